// Reads a multipart/form-data body with busboy: its parts in the order sent, text parts as UTF-8
// texts, and file parts written to files of a given folder as they arrive (with their length and
// MD5), so that a song upload is never held in memory.

import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import type { StandInRequest } from './http-kit';

export interface FileFormPart {
  readonly kind: 'file';
  readonly name: string;
  readonly fileName: string;
  readonly contentType: string;
  /** Where its bytes lie; the caller keeps or removes the file. */
  readonly path: string;
  readonly size: number;
  /** The MD5 of its bytes, in lower-case hexadecimal. */
  readonly md5: string;
}

export type FormPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string; readonly contentType: string }
  | FileFormPart;

export class MultipartForm {
  constructor(readonly parts: readonly FormPart[]) {}

  /** The text of the first text part of the name. */
  field(name: string): string | undefined {
    for (const part of this.parts) if (part.kind === 'field' && part.name === name) return part.value;
    return undefined;
  }

  file(name: string): FileFormPart | undefined {
    for (const part of this.parts) if (part.kind === 'file' && part.name === name) return part;
    return undefined;
  }

  /** Removes the files of the file parts except `kept`. */
  async removeFiles(kept?: FileFormPart): Promise<void> {
    await Promise.all(
      this.parts.map((part) =>
        part.kind === 'file' && part !== kept ? rm(part.path, { force: true }) : null,
      ),
    );
  }
}

let written = 0;

/**
 * The request's form, its file parts written into `folder`; rejects a body that is not
 * multipart/form-data or does not parse, and then leaves no file behind.
 */
export async function parseMultipart(request: StandInRequest, folder: string): Promise<MultipartForm> {
  const files: string[] = [];
  try {
    return await readForm(request, folder, files);
  } catch (error) {
    await Promise.all(files.map((path) => rm(path, { force: true })));
    throw error;
  }
}

function readForm(request: StandInRequest, folder: string, files: string[]): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
    } catch (error) {
      reject(error);
      return;
    }
    // Parts are kept in the order they began, whenever their bytes end.
    const parts: (FormPart | Promise<FormPart>)[] = [];
    parser.on('field', (name, value, info) => {
      parts.push({ kind: 'field', name, value, contentType: info.mimeType });
    });
    parser.on('file', (name, stream, info) => {
      const path = join(folder, `part-${++written}`);
      files.push(path);
      const md5 = createHash('md5');
      let size = 0;
      const counted = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          md5.update(chunk);
          size += chunk.length;
          done(null, chunk);
        },
      });
      const part = pipeline(stream, counted, createWriteStream(path)).then(
        (): FormPart => ({
          kind: 'file',
          name,
          fileName: info.filename ?? '',
          contentType: info.mimeType,
          path,
          size,
          md5: md5.digest('hex'),
        }),
      );
      // Rejections are taken when the form closes; until then this one must not count as unhandled.
      part.catch(() => {});
      parts.push(part);
    });
    parser.on('error', reject);
    parser.on('close', () => {
      Promise.all(parts).then((all) => resolve(new MultipartForm(all)), reject);
    });
    const body = request.body.stream();
    body.on('error', reject);
    body.pipe(parser);
  });
}
