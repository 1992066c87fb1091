// The file system on the browser's Origin Private File System.

import {
  type DirectoryEntry,
  decodeFileText,
  type FileKind,
  type FileSystem,
  FileSystemError,
  type FileWriter,
  pathSegments,
} from './files';

/** Chromium's move of a private-file-system file, which replaces a file of the new name. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const defaultChunkSize = 1 << 20;

/**
 * TypeMismatchError means the name exists but is the other kind, such as a file where a folder was
 * asked for. Lookups treat both as nothing of the wanted kind being there.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the handle, so calls that overlap at the start share one
   * request.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage.getDirectory();
    return this.rootHandle;
  }

  /**
   * Walks down from the root one segment at a time and creates nothing on the way. `path` serves
   * only the error, which names the whole path the caller gave.
   */
  private async directory(segments: readonly string[], path: string): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const segment of segments) {
      try {
        handle = await handle.getDirectoryHandle(segment);
      } catch (error) {
        if (isNotFound(error)) throw new FileSystemError('NOT_FOUND', path);
        throw error;
      }
    }
    return handle;
  }

  /**
   * Separates the last segment from its folder, which must exist: "/a/b/x.json" opens "a", then
   * "b", and returns the name "x.json". The root has no last segment and is refused, so methods
   * that accept "/" must handle it before calling this.
   */
  private async split(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('BAD_PATH', path, 'the root is not a file');
    return { parent: await this.directory(segments, path), name };
  }

  private async file(path: string): Promise<File> {
    const { parent, name } = await this.split(path);
    try {
      return await (await parent.getFileHandle(name)).getFile();
    } catch (error) {
      if (isNotFound(error)) throw new FileSystemError('NOT_FOUND', path);
      throw error;
    }
  }

  async stat(path: string): Promise<FileKind | null> {
    const segments = pathSegments(path);
    // Answered here because `split` would refuse the root.
    if (segments.length === 0) return 'directory';
    let split: { parent: FileSystemDirectoryHandle; name: string };
    try {
      split = await this.split(path);
    } catch (error) {
      if (error instanceof FileSystemError && error.code === 'NOT_FOUND') return null;
      throw error;
    }
    // Looks through the parent's entries because a handle can only be requested by kind, and the
    // kind is what is being asked. The cost grows with the size of the folder.
    for await (const [name, handle] of split.parent.entries()) {
      if (name === split.name) return handle.kind;
    }
    return null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    const { parent, name } = await this.split(path);
    try {
      // `create` returns an existing folder unchanged, and makes only this level because `split`
      // has already required the parent.
      await parent.getDirectoryHandle(name, { create: true });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') {
        throw new FileSystemError('NOT_A_DIRECTORY', path);
      }
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return decodeFileText(new Uint8Array(await (await this.file(path)).arrayBuffer()), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async *readChunks(path: string, chunkSize = defaultChunkSize): AsyncIterable<Uint8Array> {
    const file = await this.file(path);
    // With chunks of 300, a file of 1000 bytes is read at 0, 300, 600 and 900; the last slice is
    // cut at the end of the file, giving 100 bytes. An empty file yields nothing.
    for (let offset = 0; offset < file.size; offset += chunkSize) {
      yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, bytes);
  }

  // A writable stream writes to a swap file and replaces the file only on close.
  private async write(path: string, data: string | Uint8Array): Promise<void> {
    const { parent, name } = await this.split(path);
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data as FileSystemWriteChunkType);
      await writable.close();
    } catch (error) {
      // Discards the swap file. The abort's own failure is dropped so that the caller gets the
      // error that caused it.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    const { parent, name } = await this.split(path);
    // Chunks collect in the stream's swap file, so readers keep seeing the earlier content until
    // `close`.
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort().catch(() => {});
        // Aborting the stream alone would leave the entry that `getFileHandle` created, so the
        // name is removed as well. Neither step's failure reaches the caller.
        await parent.removeEntry(name).catch(() => {});
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.split(from);
    // Both folders are resolved before anything moves, so a missing one fails with its own path
    // and leaves the source in place.
    const target = await this.split(to);
    let handle: FileSystemFileHandle;
    try {
      handle = await source.parent.getFileHandle(source.name);
    } catch (error) {
      if (isNotFound(error)) throw new FileSystemError('NOT_FOUND', from);
      throw error;
    }
    await (handle as MovableFileHandle).move(target.parent, target.name);
  }

  async readBlob(path: string, type = ''): Promise<Blob> {
    // `getFile` is repeated for each call, so the blob reflects the file as it stood then; slicing
    // the full range is what attaches the caller's type.
    const file = await this.file(path);
    // A slice is still read from storage as it is sent.
    return file.slice(0, file.size, type);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const directory = await this.directory(pathSegments(path), path);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of directory.entries()) entries.push({ name, kind: handle.kind });
    // Same comparison as the Node version, so both list a folder in the same order.
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async delete(path: string): Promise<void> {
    let split: { parent: FileSystemDirectoryHandle; name: string };
    try {
      split = await this.split(path);
    } catch (error) {
      // A missing parent means there is nothing to delete. Other errors, such as BAD_PATH for the
      // root, still go to the caller.
      if (error instanceof FileSystemError && error.code === 'NOT_FOUND') return;
      throw error;
    }
    try {
      // Without `recursive`, removing a folder that still has entries would fail.
      await split.parent.removeEntry(split.name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
