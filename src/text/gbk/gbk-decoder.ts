// GBK bytes → text. Bytes 0x00–0x7F stand for themselves; any other byte opens a two-byte code
// that the decode table must hold. Decoding is strict: malformed input is a FormatError and
// nothing is returned in part. Four-byte GB18030 sequences are not decoded.

import { FormatError } from '../format-error';
import { type GbkDecodeTable, gbkToUtf16Map } from './gbk-decoder-map';

/** The pair FE FF, which decodes to nothing. */
const byteOrderMarkCode = 0xfeff;

/** fromCharCode takes its units as arguments; keep each call well below engine limits. */
const chunkUnits = 8192;

export class GbkDecoder {
  /** Always false: decoding is strict and nothing reads the flag. */
  readonly allowMalformed = false;

  /** Decodes the whole list; keeps nothing from one call to the next. */
  convert(bytes: ArrayLike<number>): string {
    const end = bytes.length;
    const n = _scanOneByteCharacters(bytes, end);
    const head = n > 0 ? unitsToString(bytes, 0, n) : '';
    // Plain ASCII: no buffer, no state and no table.
    if (n === end) return head;
    const buffer = new _TextBuffer(head);
    const state = new _GbkStreamDecoder(false, buffer);
    state.convert(bytes, n, end);
    state.flush(bytes, end);
    return buffer.toString();
  }
}

/** The state of one decoding run, made by `GbkDecoder.convert` and dropped after it. */
class _GbkStreamDecoder {
  /** Carried over from the codec; the decoding does not consult it. */
  readonly allowMalformed: boolean;
  /** The output so far; owned by the `convert` call that made this state. */
  readonly _buffer: _TextBuffer;
  /** A lead byte in the last position, whose trail never came; −1 for none. */
  _pendingLead = -1;

  constructor(allowMalformed: boolean, buffer: _TextBuffer) {
    this.allowMalformed = allowMalformed;
    this._buffer = buffer;
  }

  /** Decodes bytes[start, end) into the buffer; `end` is the length of the input. */
  convert(bytes: ArrayLike<number>, start: number, end: number): void {
    // Code units gather in one typed array and become text in a single step at the end.
    const units = scratchUnits(end - start);
    let count = 0;
    // A Uint8Array holds nothing but bytes; other lists are checked first, keeping the loop lean.
    if (!(bytes instanceof Uint8Array)) checkBytes(bytes, start, end);
    let table: GbkDecodeTable | null = null;
    let i = start;
    while (i < end) {
      const b = bytes[i] as number;
      if (b <= 0x7f) {
        units[count++] = b;
        i++;
        continue;
      }
      if (i + 1 === end) {
        this._pendingLead = b;
        break;
      }
      const code = b * 256 + (bytes[i + 1] as number);
      i += 2;
      if (code === byteOrderMarkCode) continue;
      if (table === null) table = gbkToUtf16Map();
      const unit = table.unitOf(code);
      if (unit === 0) throw new FormatError(`Bad GBK encoding 0x${code.toString(16)}`, code);
      units[count++] = unit;
    }
    if (count > 0) this._buffer.writeUnits(units, count);
  }

  /** Ends the run: a lead byte still waiting for its trail is an error. */
  flush(bytes: ArrayLike<number>, end: number): void {
    if (this._pendingLead >= 0) throw new FormatError('Unfinished GBK octet sequence', bytes, end);
  }
}

/** The index of the first element before `end` outside 0x00–0x7F, or `end` when there is none. */
function _scanOneByteCharacters(bytes: ArrayLike<number>, end: number): number {
  for (let i = 0; i < end; i++) {
    const b = bytes[i] as number;
    if ((b & 0x7f) !== b) return i;
  }
  return end;
}

/** Elements outside 0–255 are an error, never masked into a byte. */
function checkBytes(bytes: ArrayLike<number>, start: number, end: number): void {
  for (let i = start; i < end; i++) {
    const b = bytes[i] as number;
    if ((b & 0xff) !== b) throw new FormatError(`Not a byte value: ${String(b)}`, bytes, i);
  }
}

/** Short runs are joined unit by unit; creating a view or a slice would cost more. */
const shortRun = 32;

function unitsToString(units: ArrayLike<number>, start: number, end: number): string {
  if (end - start <= shortRun) {
    let text = '';
    for (let i = start; i < end; i++) text += String.fromCharCode(units[i] as number);
    return text;
  }
  if (end - start <= chunkUnits) {
    const run = ArrayBuffer.isView(units)
      ? (units as unknown as Uint8Array).subarray(start, end)
      : Array.prototype.slice.call(units, start, end);
    return String.fromCharCode.apply(null, run as unknown as number[]);
  }
  const parts: string[] = [];
  for (let from = start; from < end; from += chunkUnits) {
    parts.push(unitsToString(units, from, Math.min(end, from + chunkUnits)));
  }
  return parts.join('');
}

// The table holds no surrogates and bytes below 0x80 stand for themselves, so the units are
// always well-formed UTF-16: the platform's UTF-16 decoder turns them into text in one pass.
const utf16 = new TextDecoder('utf-16le');
/** Below this many units a decoder call costs more than building the text directly. */
const shortText = 64;

// Decoding is synchronous and never re-entered, so one scratch array serves every run; names are
// short, and a typed array made per name would cost more than decoding it.
// Larger runs get an array of their own, so the one kept stays small.
let scratch = new Uint16Array(256);
const keptScratchUnits = 1 << 16;

function scratchUnits(length: number): Uint16Array {
  if (length <= scratch.length) return scratch;
  if (length > keptScratchUnits) return new Uint16Array(length);
  scratch = new Uint16Array(Math.max(length, Math.min(keptScratchUnits, scratch.length * 2)));
  return scratch;
}

/** A growing text: a head taken over whole, then runs of code units. */
class _TextBuffer {
  private _text: string;

  constructor(head: string) {
    this._text = head;
  }

  /** Appends units[0, count). */
  writeUnits(units: Uint16Array, count: number): void {
    this._text +=
      count <= shortText ? unitsToString(units, 0, count) : utf16.decode(units.subarray(0, count));
  }

  toString(): string {
    return this._text;
  }
}
