// Test helper: a file system held in memory whose every operation completes in promise steps only,
// so tests on fake timers see file work finish before any timer runs.

import {
  concatChunks,
  type DirectoryEntry,
  decodeFileText,
  type FileKind,
  type FileSystem,
  FileSystemError,
  type FileWriter,
  joinPath,
  parentPath,
  pathSegments,
} from '../platform/files';

const encoder = new TextEncoder();

/**
 * Folders are not nested objects: the map is flat, and a tree exists only because each write or
 * new folder first checks that its parent's key holds null. A lookup giving undefined means the
 * path is absent, so null and undefined must stay distinct.
 */
export class MemoryFileSystem implements FileSystem {
  /** Normalised path → file bytes, or null for a folder. The root always exists. */
  readonly entries = new Map<string, Uint8Array | null>([['/', null]]);

  /**
   * Lookups, writes and deletes share this form of the path, so what one stores another finds.
   */
  private key(path: string): string {
    return joinPath(...pathSegments(path));
  }

  private file(path: string): Uint8Array {
    const entry = this.entries.get(this.key(path));
    if (entry === undefined) throw new FileSystemError('NOT_FOUND', path);
    if (entry === null) throw new FileSystemError('NOT_A_FILE', path);
    return entry;
  }

  private requireFolder(path: string): void {
    const entry = this.entries.get(this.key(path));
    if (entry === undefined) throw new FileSystemError('NOT_FOUND', path);
    if (entry !== null) throw new FileSystemError('NOT_A_DIRECTORY', path);
  }

  async stat(path: string): Promise<FileKind | null> {
    const entry = this.entries.get(this.key(path));
    if (entry === undefined) return null;
    return entry === null ? 'directory' : 'file';
  }

  async exists(path: string): Promise<boolean> {
    return this.entries.has(this.key(path));
  }

  async createDirectory(path: string): Promise<void> {
    const key = this.key(path);
    const entry = this.entries.get(key);
    if (entry === null) return;
    if (entry !== undefined) throw new FileSystemError('NOT_A_DIRECTORY', path);
    // Parents are not made on the way: creating /a/b before /a throws NOT_FOUND, while creating an
    // existing folder again does nothing.
    this.requireFolder(parentPath(key));
    this.entries.set(key, null);
  }

  async readText(path: string): Promise<string> {
    return decodeFileText(this.file(path), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so a caller changing the result leaves the stored file as it was.
    return this.file(path).slice();
  }

  /**
   * As a generator, it looks the file up at the first step of the iteration, not at the call. A
   * 2.5 MiB file comes as 1, 1 and 0.5 MiB by default; an empty one yields nothing.
   */
  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const bytes = this.file(path);
    for (let at = 0; at < bytes.length; at += chunkSize) yield bytes.slice(at, at + chunkSize);
  }

  async writeText(path: string, text: string): Promise<void> {
    this.write(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.write(path, bytes.slice());
  }

  /**
   * Stores the array itself, so callers holding a caller's bytes copy them first.
   */
  private write(path: string, bytes: Uint8Array): void {
    const key = this.key(path);
    if (this.entries.get(key) === null) throw new FileSystemError('NOT_A_FILE', path);
    this.requireFolder(parentPath(key));
    this.entries.set(key, bytes);
  }

  async openWrite(path: string): Promise<FileWriter> {
    // Creates or empties the file at once, so a bad path fails on opening rather than at the first
    // chunk.
    this.write(path, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        chunks.push(chunk.slice());
        // The file is rebuilt after each chunk, so readers see progress before close: chunks of 3
        // and 2 bytes leave 3, then 5.
        this.write(path, concatChunks(chunks));
      },
      close: async () => {},
      abort: async () => {
        this.entries.delete(this.key(path));
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.file(from);
    // Written before the old entry goes, so a missing target folder throws with the source still
    // in place. An existing target file is replaced.
    this.write(to, bytes);
    this.entries.delete(this.key(from));
  }

  async readBlob(path: string, type = ''): Promise<Blob> {
    return new Blob([this.file(path).slice()], { type });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const key = this.key(path);
    this.requireFolder(key);
    // Keeps direct children only: listing /a gives depth 2, which admits /a/b and drops /a/b/c.
    const depth = pathSegments(key).length + 1;
    return [...this.entries]
      .filter(([entry]) => entry !== '/' && entry.startsWith(key === '/' ? '/' : `${key}/`))
      .filter(([entry]) => pathSegments(entry).length === depth)
      .map(
        ([entry, bytes]): DirectoryEntry => ({
          name: pathSegments(entry).at(-1) ?? '',
          kind: bytes === null ? 'directory' : 'file',
        }),
      )
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async delete(path: string): Promise<void> {
    const key = this.key(path);
    for (const entry of [...this.entries.keys()]) {
      // The added slash spares siblings: deleting /a takes /a/b but not /ab. A missing path
      // matches nothing and does not throw.
      if (entry !== '/' && (entry === key || entry.startsWith(`${key}/`))) this.entries.delete(entry);
    }
  }

  /** Names of the files kept, for assertions. */
  get files(): string[] {
    // Full paths, in the order first stored; overwriting a file keeps its place.
    return [...this.entries].filter(([, bytes]) => bytes !== null).map(([path]) => path);
  }
}
