// Pages of the song library that other features provide: the PDF page of a score and the search
// page. Until one is registered, a tap on a score opens nothing and Search opens nothing.

import { onTestReset } from '../platform/test-resets';
import type { StatefulWidget } from '../toolkit/widget';
import type { SongInfo } from './song-records';

export const SongPages = {
  /** The PDF page of a score, given the library's own record of it. */
  pdfPage: null as ((songInfo: SongInfo) => StatefulWidget) | null,
  /** The search page over the whole library, or over the folder at the index. */
  searchPage: null as ((folderIndex?: number) => StatefulWidget) | null,
};

onTestReset(() => {
  SongPages.pdfPage = null;
  SongPages.searchPage = null;
});
