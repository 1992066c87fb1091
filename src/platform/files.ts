// The app's file system: absolute POSIX-style paths ("/English/QX210/000000/kit_voice.json").
//
// Browser: the Origin Private File System (`OpfsFileSystem`). Tests: Node's fs under a temporary
// folder (`NodeFileSystem` in files-node.ts, never bundled into the app). Whole-file writes are
// atomic in both: a reader sees the old file or the new one, never half of either.

export type FileKind = 'file' | 'directory';

export interface DirectoryEntry {
  readonly name: string;
  readonly kind: FileKind;
}

export class FileSystemError extends Error {
  constructor(
    readonly code: 'NOT_FOUND' | 'NOT_A_DIRECTORY' | 'NOT_A_FILE' | 'BAD_PATH' | 'NOT_UTF8' | 'IO',
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
  }
}

/** A file being written piece by piece; `close` keeps it, `abort` removes what was written. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileSystem {
  /** The kind of what lies at the path, or null when nothing does. */
  stat(path: string): Promise<FileKind | null>;
  exists(path: string): Promise<boolean>;
  /** Makes one folder level; its parent must exist. An existing folder is left as it is. */
  createDirectory(path: string): Promise<void>;
  /** The file's text; a file that is not well-formed UTF-8 fails (NOT_UTF8), nothing is replaced. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's bytes in chunks, for digests of large files. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Replaces the file whole; the parent folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Starts the file anew (replacing one there) for a write in pieces; the parent folder must exist. */
  openWrite(path: string): Promise<FileWriter>;
  /** Moves a file to another name, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** The file as a blob read from storage as it is sent, not loaded whole into memory. */
  readBlob(path: string, type?: string): Promise<Blob>;
  list(path: string): Promise<DirectoryEntry[]>;
  /** Removes a file, or a folder with everything in it. Nothing there is not an error. */
  delete(path: string): Promise<void>;
}

/** Splits an absolute path into its segments, refusing anything that could leave the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('BAD_PATH', path, `not an absolute path: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new FileSystemError('BAD_PATH', path, `unsafe path segment "${segment}" in ${path}`);
    }
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return `/${parts
    .flatMap((part) => part.split('/'))
    .filter((segment) => segment !== '')
    .join('/')}`;
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return joinPath(...segments.slice(0, -1));
}

export function baseName(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}

// Fatal: a byte that is not UTF-8 fails the read instead of becoming U+FFFD, which a later write
// would keep for good. A leading byte order mark stays in the text, where a JSON reader refuses it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of a file's bytes, as every backend's readText gives it. */
export function decodeFileText(bytes: Uint8Array, path: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FileSystemError('NOT_UTF8', path, `${path} is not UTF-8 text`);
  }
}

/** Concatenates chunks; used by implementations whose native read is chunked. */
export function concatChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const result = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    result.set(chunk, offset);
    offset += chunk.length;
  }
  return result;
}

/** Makes every missing folder of the path, from the top. */
export async function createDirectories(files: FileSystem, path: string): Promise<void> {
  let at = '';
  for (const segment of pathSegments(path)) {
    at += `/${segment}`;
    if ((await files.stat(at)) !== 'directory') await files.createDirectory(at);
  }
}

let current: FileSystem | null = null;

/** The file system the app uses; chosen once by the start-up wiring (or a test). */
export function fileSystem(): FileSystem {
  if (!current) throw new Error('No file system has been chosen yet');
  return current;
}

export function setFileSystem(next: FileSystem | null): void {
  current = next;
}
