/*
 * Checks when the stored splash advert counts as due: from its start to its end, both included,
 * and only in the Chinese UI. Each case fills a fresh in-memory store under the real preference
 * keys, opens Preferences over it and asks splashAdvertDue. The present moment is passed in as a
 * fixed number, so the system clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from '../../platform/preferences';
import { AdvertPrefs, splashAdvertDue } from './advert-records';

const now = 1_700_000_000_000;

async function storeWith(values: Record<string, number>): Promise<Preferences> {
  const backend = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(values)) backend.values.set(key, value);
  Preferences.setBackend(backend);
  return Preferences.getInstance();
}

describe('the stored splash advert', () => {
  it.each([
    { case: 'ends this millisecond', start: now - 1000, end: now, language: 2, due: true },
    { case: 'starts this millisecond', start: now, end: now + 1000, language: 2, due: true },
    { case: 'starts one millisecond ahead', start: now + 1, end: now + 1000, language: 2, due: false },
    { case: 'has ended', start: now - 1000, end: now - 1, language: 2, due: false },
    { case: 'runs now in the English UI', start: now - 1000, end: now + 1000, language: 1, due: false },
  ])('is due or not when it $case', async ({ start, end, language, due }) => {
    const prefs = await storeWith({ [AdvertPrefs.splashStartDate]: start, [AdvertPrefs.splashEndDate]: end });
    expect(splashAdvertDue(prefs, now, language)).toBe(due);
  });

  it('counts absent dates as 0', async () => {
    expect(splashAdvertDue(await storeWith({}), now, 2)).toBe(false);
    // With now at 0, both absent dates read as 0 and 0 <= 0 <= 0 holds, so the advert is due.
    expect(splashAdvertDue(await storeWith({}), 0, 2)).toBe(true);
  });
});
