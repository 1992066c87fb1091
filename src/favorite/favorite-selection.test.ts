/*
 * Checks which selection marks survive for a given current kit, and what the main page's messages
 * do to the two lists. Both parts use real holders made anew for each test, with only the phone
 * list's reload replaced by a spy. The kit counts 25 and 30 make numbers below 25 presets, 25 to
 * 29 user kits and 30 upwards phone kits. The table tests first mark module row 3 with `lowClick`
 * and phone row 6, so a 3 or 6 in the results is a mark left alone and -1 a cleared one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KitData } from '../link/data/kit-data';
import { BuildConfig } from '../link/state/build-config';
import { phoneKit } from '../testing/phone-kits';
import { FavoriteHostProvider } from './favorite-host-provider';
import { FavoriteLocalProvider } from './favorite-local-provider';
import {
  type FavoriteHolders,
  FavoriteMessage,
  type FavoriteSubTab,
  type FavoriteTabMessage,
  favoriteMessage,
  refreshFavoriteListSelectedStatus,
} from './favorite-selection';

let holders: FavoriteHolders;

beforeEach(() => {
  BuildConfig.defaultKitCount = 25;
  BuildConfig.allKitCount = 30;
  holders = { host: new FavoriteHostProvider(), local: new FavoriteLocalProvider() };
  // Keeps a reload from reading the file and lets the tests count the calls. The first read that
  // the constructor queues does not go through this method, so it adds nothing to the count.
  vi.spyOn(holders.local, 'refreshLocalKitData').mockResolvedValue();
});

/** Both lists marked, then the rule run for the current kit numbered `num`. */
async function marksAfter(num: number | null): Promise<{ host: number; local: number; lowClick: boolean }> {
  // Must be in place before the rule is called, so that the timer it starts is one the test can
  // advance.
  vi.useFakeTimers();
  // Set before the rule is called, because the rule reads the kit at once and puts off only the
  // clearing.
  BuildConfig.currentKit = num === null ? undefined : phoneKit(num);
  holders.host.changeClickIndex(3, { lowClick: true });
  holders.local.changeClickIndex(6);
  refreshFavoriteListSelectedStatus(holders);
  // Nothing changes before a later turn of the event loop.
  expect([holders.host.hostClickIndex, holders.local.localClickIndex]).toEqual([3, 6]);
  // Runs the timer that is already due. Without this step the marks would still read 3 and 6 in
  // every case.
  await vi.advanceTimersByTimeAsync(0);
  return {
    host: holders.host.hostClickIndex,
    local: holders.local.localClickIndex,
    lowClick: holders.host.lowClick,
  };
}

describe('the selection marks that cannot belong to the current kit', () => {
  // The rows sit on both sides of the two limits, which are compared with "less than": 24 is still
  // a preset, 25 is the first user kit, and 30 already belongs to the phone.
  it.each([
    { kit: 3, what: 'a preset clears both', host: -1, local: -1, lowClick: false },
    { kit: 24, what: 'the last preset clears both', host: -1, local: -1, lowClick: false },
    { kit: 25, what: 'the first user kit clears the phone list', host: 3, local: -1, lowClick: true },
    { kit: 27, what: 'a user kit clears the phone list', host: 3, local: -1, lowClick: true },
    { kit: 30, what: 'kit 30 is a phone kit: the module list', host: -1, local: 6, lowClick: false },
    { kit: 31, what: 'phone slot 1 clears the module list', host: -1, local: 6, lowClick: false },
    { kit: null, what: 'no current kit changes nothing', host: 3, local: 6, lowClick: true },
  ])('$what', async ({ kit, host, local, lowClick }) => {
    expect(await marksAfter(kit)).toEqual({ host, local, lowClick });
  });
});

describe("the main page's messages", () => {
  // A null in `shown` means the tab keeps its sub-tab. A row number counts only on the module's
  // sub-tab: [0, 2] moves the module mark from 3 to 2, while [1, 30] brings the phone list forward
  // and leaves its mark at 6.
  it.each<{
    message: FavoriteTabMessage;
    shown: FavoriteSubTab | null;
    host: number;
    lowClick: boolean;
    local: number;
    reload: number;
    /** The module list hears its holder (it draws the link state anew). */
    told: boolean;
  }>([
    { message: [255, 255], shown: null, host: -1, lowClick: false, local: 6, reload: 0, told: true },
    { message: [255, 254], shown: null, host: 3, lowClick: true, local: 6, reload: 0, told: true },
    { message: [254, 254], shown: null, host: 3, lowClick: true, local: 6, reload: 1, told: true },
    { message: [0, 2], shown: 0, host: 2, lowClick: true, local: 6, reload: 0, told: true },
    { message: [1, 30], shown: 1, host: 3, lowClick: true, local: 6, reload: 0, told: false },
    { message: [1], shown: 1, host: 3, lowClick: true, local: 6, reload: 0, told: false },
    { message: [0], shown: 0, host: 3, lowClick: true, local: 6, reload: 0, told: false },
  ])('$message', ({ message, shown, host, lowClick, local, reload, told }) => {
    holders.host.changeClickIndex(3, { lowClick: true });
    holders.local.changeClickIndex(6);
    let heard = false;
    // Added after the marks are set, since setting them notifies listeners too and would make
    // every case look as if it had been told.
    holders.host.addListener(() => {
      heard = true;
    });
    expect(favoriteMessage(message, holders)).toBe(shown);
    expect(heard).toBe(told);
    expect([holders.host.hostClickIndex, holders.host.lowClick, holders.local.localClickIndex]).toEqual([
      host,
      lowClick,
      local,
    ]);
    expect(holders.local.refreshLocalKitData).toHaveBeenCalledTimes(reload);
  });

  it('(255, 254) takes the user kits the link filled again', () => {
    const kits = [new KitData({ ...phoneKit(25), type: 1 })];
    BuildConfig.allUserKitData.push(...kits);
    // Emptied so that the final comparison can pass only if the message itself fills the holder's
    // list again.
    holders.host.userKitData = [];
    let told = 0;
    // Counts the calls instead of noting that one came, so a refresh that notified twice would
    // fail.
    holders.host.addListener(() => told++);
    favoriteMessage(FavoriteMessage.userKitsReadAgain, holders);
    expect([holders.host.userKitData, told]).toEqual([BuildConfig.allUserKitData, 1]);
  });
});
