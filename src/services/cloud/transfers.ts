// The file transfers of the cloud client: a multipart upload of a local file with the user's
// credentials, a streamed download into a file, a picture into memory. None carries the session
// token or cookies; each fails once no byte has moved for the stall time.

import { BuildConfig } from '../../link/state/build-config';
import { baseName, concatChunks, createDirectories, fileSystem, parentPath } from '../../platform/files';
import { isJsonType } from './json-type';

export interface TransferOptions {
  fetch: typeof fetch;
  stallMs: number;
}

/** The slowest upload allowed for before the reply must begin (bytes a second). */
const slowestUploadRate = 16 * 1024;

/** An abort signal that fires once `touch` has not been called for the time given. */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly stallMs: number) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(ms = this.stallMs): void {
    this.stop();
    this.timer = setTimeout(() => this.controller.abort(new Error('the transfer stalled')), ms);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The body in chunks, each chunk holding the stall watch off. */
async function* bodyChunks(response: Response, watch: StallWatch): AsyncIterable<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return;
  try {
    for (;;) {
      watch.touch();
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

async function wholeBody(response: Response, watch: StallWatch): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of bodyChunks(response, watch)) chunks.push(chunk);
  return concatChunks(chunks);
}

function decodeReply(response: Response, bytes: Uint8Array): unknown {
  const body = new TextDecoder().decode(bytes);
  return isJsonType(response.headers.get('content-type')) && body !== ''
    ? (JSON.parse(body) as unknown)
    : body;
}

export async function postFileRequest(options: TransferOptions, url: string, path: string): Promise<unknown> {
  let file: Blob;
  try {
    file = await fileSystem().readBlob(path, 'application/octet-stream');
  } catch {
    return 404;
  }
  // The text parts first, then the file; the service reads them by name.
  const form = new FormData();
  form.append('token', BuildConfig.loginToken);
  form.append('language', String(BuildConfig.languageType));
  form.append('versionValue', String(BuildConfig.versionValue));
  form.append('clientType', String(BuildConfig.clientType));
  form.append('file', file, baseName(path));
  const watch = new StallWatch(options.stallMs);
  // Sending shows no progress: the reply may take as long as the file takes at a slow rate.
  watch.touch(options.stallMs + (file.size / slowestUploadRate) * 1000);
  try {
    const response = await options.fetch(url, {
      method: 'POST',
      body: form,
      credentials: 'omit',
      signal: watch.signal,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      return null;
    }
    return decodeReply(response, await wholeBody(response, watch));
  } catch {
    return null;
  } finally {
    watch.stop();
  }
}

/** Headers of the download's request, the caller's credentials (the address carries none of them). */
export type DownloadHeaders = Readonly<Record<string, string>>;

export async function downloadFile(
  options: TransferOptions,
  url: string,
  path: string,
  headers: DownloadHeaders = {},
): Promise<boolean> {
  const part = `${path}.part`;
  const watch = new StallWatch(options.stallMs);
  let writing = false;
  try {
    const files = fileSystem();
    watch.touch();
    const response = await options.fetch(url, { credentials: 'omit', headers, signal: watch.signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => {});
      return false;
    }
    await createDirectories(files, parentPath(path));
    const writer = await files.openWrite(part);
    writing = true;
    try {
      for await (const chunk of bodyChunks(response, watch)) await writer.write(chunk);
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => {});
      throw error;
    }
    await files.rename(part, path);
    writing = false;
    return true;
  } catch {
    if (writing)
      await fileSystem()
        .delete(part)
        .catch(() => {});
    return false;
  } finally {
    watch.stop();
  }
}

export async function downloadImage(options: TransferOptions, url: string): Promise<Uint8Array> {
  const watch = new StallWatch(options.stallMs);
  try {
    watch.touch();
    const response = await options.fetch(new URL(url), { credentials: 'omit', signal: watch.signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`HTTP request failed, statusCode: ${response.status}`);
    }
    const bytes = await wholeBody(response, watch);
    if (bytes.length === 0) throw new Error('NetworkImage is an empty file');
    return bytes;
  } finally {
    watch.stop();
  }
}
