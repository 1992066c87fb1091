// The names of a song's drum-less copy, and the way back from a copy to its source's file.
//
// The copy's shown name is the source's followed by the suffix; its file name is the source's
// with every ".mp3" turned into the suffix and ".mp3". A file name without a lower-case ".mp3"
// ("Song.MP3") would come out unchanged and the download would overwrite the source itself, so
// such a name takes the suffix before its final extension instead.

import { Strings } from '../../frame/texts/strings';

const mp3 = '.mp3';

export interface DrumLessNames {
  /** fileNameWithExtension of the copy. */
  file: string;
  /** fileNameWithoutExtension of the copy. */
  name: string;
}

/** The copy's names for a source with these names, in the UI language's suffix. */
export function drumLessNames(
  sourceFile: string,
  sourceName: string,
  suffix = Strings.drumMuteVersion,
): DrumLessNames {
  return { file: drumLessFileName(sourceFile, suffix), name: sourceName + suffix };
}

export function drumLessFileName(sourceFile: string, suffix = Strings.drumMuteVersion): string {
  if (sourceFile.includes(mp3)) return sourceFile.replaceAll(mp3, suffix + mp3);
  const dot = sourceFile.lastIndexOf('.');
  return dot <= 0 ? sourceFile + suffix : sourceFile.slice(0, dot) + suffix + sourceFile.slice(dot);
}

/** The source's file name of a copy's file name: drumLessFileName undone. */
export function sourceFileName(copyFile: string, suffix = Strings.drumMuteVersion): string {
  if (copyFile.includes(suffix + mp3)) return copyFile.replaceAll(suffix + mp3, mp3);
  const dot = copyFile.lastIndexOf('.');
  const base = dot <= 0 ? copyFile : copyFile.slice(0, dot);
  const extension = dot <= 0 ? '' : copyFile.slice(dot);
  return base.endsWith(suffix) ? base.slice(0, base.length - suffix.length) + extension : copyFile;
}

/** True for the file name of a drum-less copy (in the UI language's suffix). */
export function isDrumLessFileName(file: string, suffix = Strings.drumMuteVersion): boolean {
  return sourceFileName(file, suffix) !== file;
}
