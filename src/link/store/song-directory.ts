// The song folder: every song file, the demo song and the two index files lie side by side in
// "<storage root>/Song". A song's file is found by its name alone, and only through songPath.

import { isSongFileName } from '../../platform/file-names';
import { joinPath } from '../../platform/files';
import { storageRoot } from './storage-layout';

/** The song folder of the app's language. */
export function songDirectory(): string {
  return joinPath(storageRoot(), 'Song');
}

/**
 * The path of a song file in the song folder, or null when the name is not one plain file name
 * (a separator, NUL, "." or "..", an index file's name): such a name leads to no file operation.
 */
export function songPath(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || !isSongFileName(name)) return null;
  return joinPath(songDirectory(), name);
}

/** The path of an index file ("config_song", "config_folder") in the song folder. */
export function songIndexPath(name: 'config_song' | 'config_folder'): string {
  return joinPath(songDirectory(), `${name}.json`);
}
