// The kind of a song file by its name, as an import takes it: the final extension in any case.

import { SongType } from '../link/events/events';
import { isPlainFileName } from '../platform/file-names';

/** The song-library file kinds by their final extension. */
const songFileTypes: Readonly<Record<string, SongType>> = { '.pdf': SongType.pdf, '.mp3': SongType.mp3 };

/**
 * The song-library kind and base name of a handed-over file, by its final extension in any case
 * ("x.pdf.mp3" is an MP3 named "x.pdf"); null for anything else, or a name that is not one file name.
 */
export function screenSongFile(fileName: string): { fileType: SongType; baseName: string } | null {
  if (!isPlainFileName(fileName)) return null;
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return null;
  const fileType = songFileTypes[fileName.slice(dot).toLowerCase()];
  if (fileType === undefined) return null;
  return { fileType, baseName: fileName.slice(0, dot) };
}
