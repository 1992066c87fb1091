// Stores whose code the first paint does not need: each is made at its first call, its code loaded
// then, and every call waits for it. The browser's start-up puts the private file system and the
// credential store behind these.

import type { CredentialBackend } from './credential-store';
import type { FileSystem, FileWriter } from './files';

function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () => {
    made ??= make();
    return made;
  };
}

export function deferredFileSystem(make: () => Promise<FileSystem>): FileSystem {
  const files = once(make);
  return {
    stat: async (path) => (await files()).stat(path),
    exists: async (path) => (await files()).exists(path),
    createDirectory: async (path) => (await files()).createDirectory(path),
    readText: async (path) => (await files()).readText(path),
    readBytes: async (path) => (await files()).readBytes(path),
    async *readChunks(path, chunkSize) {
      yield* (await files()).readChunks(path, chunkSize);
    },
    writeText: async (path, text) => (await files()).writeText(path, text),
    writeBytes: async (path, bytes) => (await files()).writeBytes(path, bytes),
    openWrite: async (path): Promise<FileWriter> => (await files()).openWrite(path),
    rename: async (from, to) => (await files()).rename(from, to),
    readBlob: async (path, type) => (await files()).readBlob(path, type),
    list: async (path) => (await files()).list(path),
    delete: async (path) => (await files()).delete(path),
  };
}

export function deferredCredentialBackend(make: () => Promise<CredentialBackend>): CredentialBackend {
  const backend = once(make);
  return {
    read: async (key) => (await backend()).read(key),
    write: async (key, value) => (await backend()).write(key, value),
    delete: async (key) => (await backend()).delete(key),
  };
}
