/*
 * Runs chooseModule six times over one in-memory backend, so each expectation rests on what the
 * earlier calls stored, and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { chooseModule } from './module-choice';

describe('choosing the module', () => {
  it('is the simulated one until the address asks for the real one, which is kept until asked back', async () => {
    const backend = new MemoryPreferencesBackend();
    const start = async (address: string) => {
      Preferences.setBackend(backend);
      return chooseModule(new URLSearchParams(address), Preferences.getInstance());
    };
    expect(await start('')).toBe('simulated');
    expect(await start('?module=real')).toBe('real');
    expect(await start('?panel=off')).toBe('real');
    // An unknown value neither stores nor removes a choice, so the 'real' kept earlier still
    // stands.
    expect(await start('?module=anything')).toBe('real');
    expect(await start('?module=simulated')).toBe('simulated');
    expect(await start('')).toBe('simulated');
  });
});
