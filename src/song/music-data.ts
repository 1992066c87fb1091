// Reading the two index files. Each value keeps its JSON kind: "id", "status" and "type" must be
// integers, "fileSize" a number written with a fraction or an exponent, the rest strings; a value
// of another kind, a top level that is not an array, an entry that is not an object or a folder
// without a "songList" array fails the whole load. A missing or null key leaves its field null.
// An id keeps every digit, also beyond the doubles' exact integers. The lists come back in file order.

import { SongType } from '../link/events/events';
import {
  optionalDouble,
  optionalInteger,
  optionalString,
  parseStrictJson,
  StrictJsonKindError,
  type StrictJsonValue,
  strictList,
  strictMap,
} from '../link/store/strict-json';
import { type CodeAsRead, readCode } from '../toolkit/codes';
import { SongFolder, type SongId, SongInfo, SongStatus, songIdOf } from './song-records';

function optionalId(map: ReadonlyMap<string, StrictJsonValue>, what: string): SongId | null {
  const value = map.get('id');
  if (value === undefined || value === null) return null;
  if (typeof value !== 'bigint') throw new StrictJsonKindError(`${what}: "id" is not an integer`);
  return songIdOf(value);
}

/** A code under the key, kept as the file holds it whether its table names it or not. */
function optionalCode<const Codes extends Readonly<Record<string, number>>>(
  codes: Codes,
  map: ReadonlyMap<string, StrictJsonValue>,
  key: string,
  what: string,
): CodeAsRead<Codes> | null {
  const value = optionalInteger(map, key, what);
  return value === null ? null : readCode(codes, value);
}

function songFrom(value: StrictJsonValue | undefined, what: string): SongInfo {
  const map = strictMap(value, what);
  return SongInfo.of({
    id: optionalId(map, what),
    fileNameWithExtension: optionalString(map, 'fileNameWithExtension', what),
    fileNameWithoutExtension: optionalString(map, 'fileNameWithoutExtension', what),
    status: optionalCode(SongStatus, map, 'status', what),
    type: optionalCode(SongType, map, 'type', what),
    musicId: optionalString(map, 'musicId', what),
    downloadUrl: optionalString(map, 'downloadUrl', what),
    fileSize: optionalDouble(map, 'fileSize', what),
    editTime: optionalString(map, 'editTime', what),
    endTime: optionalString(map, 'endTime', what),
    realPath: optionalString(map, 'realPath', what),
    md5: optionalString(map, 'md5', what),
  });
}

/** The root list from the text of "config_song.json". */
export function parseSongIndex(text: string): SongInfo[] {
  return strictList(parseStrictJson(text), 'config_song.json').map((entry, i) =>
    songFrom(entry, `config_song.json entry ${i}`),
  );
}

/** The folders from the text of "config_folder.json". */
export function parseFolderIndex(text: string): SongFolder[] {
  return strictList(parseStrictJson(text), 'config_folder.json').map((entry, i) => {
    const what = `config_folder.json folder ${i}`;
    const map = strictMap(entry, what);
    const songs = strictList(map.get('songList'), `${what} "songList"`).map((song, n) =>
      songFrom(song, `${what} song ${n}`),
    );
    return new SongFolder(optionalId(map, what), optionalString(map, 'folderName', what), songs);
  });
}
