// The song search's query: the songs whose shown name (without its extension) contains the text,
// compared in lower case as a plain substring, the text taken as typed (blanks count). Hits follow
// the library's order: the root list, then folder by folder, each in its own order. A hit holds
// the library's own record.

import type { SongProvider } from '../song-provider';
import type { SongInfo } from '../song-records';

export class SongSearch {
  constructor(
    /** -1 the root list, else the folder's index, when the query ran. */
    readonly folderIndex: number,
    /** The song's index in that list when the query ran. */
    readonly songIndex: number,
    readonly songInfo: SongInfo,
  ) {}
}

function matches(entry: SongInfo, needle: string): boolean {
  return (entry.fileNameWithoutExtension ?? '').toLowerCase().includes(needle);
}

/** The hits of the text in the whole library, or in the folder at `folderIndex` when given. */
export function searchSongs(song: SongProvider, text: string, folderIndex?: number): SongSearch[] {
  const needle = text.toLowerCase();
  const hits: SongSearch[] = [];
  const scan = (folder: number, list: readonly SongInfo[]) => {
    list.forEach((entry, index) => {
      if (matches(entry, needle)) hits.push(new SongSearch(folder, index, entry));
    });
  };
  if (folderIndex === undefined) {
    scan(-1, song.mainSongData);
    for (const [index, folder] of song.mainFolderData.entries()) scan(index, folder.songList);
  } else {
    scan(folderIndex, song.mainFolderData[folderIndex]?.songList ?? []);
  }
  return hits;
}
