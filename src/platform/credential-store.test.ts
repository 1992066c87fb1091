/*
 * Checks that credential operations run one after another in call order, and that one failure does
 * not block those after it. A backend whose writes hang until released makes overlap visible
 * through its log. The store is a shared object, so each test installs its own backend first.
 */
import { describe, expect, it } from 'vitest';
import { CredentialStore, MemoryCredentialBackend } from './credential-store';

/** A backend whose writes wait before they store, as a sealing one does. */
class SlowSealBackend extends MemoryCredentialBackend {
  readonly log: string[] = [];
  private seals: Array<() => void> = [];

  override async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key} begins`);
    // Parks the write until sealOne releases the oldest waiting one; the value is not in the map
    // before that.
    await new Promise<void>((resolve) => this.seals.push(resolve));
    await super.write(key, value);
    this.log.push(`write ${key} stored`);
  }

  override async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }

  sealOne(): void {
    this.seals.shift()?.();
  }
}

describe('the credential store', () => {
  it('runs its operations in call order, so a delete after a slow write leaves nothing stored', async () => {
    const backend = new SlowSealBackend();
    CredentialStore.setBackend(backend);
    const written = CredentialStore.write('token', 'secret');
    const deleted = CredentialStore.delete('token');
    const read = CredentialStore.read('token');
    // One microtask lets the queued write start. Without it the log would still be empty and
    // sealOne would find nothing to release.
    await Promise.resolve();
    expect(backend.log).toEqual(['write token begins']);
    backend.sealOne();
    await Promise.all([written, deleted]);
    expect(await read).toBeNull();
    expect(backend.log).toEqual(['write token begins', 'write token stored', 'delete token']);
    expect(backend.values.size).toBe(0);
  });

  it('goes on after an operation failed, and settles once all have ended', async () => {
    const backend = new MemoryCredentialBackend();
    backend.write = async () => {
      throw new Error('disk full');
    };
    CredentialStore.setBackend(backend);
    await expect(CredentialStore.write('token', 'secret')).rejects.toThrow('disk full');
    // Resolves because the queue's tail swallows the earlier rejection, which only the write's own
    // caller sees.
    await CredentialStore.delete('token');
    await expect(CredentialStore.settled()).resolves.toBeUndefined();
  });
});
