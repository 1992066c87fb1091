// Conversions shared by the module link, the editors and the song library: voice-name wrapping,
// lookups by number, the list texts of the module configuration files, times, file digests and
// the repair of UTF-8 that arrives as one character per byte.
//
// Texts are UTF-16 code units throughout: lengths and positions count code units.

import { fileSystem } from '../../platform/files';
import { onTestReset } from '../../platform/test-resets';
import { FormatError } from '../../text/format-error';
import { parseInteger } from '../../text/parse-integer';
import { trimText } from '../../text/trim';
import { ScreenUtil } from '../../toolkit/screen';
import { BuildConfig } from '../state/build-config';

export { FormatError, parseInteger, trimText };

const zeroWidthSpace = '\u200B';

/** breakWord shortens long hi-hat and crash names on screens this narrow (logical pixels). */
const narrowScreenWidth = 320.0;

/** Names this long (code units) or longer are opened up for wrapping after every character. */
const breakableLength = 20;

/** On a narrow screen, names longer than this are shortened first. */
const shortenAbove = 22;

const shortenings: readonly (readonly [string, string])[] = [
  ['Acoustic Hi-hat ', 'Acoustic...'],
  ['Standard Hi-hat ', 'Standard...'],
  ['Acoustic Crash ', 'Acoustic...'],
  ['Standard Crash ', 'Standard...'],
];

// The width of the full design grid in logical pixels, fixed at its first use like the shell's
// other size constants: a later rotation does not re-wrap names already prepared.
let _screenWidthSize: number | undefined;

function screenWidthSize(): number {
  _screenWidthSize ??= ScreenUtil.screenWidth;
  return _screenWidthSize;
}

/** Lets a test choose another screen width. */
export function resetScreenWidthForTest(): void {
  _screenWidthSize = undefined;
}

/**
 * A voice name as a screen shows it and a screen reader reads it: without the marks that
 * `Util.breakWord` put between its characters (a name too long for its line is cut by the view).
 */
export function shownVoiceName(name: string): string {
  return name.replaceAll(zeroWidthSpace, '');
}

export class Util {
  /** An English voice name prepared for the voice picker: long names may wrap after any character. */
  static breakWord(name: string): string {
    if (name.length < breakableLength) return trimText(name);
    let word = name;
    if (name.length > shortenAbove && screenWidthSize() <= narrowScreenWidth) {
      for (const [phrase, short] of shortenings) word = word.replaceAll(phrase, short);
    }
    let result = ' ';
    for (const codePoint of word) result += codePoint + zeroWidthSpace;
    return trimText(result);
  }

  /** Whether the connected module keeps a sign value with each voice. */
  static isUseVoiceSign(): boolean {
    const versionNo = BuildConfig.versionNo;
    if (typeof versionNo !== 'number') throw new TypeError('BuildConfig.versionNo is not set');
    return versionNo >= 10000 || BuildConfig.productName === 'QX410' || BuildConfig.productName === 'QT-3';
  }

  static voiceId2No(voices: readonly { readonly id: number }[], voiceId: number): number {
    return voices.findIndex((voice) => voice.id === voiceId);
  }

  /** The first group that holds the voice; a voice number may appear in more than one group. */
  static voiceId2voiceGroup(
    groups: readonly { readonly children: readonly { readonly id: number }[] }[],
    voiceId: number,
  ): number {
    return groups.findIndex((group) => group.children.some((voice) => voice.id === voiceId));
  }

  static plateId2No(pads: readonly { readonly plateId: number }[], plateId: number): number {
    return pads.findIndex((pad) => pad.plateId === plateId);
  }

  static plateId2No_trigger(triggers: readonly { readonly plateId: number }[], plateId: number): number {
    return triggers.findIndex((trigger) => trigger.plateId === plateId);
  }

  /** The first row whose element 0 is the id. */
  static list2int(rows: readonly (readonly number[])[], id: number): number {
    return rows.findIndex((row) => row[0] === id);
  }

  /** "[a, b],[c]" → [["a", " b"], ["c"]]; "" → []. */
  static string2ListListString(text: string): string[][] {
    return Util._nestedPieces(text).map((piece) => Util.string2ListString(piece));
  }

  /** The pieces between commas, untrimmed; "" gives [""]. */
  static string2ListString(text: string): string[] {
    return text.split(',');
  }

  /** "[1, 0, 127],[4, 0, 127]" → [[1, 0, 127], [4, 0, 127]]; "[]" → [[]]. */
  static string2ListListInt(text: string): number[][] {
    return Util._nestedPieces(text).map((piece) => Util.string2ListInt(piece));
  }

  /** Comma-separated integers; "" gives []. An empty piece between commas is a format error. */
  static string2ListInt(text: string): number[] {
    if (text === '') return [];
    return text.split(',').map(parseInteger);
  }

  /** The inner lists of a nested list text, brackets removed. */
  private static _nestedPieces(text: string): string[] {
    if (text === '') return [];
    return text.split('],').map((piece) => piece.replaceAll('[', '').replaceAll(']', ''));
  }

  /** Milliseconds since 1970-01-01 00:00 UTC, whole. */
  static currentTimeMillis(): number {
    return Math.trunc(Date.now());
  }

  /** MD5 of the file's whole content as 32 lower-case hex digits, read in chunks. */
  static async file2md5(path: string): Promise<string> {
    return (await Util.fileDigest(path)).md5;
  }

  /** The file's MD5 (as file2md5) and its length in bytes, from one pass over its chunks. */
  static async fileDigest(path: string): Promise<{ md5: string; bytes: number }> {
    const chunks = fileSystem().readChunks(path);
    // The digest library loads at its first use: only the song library needs it.
    const { createMD5 } = await import('hash-wasm');
    const md5 = await createMD5();
    let bytes = 0;
    for await (const chunk of chunks) {
      md5.update(chunk);
      bytes += chunk.length;
    }
    return { md5: md5.digest('hex'), bytes };
  }

  /** A duration without leading zeros: 5 → "0:5", 61 → "1:1", 3660 → "1:1:0". */
  static second2Time(seconds: number): string {
    if (seconds <= 60) return `0:${seconds}`;
    const minutes = Math.trunc(seconds / 60);
    const rest = seconds % 60;
    if (minutes <= 60) return `${minutes}:${rest}`;
    return `${Math.trunc(minutes / 60)}:${minutes % 60}:${rest}`;
  }

  /** Decodes, as UTF-8, a text whose characters each carry one byte of it. */
  static utf8convert(value: unknown): string {
    const text = String(value);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit > 0xff)
        throw new FormatError(`Not a byte at ${i}: U+${unit.toString(16).toUpperCase()}`, text);
      bytes[i] = unit;
    }
    try {
      // ignoreBOM keeps a leading U+FEFF as text instead of dropping it.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      throw new FormatError('Malformed UTF-8', text);
    }
  }
}

onTestReset(() => resetScreenWidthForTest());
