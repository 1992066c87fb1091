/*
 * Plays several browser tabs inside one test by giving each `TabClaim` the same fake lock manager
 * and, where tabs should hear each other, the same fake channel. The tests follow ownership
 * through claiming, handing over and stealing, and check that guarded stores refuse writes once
 * their tab no longer owns the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCredentialBackend } from './credential-store';
import { MemoryPreferencesBackend } from './preferences';
import { guardCredentials, guardPreferences, TabClaim } from './tab-claim';

/**
 * Gets null when the lock was asked for with `ifAvailable` and is taken.
 */
type Callback = (lock: Lock | null) => unknown;
interface Waiter {
  callback: Callback;
  settle: { resolve(value: unknown): void; reject(error: unknown): void };
}

/** The browser's lock manager for one lock name, as several tabs share it. */
class FakeLocks {
  /**
   * The current grant, or null while the lock is free. A new object is made for each grant, so
   * identity tells one grant from another.
   */
  private holder: { settle: Waiter['settle'] } | null = null;
  private queue: Waiter[] = [];

  /**
   * Steal comes first and passes over the queue; a free lock is granted at once; `ifAvailable`
   * gets its answer without queueing; the rest wait in order until granted or aborted.
   */
  request(_name: string, options: LockOptions, callback: Callback): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const waiter = { callback, settle: { resolve, reject } };
      if (options.steal) {
        // Only the old holder's request promise is rejected; its callback keeps running, as with
        // real Web Locks.
        this.holder?.settle.reject(new DOMException('stolen', 'AbortError'));
        this.holder = null;
        this.grant(waiter);
      } else if (!this.holder) {
        this.grant(waiter);
      } else if (options.ifAvailable) {
        resolve(callback(null));
      } else {
        this.queue.push(waiter);
        options.signal?.addEventListener('abort', () => {
          // Taken out of the queue as well as rejected, otherwise a later release would grant the
          // lock to a request already given up.
          this.queue = this.queue.filter((queued) => queued !== waiter);
          reject(new DOMException('aborted', 'AbortError'));
        });
      }
    });
  }

  /**
   * The lock stays held until the callback's result resolves; then the request resolves and the
   * longest waiting one is granted.
   */
  private grant(waiter: Waiter): void {
    const holder = { settle: waiter.settle };
    this.holder = holder;
    void Promise.resolve(waiter.callback({ name: 'app-storage', mode: 'exclusive' } as Lock)).then(
      (value) => {
        // After a steal the old callback may still finish; without this check it would free the
        // lock under its new holder.
        if (this.holder !== holder) return;
        this.holder = null;
        waiter.settle.resolve(value);
        const next = this.queue.shift();
        if (next) this.grant(next);
      },
    );
  }
}

/** BroadcastChannels of one name between the tabs of a test. */
function channels() {
  const open: EventTarget[] = [];
  return (_name: string) => {
    const channel = new EventTarget() as EventTarget & { postMessage(data: unknown): void };
    channel.postMessage = (data) => {
      // Like a real BroadcastChannel, the sender does not hear its own message. Delivery here is
      // synchronous, though.
      for (const other of open)
        if (other !== channel) other.dispatchEvent(new MessageEvent('message', { data }));
    };
    open.push(channel);
    return channel as unknown as BroadcastChannel;
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('one tab at a time keeps the storage', () => {
  it('a second tab does not get it; taking it over ends the first, which writes nothing more', async () => {
    const locks = new FakeLocks() as unknown as LockManager;
    const channel = channels();
    const first = new TabClaim({ locks, channel });
    const second = new TabClaim({ locks, channel });
    const lost = vi.fn();
    first.onLost(lost);
    expect(await first.claim()).toBe(true);
    expect(await second.claim()).toBe(false);
    expect([first.owned, second.owned]).toEqual([true, false]);

    const prefs = new MemoryPreferencesBackend();
    const guarded = guardPreferences(prefs, () => first.owned);
    await guarded.save('kept', 'yes');
    await second.takeOver();
    expect([first.owned, second.owned, lost.mock.calls.length]).toEqual([false, true, 1]);
    // The guard asks for ownership at the time of the save, so the same wrapper that stored 'kept'
    // now rejects, and 'late' never reaches the backend.
    await expect(guarded.save('late', 'no')).rejects.toThrow(/another tab/);
    expect([...prefs.values.keys()]).toEqual(['kept']);
  });

  it('takes the lock from a holder that does not answer, after the grace time', async () => {
    vi.useFakeTimers();
    const locks = new FakeLocks() as unknown as LockManager;
    // With no channel the two tabs cannot exchange messages, so the second can only wait out the
    // grace time.
    const silent = new TabClaim({ locks, channel: () => null });
    const second = new TabClaim({ locks, channel: () => null });
    const lost = vi.fn();
    silent.onLost(lost);
    await silent.claim();
    let done = false;
    const taking = second.takeOver(5000).then(() => {
      done = true;
    });
    // One millisecond short of the 5000 the take-over must still be waiting; the next one
    // completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await taking;
    expect([silent.owned, second.owned, lost.mock.calls.length]).toEqual([false, true, 1]);
    // The request it gave up waiting for is never granted later.
    const credentials = guardCredentials(new MemoryCredentialBackend(), () => silent.owned);
    await expect(credentials.write('token', 'x')).rejects.toThrow(/another tab/);
  });

  it('holds the storage alone where the browser has no Web Locks', async () => {
    // Passing `locks` as undefined stands for a browser without the API; the claim then succeeds
    // with nothing to compete for.
    const claim = new TabClaim({ locks: undefined, channel: () => null });
    expect(await claim.claim()).toBe(true);
  });
});
