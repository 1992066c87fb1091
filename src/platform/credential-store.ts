// The protected store for secrets (the account token): kept apart from the plain preferences so a
// secret is never written beside ordinary settings. The browser's start-up wiring installs the
// sealed IndexedDB backend (credential-store-idb.ts); tests keep secrets in memory, for the run.
// Operations run strictly in the order they are asked for, whatever the backend.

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
/** The end of the last operation asked for, settled either way. */
let last: Promise<void> = Promise.resolve();

/**
 * Runs the operation once every earlier one has ended. A backend may wait inside an operation
 * (the browser's seals its value before it opens its transaction), so without this a delete asked
 * for after a write could land first and the write would bring the secret back.
 */
function inCallOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = last.then(operation);
  last = result.then(
    () => {},
    () => {},
  );
  return result;
}

export const CredentialStore = {
  setBackend(next: CredentialBackend): void {
    backend = next;
  },

  /** The stored secret, or null when none is stored. */
  read(key: string): Promise<string | null> {
    return inCallOrder(() => backend.read(key));
  },

  write(key: string, value: string): Promise<void> {
    return inCallOrder(() => backend.write(key, value));
  },

  delete(key: string): Promise<void> {
    return inCallOrder(() => backend.delete(key));
  },

  /** Completes once every operation asked for so far has ended. */
  settled(): Promise<void> {
    return last;
  },
};

function resetCredentialStoreForTest(): void {
  backend = new MemoryCredentialBackend();
  last = Promise.resolve();
}

onTestReset(resetCredentialStoreForTest);
