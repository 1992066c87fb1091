// A request's body as the stand-in takes it: received whole before any handler sees it, written to
// a file of the stand-in's temporary folder rather than held in memory (songs of tens of
// megabytes arrive here), and refused past the size limit without being read on.

import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Readable } from 'node:stream';

export interface RequestBody {
  /** Its length in bytes. */
  readonly size: number;
  /** The whole body; for the small bodies of forms and JSON. */
  bytes(): Promise<Uint8Array>;
  /** The body from its start, read as it goes. */
  stream(): Readable;
}

/** A received body, kept until `discard`. */
export interface ReceivedBody extends RequestBody {
  discard(): Promise<void>;
}

export const emptyBody: RequestBody = {
  size: 0,
  bytes: async () => new Uint8Array(0),
  stream: () => Readable.from([]),
};

/** The body exceeds the limit: the request is answered 413 and its connection closed. */
export const tooLarge = Symbol('too large');

let received = 0;

/**
 * Receives the request's body into a file of `folder`. `tooLarge` as soon as its announced length
 * or the bytes that came exceed `limit` (an announced length is refused before a byte is read; the
 * rest of the body is left unread). Rejects when the client goes away or sends a body that does
 * not parse, and leaves no file then.
 */
export async function receiveBody(
  incoming: IncomingMessage,
  folder: string,
  limit: number,
): Promise<ReceivedBody | typeof tooLarge> {
  const announced = incoming.headers['content-length'];
  const chunked = incoming.headers['transfer-encoding'] !== undefined;
  if (announced !== undefined && Number(announced) > limit) return tooLarge;
  if (!chunked && (announced === undefined || Number(announced) === 0)) {
    return { ...emptyBody, discard: async () => {} };
  }
  const path = join(folder, `body-${++received}`);
  const out = createWriteStream(path);
  // Writes still under way when the copy stops fail once the file is destroyed; nobody waits for them.
  out.on('error', () => {});
  let size: number | typeof tooLarge;
  try {
    size = await copy(incoming, out, limit);
  } catch (error) {
    out.destroy();
    await rm(path, { force: true });
    throw error;
  }
  if (size === tooLarge) {
    out.destroy();
    await rm(path, { force: true });
    return tooLarge;
  }
  return {
    size,
    bytes: async () => new Uint8Array(await readFile(path)),
    stream: () => createReadStream(path),
    discard: () => rm(path, { force: true }),
  };
}

/** Copies the body into the file; its length, or `tooLarge` with the rest unread. */
function copy(incoming: IncomingMessage, out: WriteStream, limit: number): Promise<number | typeof tooLarge> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const stop = () => {
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('error', onError);
      incoming.off('close', onClose);
      out.off('error', onError);
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        incoming.pause();
        resolve(tooLarge);
        return;
      }
      if (!out.write(chunk)) {
        incoming.pause();
        out.once('drain', () => incoming.resume());
      }
    };
    const onEnd = () => {
      stop();
      out.once('error', reject);
      out.end(() => resolve(size));
    };
    // Closed before its end: the client went away, or its body did not parse.
    const onClose = () => onError(new Error('the request ended before its body'));
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('error', onError);
    incoming.once('close', onClose);
    out.once('error', onError);
  });
}
