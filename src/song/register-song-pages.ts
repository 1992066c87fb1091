// Puts the search page and the score page into the library's page seams; the main page's start-up
// calls it, as these pages are opened only from the song tab and the pages above it.

import { PdfPage } from './pdf/pdf-page';
import { SearchSong } from './search/search-song';
import { SongPages } from './song-pages';

export function registerSongPages(): void {
  SongPages.pdfPage = (songInfo) => new PdfPage(songInfo);
  SongPages.searchPage = (folderIndex) => new SearchSong(folderIndex);
}
