// The credential store's browser backend: secrets sealed with AES-GCM under a key that WebCrypto
// made non-extractable, both kept in IndexedDB. Script on the page can use the key but never read
// it, and what lies on disk is ciphertext. The record's name is bound into each seal, so a sealed
// value moved under another name does not open.

import type { CredentialBackend } from './credential-store';

const databaseName = 'credentials';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyName = 'sealing-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('the transaction was aborted'));
  });
}

export class IndexedDbCredentialBackend implements CredentialBackend {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = this.factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(secretStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  /** The sealing key, made at its first use; a key another tab stored first wins. */
  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const database = await this.open();
      const stored = await done<CryptoKey | undefined>(
        database.transaction(keyStore).objectStore(keyStore).get(keyName),
      );
      if (stored) return stored;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const transaction = database.transaction(keyStore, 'readwrite');
      const store = transaction.objectStore(keyStore);
      const raced = await done<CryptoKey | undefined>(store.get(keyName));
      if (!raced) store.add(made, keyName);
      await committed(transaction);
      return raced ?? made;
    })();
    // A failure is not kept: the next call tries again.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const database = await this.open();
    const sealed = await done<SealedSecret | undefined>(
      database.transaction(secretStore).objectStore(secretStore).get(name),
    );
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      await this.sealingKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.sealingKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const transaction = (await this.open()).transaction(secretStore, 'readwrite');
    transaction.objectStore(secretStore).put({ iv, ciphertext } satisfies SealedSecret, name);
    await committed(transaction);
  }

  async delete(name: string): Promise<void> {
    const transaction = (await this.open()).transaction(secretStore, 'readwrite');
    transaction.objectStore(secretStore).delete(name);
    await committed(transaction);
  }
}
