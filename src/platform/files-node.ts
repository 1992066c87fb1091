// The file system on Node's fs, rooted in a real folder. Used by tests and scripts; never bundled.

import { randomBytes } from 'node:crypto';
import { createReadStream, openAsBlob } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import {
  type DirectoryEntry,
  decodeFileText,
  type FileKind,
  type FileSystem,
  FileSystemError,
  type FileWriter,
  pathSegments,
} from './files';

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

export class NodeFileSystem implements FileSystem {
  constructor(readonly rootFolder: string) {}

  /** Maps an app path onto the root folder; `pathSegments` has already refused "..". */
  private real(path: string): string {
    // Joining the segments, not the raw path, keeps the result under the root; "/" gives the root
    // folder itself.
    return nodePath.join(this.rootFolder, ...pathSegments(path));
  }

  /**
   * Turns Node's error codes into the app's own and passes other errors through, FileSystemError
   * included. The work runs inside this async method, so a path refused by `real` in a method that
   * is not itself async still arrives as a rejection, not a synchronous throw.
   */
  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (hasCode(error, 'ENOENT')) throw new FileSystemError('NOT_FOUND', path);
      if (hasCode(error, 'ENOTDIR')) throw new FileSystemError('NOT_A_DIRECTORY', path);
      if (hasCode(error, 'EISDIR')) throw new FileSystemError('NOT_A_FILE', path);
      throw error;
    }
  }

  async stat(path: string): Promise<FileKind | null> {
    try {
      const info = await fs.stat(this.real(path));
      return info.isDirectory() ? 'directory' : 'file';
    } catch (error) {
      // ENOTDIR means a parent in the path is a file, so nothing can lie there: "/x.json/y" gives
      // null, not an error.
      if (hasCode(error, 'ENOENT') || hasCode(error, 'ENOTDIR')) return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async createDirectory(path: string): Promise<void> {
    await this.guard(path, async () => {
      try {
        await fs.mkdir(this.real(path));
      } catch (error) {
        // Trying first and looking only after EEXIST leaves no gap between a check and the mkdir.
        // What exists may be a file, hence the stat.
        if (!hasCode(error, 'EEXIST')) throw error;
        if ((await this.stat(path)) !== 'directory') throw new FileSystemError('NOT_A_DIRECTORY', path);
      }
    });
  }

  readText(path: string): Promise<string> {
    return this.guard(path, async () => decodeFileText(await fs.readFile(this.real(path)), path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.guard(path, async () => new Uint8Array(await fs.readFile(this.real(path))));
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    // Checked up front because the stream below runs outside `guard`, so its errors would come out
    // as Node's. A folder is reported as NOT_FOUND too.
    if ((await this.stat(path)) !== 'file') throw new FileSystemError('NOT_FOUND', path);
    for await (const chunk of createReadStream(this.real(path), { highWaterMark: chunkSize })) {
      yield new Uint8Array(chunk as Buffer);
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, bytes);
  }

  // Write beside the target, then rename over it: rename is atomic within one folder.
  private write(path: string, data: string | Uint8Array): Promise<void> {
    return this.guard(path, async () => {
      const target = this.real(path);
      // The random part gives overlapping writes to one target separate swap files. It stays in
      // the target's folder, since a rename across file systems would fail.
      const swap = `${target}.${randomBytes(6).toString('hex')}.tmp`;
      try {
        await fs.writeFile(swap, data);
        await fs.rename(swap, target);
      } catch (error) {
        // Clears a half-written swap file; `force` keeps quiet when it was never created.
        await fs.rm(swap, { force: true });
        throw error;
      }
    });
  }

  openWrite(path: string): Promise<FileWriter> {
    return this.guard(path, async () => {
      const target = this.real(path);
      // Mode 'w' empties an existing file at once, so unlike `write` the old content is gone
      // before the first chunk arrives.
      const handle = await fs.open(target, 'w');
      let open = true;
      const finish = async () => {
        if (!open) return;
        // Cleared before the await, so a second close or an abort meanwhile does not close the
        // handle twice.
        open = false;
        await handle.close();
      };
      return {
        write: async (chunk) => {
          if (!open) throw new FileSystemError('IO', path, `${path} is closed`);
          await handle.write(chunk);
        },
        close: finish,
        abort: async () => {
          await finish().catch(() => {});
          await fs.rm(target, { force: true });
        },
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.guard(from, async () => {
      if ((await this.stat(from)) !== 'file') throw new FileSystemError('NOT_FOUND', from);
      // Tested here so that the error names `to`; `guard` would report `from`.
      if ((await this.stat(to)) === 'directory') throw new FileSystemError('NOT_A_FILE', to);
      await fs.rename(this.real(from), this.real(to));
    });
  }

  async readBlob(path: string, type = ''): Promise<Blob> {
    const kind = await this.stat(path);
    if (kind === null) throw new FileSystemError('NOT_FOUND', path);
    if (kind !== 'file') throw new FileSystemError('NOT_A_FILE', path);
    return this.guard(path, () => openAsBlob(this.real(path), { type }));
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.guard(path, async () => {
      const entries = await fs.readdir(this.real(path), { withFileTypes: true });
      // Sorted by UTF-16 code units, independent of locale and of the order the disk gives: "B"
      // comes before "a".
      return entries
        .map(
          (entry): DirectoryEntry => ({ name: entry.name, kind: entry.isDirectory() ? 'directory' : 'file' }),
        )
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async delete(path: string): Promise<void> {
    await fs.rm(this.real(path), { recursive: true, force: true });
  }
}
