// Reads a multipart/form-data body with busboy: its parts in the order sent, text parts as UTF-8
// texts and file parts as bytes with their file name and content type.

import busboy from 'busboy';
import type { StandInRequest } from './http-kit';

export type FormPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string; readonly contentType: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

export class MultipartForm {
  constructor(readonly parts: readonly FormPart[]) {}

  /** The text of the first text part of the name. */
  field(name: string): string | undefined {
    for (const part of this.parts) if (part.kind === 'field' && part.name === name) return part.value;
    return undefined;
  }

  file(name: string): Extract<FormPart, { kind: 'file' }> | undefined {
    for (const part of this.parts) if (part.kind === 'file' && part.name === name) return part;
    return undefined;
  }
}

/** The request's form; rejects a body that is not multipart/form-data or does not parse. */
export function parseMultipart(request: StandInRequest): Promise<MultipartForm> {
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
      parts.push(
        new Promise((done, fail) => {
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('error', fail);
          stream.on('end', () =>
            done({
              kind: 'file',
              name,
              fileName: info.filename ?? '',
              contentType: info.mimeType,
              bytes: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
        }),
      );
    });
    parser.on('error', reject);
    parser.on('close', () => {
      Promise.all(parts).then((all) => resolve(new MultipartForm(all)), reject);
    });
    parser.end(Buffer.from(request.body));
  });
}
