// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferencesBackend, MemoryPreferencesBackend, Preferences } from './preferences';

// Backend and loaded copy are module state shared by the tests; setting a backend also drops the
// copy, so the next test loads afresh.
afterEach(() => {
  Preferences.setBackend(new MemoryPreferencesBackend());
  localStorage.clear();
});

describe('preferences', () => {
  it('reads what was written, by type', async () => {
    Preferences.setBackend(new MemoryPreferencesBackend());
    const prefs = await Preferences.getInstance();
    expect(await Preferences.getInstance()).toBe(prefs);
    // Not awaited on purpose: the write changes the loaded copy before it waits for the backend,
    // so the reads below already see it.
    void prefs.setString('productName_English', 'QX210');
    void prefs.setInt('all_kit_count_English', 30);
    void prefs.setBool('first_open', false);
    expect(prefs.getString('productName_English')).toBe('QX210');
    expect(prefs.getInt('all_kit_count_English')).toBe(30);
    expect(prefs.getBool('first_open')).toBe(false);
    expect(prefs.getInt('productName_English')).toBeNull();
    expect(prefs.getString('missing')).toBeNull();
    // A fraction throws at the call itself, not through the returned promise, and nothing is
    // stored.
    expect(() => prefs.setInt('x', 1.5)).toThrow(RangeError);
  });

  it('survives a restart in localStorage and skips entries it cannot read', async () => {
    Preferences.setBackend(new LocalStoragePreferencesBackend());
    const first = await Preferences.getInstance();
    await first.setString('softwareNo_English', '010203');
    await first.setInt('versionNo_English', 10001);
    // Sits under the store's prefix but fails to parse, so loading skips just this entry and keeps
    // the other two.
    localStorage.setItem('prefs.broken', '{not json');
    // Stands for the restart: the new backend forces a load, so the values below can only come
    // from localStorage.
    Preferences.setBackend(new LocalStoragePreferencesBackend());
    const second = await Preferences.getInstance();
    expect(second).not.toBe(first);
    expect(second.getString('softwareNo_English')).toBe('010203');
    expect(second.getInt('versionNo_English')).toBe(10001);
    expect(second.containsKey('broken')).toBe(false);
    await second.remove('softwareNo_English');
    Preferences.setBackend(new LocalStoragePreferencesBackend());
    expect((await Preferences.getInstance()).getString('softwareNo_English')).toBeNull();
  });
});
