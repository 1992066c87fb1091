// Reading the two index files. Each value keeps its JSON kind: "id", "status" and "type" must be
// integers, "fileSize" a number written with a fraction or an exponent, the rest strings; a value
// of another kind, a top level that is not an array, an entry that is not an object or a folder
// without a "songList" array fails the whole load. A missing or null key leaves its field null.
// An id keeps every digit, also beyond the doubles' exact integers. The lists come back in file order.

import { SongType } from '../link/events/events';
import {
  doubleValue,
  integerValue,
  optionalString,
  parseStrictJsonList,
  StrictFields,
  StrictJsonKindError,
  type StrictJsonValue,
  strictList,
  strictMap,
  stringValue,
} from '../link/store/strict-json';
import { type CodeAsRead, readCode } from '../toolkit/codes';
import { SongFolder, type SongId, SongInfo, SongStatus, songIdOf } from './song-records';

function idOf(value: StrictJsonValue | undefined, what: string): SongId | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'bigint') throw new StrictJsonKindError(`${what}: "id" is not an integer`);
  return songIdOf(value);
}

/** A code, kept as the file holds it whether its table names it or not; missing or null gives null. */
function codeValue<const Codes extends Readonly<Record<string, number>>>(
  codes: Codes,
  value: StrictJsonValue | undefined,
  key: string,
  what: string,
): CodeAsRead<Codes> | null {
  const integer = integerValue(value, key, what);
  return integer === null ? null : readCode(codes, integer);
}

// Read by place: the entries of one file share their keys' order, so each key is found once.
const songFields = new StrictFields([
  'id',
  'fileNameWithExtension',
  'fileNameWithoutExtension',
  'status',
  'type',
  'musicId',
  'downloadUrl',
  'fileSize',
  'editTime',
  'endTime',
  'realPath',
  'md5',
]);

function songFrom(value: StrictJsonValue | undefined, what: string): SongInfo {
  const v = songFields.read(strictMap(value, what));
  return SongInfo.of({
    id: idOf(v[0], what),
    fileNameWithExtension: stringValue(v[1], 'fileNameWithExtension', what),
    fileNameWithoutExtension: stringValue(v[2], 'fileNameWithoutExtension', what),
    status: codeValue(SongStatus, v[3], 'status', what),
    type: codeValue(SongType, v[4], 'type', what),
    musicId: stringValue(v[5], 'musicId', what),
    downloadUrl: stringValue(v[6], 'downloadUrl', what),
    fileSize: doubleValue(v[7], 'fileSize', what),
    editTime: stringValue(v[8], 'editTime', what),
    endTime: stringValue(v[9], 'endTime', what),
    realPath: stringValue(v[10], 'realPath', what),
    md5: stringValue(v[11], 'md5', what),
  });
}

/** The root list from the text of "config_song.json". */
export function parseSongIndex(text: string): SongInfo[] {
  return parseStrictJsonList(
    text,
    (entry, i) => songFrom(entry, `config_song.json entry ${i}`),
    'config_song.json',
  );
}

/** The folders from the text of "config_folder.json". */
export function parseFolderIndex(text: string): SongFolder[] {
  return parseStrictJsonList(
    text,
    (entry, i) => {
      const what = `config_folder.json folder ${i}`;
      const map = strictMap(entry, what);
      const songs = strictList(map.get('songList'), `${what} "songList"`).map((song, n) =>
        songFrom(song, `${what} song ${n}`),
      );
      return new SongFolder(idOf(map.get('id'), what), optionalString(map, 'folderName', what), songs);
    },
    'config_folder.json',
  );
}
