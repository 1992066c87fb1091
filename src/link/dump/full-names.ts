// The module's full-name lists of its kits, voices and hi-hat combinations: names separated by
// 0xFF, English ones in UTF-8 (each ending at its first zero byte), Chinese ones in GBK.

import { gbk } from '../../text/gbk/gbk';
import {
  fileDefaultKitNameCN,
  fileDefaultKitNameEN,
  fileHihatCombNameCN,
  fileHihatCombNameEN,
  fileIKitNameCN,
  fileIKitNameEN,
  fileVoiceNameCN,
  fileVoiceNameEN,
} from '../protocol/bulk-messages';
import { refill, utf8Name } from './dump-parse';
import type { DumpTables } from './dump-tables';

type NameListField =
  | 'defaultKitNamesEN'
  | 'defaultKitNamesCN'
  | 'iKitNamesEN'
  | 'iKitNamesCN'
  | 'voiceNamesEN'
  | 'voiceNamesCN'
  | 'hihatCombNamesEN'
  | 'hihatCombNamesCN';

const englishLists: ReadonlyMap<number, NameListField> = new Map([
  [fileDefaultKitNameEN, 'defaultKitNamesEN'],
  [fileIKitNameEN, 'iKitNamesEN'],
  [fileVoiceNameEN, 'voiceNamesEN'],
  [fileHihatCombNameEN, 'hihatCombNamesEN'],
]);

const chineseLists: ReadonlyMap<number, NameListField> = new Map([
  [fileDefaultKitNameCN, 'defaultKitNamesCN'],
  [fileIKitNameCN, 'iKitNamesCN'],
  [fileVoiceNameCN, 'voiceNamesCN'],
  [fileHihatCombNameCN, 'hihatCombNamesCN'],
]);

const separator = 0xff;

/** The pieces between separators; an empty file has none, a separator at the end makes an empty last one. */
function fullNamePieces(data: readonly number[]): number[][] {
  if (data.length === 0) return [];
  const pieces: number[][] = [[]];
  for (const byte of data) {
    if (byte === separator) pieces.push([]);
    else pieces.at(-1)?.push(byte);
  }
  return pieces;
}

function englishFullName(piece: readonly number[]): string {
  return utf8Name(piece);
}

/** File 19 alone carries a stray zero byte in its names: its first one is dropped. */
function chineseFullName(piece: readonly number[], fileNumber: number): string {
  let bytes = piece;
  if (fileNumber === fileDefaultKitNameCN) {
    const zero = piece.indexOf(0);
    if (zero >= 0) bytes = [...piece.slice(0, zero), ...piece.slice(zero + 1)];
  }
  return gbk.decoder.convert(bytes);
}

/**
 * Reads a full-name file into its list. True when the file arrived and every name decoded; a name
 * that does not decode ends the read as failed, with the names before it in the list. A file that
 * did not arrive leaves the list as it was.
 */
async function readFullNames(
  dump: DumpTables,
  fileNumber: number,
  field: NameListField | undefined,
  decode: (piece: readonly number[]) => string,
): Promise<boolean> {
  if (field === undefined) {
    console.warn(`文件 ${fileNumber} 不是这种语言的全名表`);
    return false;
  }
  const names: string[] = [];
  let decoded = false;
  const arrived = await dump.readBulkFile(fileNumber, (data) => {
    try {
      for (const piece of fullNamePieces(data)) names.push(decode(piece));
      decoded = true;
    } catch (error) {
      console.warn(`文件 ${fileNumber} 第 ${names.length + 1} 个名字无法解码:`, error);
    }
  });
  if (!arrived) return false;
  refill(dump[field], names);
  return decoded;
}

/** Files 18, 20, 22 and 24. */
export function getEnglishFullName(dump: DumpTables, fileNumber: number): Promise<boolean> {
  return readFullNames(dump, fileNumber, englishLists.get(fileNumber), englishFullName);
}

/** Files 19, 21, 23 and 25. */
export function getChineseFullName(dump: DumpTables, fileNumber: number): Promise<boolean> {
  return readFullNames(dump, fileNumber, chineseLists.get(fileNumber), (piece) =>
    chineseFullName(piece, fileNumber),
  );
}
