// The protected store for secrets (the account token): kept apart from the plain preferences so a
// secret is never written beside ordinary settings. The browser's start-up wiring installs the
// sealed IndexedDB backend (credential-store-idb.ts); tests keep secrets in memory, for the run.

import { onTestReset } from './test-resets';

export interface CredentialBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryCredentialBackend implements CredentialBackend {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let backend: CredentialBackend = new MemoryCredentialBackend();

export const CredentialStore = {
  setBackend(next: CredentialBackend): void {
    backend = next;
  },

  /** The stored secret, or null when none is stored. */
  read(key: string): Promise<string | null> {
    return backend.read(key);
  },

  write(key: string, value: string): Promise<void> {
    return backend.write(key, value);
  },

  delete(key: string): Promise<void> {
    return backend.delete(key);
  },
};

export function resetCredentialStoreForTest(): void {
  backend = new MemoryCredentialBackend();
}

onTestReset(resetCredentialStoreForTest);
