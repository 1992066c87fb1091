// One tab at a time keeps the app's storage (its files, preferences and credential store): the
// tab that holds a Web Lock of the storage's name for as long as it runs. Every tab of the app
// shares one storage, and two tabs writing it would each rewrite the song lists from their own
// copy, the last write winning. Another tab therefore starts nothing and writes nothing until it
// takes the storage over; the holder hears that over a BroadcastChannel, stops writing, gives the
// lock back and ends. A holder that does not answer has the lock taken from it after a while.
// Writes of a tab that has given the storage away are refused (`guardFileSystem` and the others).

import type { CredentialBackend } from './credential-store';
import type { FileSystem, FileWriter } from './files';
import { FileSystemError } from './files';
import type { PreferencesBackend, PreferenceValue } from './preferences';

const storageLockName = 'app-storage';
/** How long a take-over waits for the holder to give the lock back before it takes it. */
const takeOverGraceMs = 5000;

interface TakeOverMessage {
  readonly kind: 'take-over';
}

interface TabClaimOptions {
  locks?: LockManager | undefined;
  channel?: (name: string) => BroadcastChannel | null;
  name?: string;
}

function openChannel(name: string): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
}

export class TabClaim {
  /** This tab holds the storage: it may write. */
  owned = false;
  private release: (() => void) | null = null;
  private readonly lostListeners = new Set<() => void>();
  private readonly locks: LockManager | undefined;
  private readonly channel: BroadcastChannel | null;
  private readonly name: string;

  constructor(options: TabClaimOptions = {}) {
    this.locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
    this.name = options.name ?? storageLockName;
    this.channel = (options.channel ?? openChannel)(this.name);
    this.channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      if ((event.data as Partial<TakeOverMessage> | null)?.kind === 'take-over') this.giveUp();
    });
  }

  /** Calls the listener when this tab lost the storage to another; answers the unsubscribe. */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** Takes the storage when no other tab holds it; true when this tab holds it now. */
  async claim(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) {
      // Without Web Locks (an old browser) one tab is all there can be told of.
      this.owned = true;
      return true;
    }
    return new Promise<boolean>((resolve) => {
      this.request(locks, { ifAvailable: true }, (granted) => resolve(granted));
    });
  }

  /**
   * Asks the tab that holds the storage to give it up, and completes once this tab holds it:
   * when the holder gave it back, or when the grace time passed and it was taken.
   */
  async takeOver(graceMs = takeOverGraceMs): Promise<void> {
    const locks = this.locks;
    if (!locks) {
      this.owned = true;
      return;
    }
    this.channel?.postMessage({ kind: 'take-over' } satisfies TakeOverMessage);
    await new Promise<void>((resolve) => {
      const waiting = new AbortController();
      const timer = setTimeout(() => {
        waiting.abort();
        this.request(locks, { steal: true }, (granted) => {
          if (granted) resolve();
        });
      }, graceMs);
      this.request(locks, { signal: waiting.signal }, (granted) => {
        if (!granted) return;
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * One lock request: `settled(true)` once it is held (it is then held until this tab gives it
   * up), `settled(false)` when it is not granted, refused or given up on. A lock of this request
   * that is stolen while held is the storage lost.
   */
  private request(locks: LockManager, options: LockOptions, settled: (granted: boolean) => void): void {
    let held = false;
    locks
      .request(this.name, options, (lock) => {
        if (!lock) {
          settled(false);
          return undefined;
        }
        held = true;
        this.owned = true;
        settled(true);
        return new Promise<void>((release) => {
          this.release = release;
        });
      })
      .catch(() => {
        if (held) this.lose();
        else settled(false);
      });
  }

  /** Another tab takes the storage over: nothing more is written, and the lock goes back. */
  private giveUp(): void {
    if (!this.owned) return;
    this.lose();
    this.release?.();
    this.release = null;
  }

  private lose(): void {
    if (!this.owned) return;
    this.owned = false;
    for (const listener of [...this.lostListeners]) listener();
  }
}

function refused(path: string): FileSystemError {
  return new FileSystemError('IO', path, `${path}: another tab holds the app's storage`);
}

/** The file system with its writes refused while the tab does not hold the storage. */
export function guardFileSystem(files: FileSystem, owned: () => boolean): FileSystem {
  const check = (path: string) => {
    if (!owned()) throw refused(path);
  };
  return {
    stat: (path) => files.stat(path),
    exists: (path) => files.exists(path),
    readText: (path) => files.readText(path),
    readBytes: (path) => files.readBytes(path),
    readChunks: (path, chunkSize) => files.readChunks(path, chunkSize),
    readBlob: (path, type) => files.readBlob(path, type),
    list: (path) => files.list(path),
    async createDirectory(path) {
      check(path);
      await files.createDirectory(path);
    },
    async writeText(path, text) {
      check(path);
      await files.writeText(path, text);
    },
    async writeBytes(path, bytes) {
      check(path);
      await files.writeBytes(path, bytes);
    },
    async openWrite(path): Promise<FileWriter> {
      check(path);
      const writer = await files.openWrite(path);
      return {
        write: async (chunk) => {
          check(path);
          await writer.write(chunk);
        },
        close: async () => {
          check(path);
          await writer.close();
        },
        abort: () => writer.abort(),
      };
    },
    async rename(from, to) {
      check(to);
      await files.rename(from, to);
    },
    async delete(path) {
      check(path);
      await files.delete(path);
    },
  };
}

/** The preferences' store with its writes refused while the tab does not hold the storage. */
export function guardPreferences(backend: PreferencesBackend, owned: () => boolean): PreferencesBackend {
  return {
    load: () => backend.load(),
    async save(key: string, value: PreferenceValue | null) {
      if (!owned()) throw new Error(`preferences: another tab holds the app's storage (${key} not saved)`);
      await backend.save(key, value);
    },
  };
}

/** The credential store's backend with its writes refused while the tab does not hold the storage. */
export function guardCredentials(backend: CredentialBackend, owned: () => boolean): CredentialBackend {
  const check = () => {
    if (!owned()) throw new Error("the credential store: another tab holds the app's storage");
  };
  return {
    read: (key) => backend.read(key),
    async write(key, value) {
      check();
      await backend.write(key, value);
    },
    async delete(key) {
      check();
      await backend.delete(key);
    },
  };
}
