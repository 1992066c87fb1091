// Ids of new songs and folders: the time in ms, but always past the last id given or loaded, so
// two entries made in the same millisecond (or after the clock went back) never share one.

import { Util } from '../link/util/util';
import { onTestReset } from '../platform/test-resets';
import type { SongId } from './song-records';

let last = 0;

export function nextSongId(): number {
  last = Math.max(Util.currentTimeMillis(), last + 1);
  return last;
}

/** Ids read from the index files: new ones come after them (those a double holds exactly). */
export function noteSongIds(ids: Iterable<SongId | null>): void {
  for (const id of ids) {
    if (typeof id === 'number' && id > last && Number.isSafeInteger(id + 1)) last = id;
  }
}

onTestReset(() => {
  last = 0;
});
