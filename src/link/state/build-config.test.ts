/*
 * Pins the start values of `BuildConfig` and what `resetBuildConfigForTest` restores, replaces or
 * leaves alone in that static, shared state.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig, resetBuildConfigForTest } from './build-config';

describe('BuildConfig', () => {
  it('starts with the values a fresh start has', () => {
    expect(BuildConfig.connected).toBe(false);
    expect(BuildConfig.connectType).toBe(-1);
    expect(BuildConfig.bleIndex).toBe(-1);
    expect(BuildConfig.versionNo).toBe(3);
    expect(BuildConfig.isPad).toBe(0);
    expect(BuildConfig.triggerBusy).toBe(false);
    expect(BuildConfig.moduleBusy).toBe(false);
    expect(BuildConfig.isChinese).toBe(true);
    expect(BuildConfig.clientType).toBe(17);
    expect(BuildConfig.languageType).toBeUndefined();
    expect(BuildConfig.allKitCount).toBeUndefined();
    expect(BuildConfig.allUserKitData).toEqual([]);
  });

  it('resets members and lists for the next test, leaving refilled lists of holders alone', () => {
    const kept = BuildConfig.allUserKitData;
    const table = BuildConfig.kitSwiperNameEN;
    // The cast lets `undefined` pass as a kit, since only the list's length is checked.
    kept.push(undefined as never);
    BuildConfig.connected = true;
    BuildConfig.allKitCount = 40;
    BuildConfig.midiNote.push(38);
    resetBuildConfigForTest();
    expect(BuildConfig.connected).toBe(false);
    expect(BuildConfig.allKitCount).toBeUndefined();
    expect(BuildConfig.midiNote).toEqual([]);
    expect(BuildConfig.allUserKitData).toEqual([]);
    // The reset assigns a new array and never empties the old one, so code holding the earlier
    // list keeps its entry and no longer shares the member.
    expect(BuildConfig.allUserKitData).not.toBe(kept);
    expect(kept).toHaveLength(1);
    // Start values hold copies of arrays, so identity survives only because the reset skips frozen
    // tables.
    expect(BuildConfig.kitSwiperNameEN).toBe(table);
  });
});
