// GBK bytes → text. Bytes 0x00–0x7F stand for themselves; any other byte opens a two-byte code
// that the decode table must hold. Decoding is strict: malformed input is a FormatError and
// nothing is returned in part. Four-byte GB18030 sequences are not decoded.

import { FormatError } from '../format-error';
import { gbkToUtf16Map } from './gbk-decoder-map';

/** The pair FE FF, which decodes to nothing. */
const byteOrderMarkCode = 0xfeff;

export class GbkDecoder {
  /** Always false: decoding is strict and nothing reads the flag. */
  readonly allowMalformed = false;

  /** Decodes the whole list; keeps nothing from one call to the next. */
  convert(bytes: ArrayLike<number>): string {
    const end = bytes.length;
    const n = _scanOneByteCharacters(bytes, end);
    // Plain ASCII: no buffer, no state and no table.
    if (n === end) return oneByteText(bytes, n);
    // The loop reads one kind of list only; other lists are checked and copied into it first.
    const input = bytes instanceof Uint8Array ? bytes : checkedBytes(bytes, end);
    const buffer = new _TextBuffer(input, n);
    const state = new _GbkStreamDecoder(false, buffer);
    state.convert(input, n, end);
    state.flush(bytes, end);
    return buffer.toString();
  }
}

// Decoding is synchronous and never re-entered, so one set of arrays serves every run.

/** Decoded code units gather here, and become text when it fills or the run ends. */
const pendingUnits = new Uint16Array(1 << 16);
/** The decode table by code (0: no entry), copied from `gbkToUtf16Map` at the first code. */
const unitByCode = new Uint16Array(0x10000);
let unitByCodeFilled = false;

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
  convert(bytes: Uint8Array, start: number, end: number): void {
    const buffer = this._buffer;
    let i = start;
    while (i < end) {
      // A byte gives at most one unit, so this stretch cannot overflow the pending units.
      const stretchEnd = Math.min(end, i + pendingUnits.length - buffer.count);
      i = decodeStretch(bytes, i, stretchEnd, end, pendingUnits, unitByCode, buffer);
      if (i >= stretchEnd) {
        if (i < end) buffer.flush();
        continue;
      }
      // The stretch stopped at a lead byte in the last position or at a code it could not look up.
      const b = bytes[i] as number;
      if (i + 1 === end) {
        this._pendingLead = b;
        return;
      }
      const code = (b << 8) | (bytes[i + 1] as number);
      i += 2;
      if (code === byteOrderMarkCode) continue;
      // The table is built at the first code that needs it, FE FF excepted.
      if (!unitByCodeFilled) {
        unitByCode.set(gbkToUtf16Map().unitByCode);
        unitByCodeFilled = true;
      }
      const unit = unitByCode[code] as number;
      if (unit === 0) throw new FormatError(`Bad GBK encoding 0x${code.toString(16)}`, code);
      pendingUnits[buffer.count++] = unit;
    }
  }

  /** Ends the run: a lead byte still waiting for its trail is an error. */
  flush(bytes: ArrayLike<number>, end: number): void {
    if (this._pendingLead >= 0) throw new FormatError('Unfinished GBK octet sequence', bytes, end);
  }
}

/**
 * The inner loop: decodes bytes[i, stretchEnd) into `units` after the buffer's pending ones, and
 * returns where it stopped: at `stretchEnd`, or before a lead byte in the last position or a
 * code without a unit in `table`, which the caller sees to. Kept this small, with its arrays
 * passed in, the engine compiles it to the same tight code however it is first reached.
 */
function decodeStretch(
  bytes: Uint8Array,
  start: number,
  stretchEnd: number,
  end: number,
  units: Uint16Array,
  table: Uint16Array,
  buffer: _TextBuffer,
): number {
  let count = buffer.count;
  let i = start;
  while (i < stretchEnd) {
    const b = bytes[i] as number;
    if (b <= 0x7f) {
      units[count++] = b;
      i++;
      continue;
    }
    if (i + 1 === end) break;
    const unit = table[(b << 8) | (bytes[i + 1] as number)] as number;
    if (unit === 0) break;
    units[count++] = unit;
    i += 2;
  }
  buffer.count = count;
  return i;
}

/** The index of the first element before `end` outside 0x00–0x7F, or `end` when there is none. */
function _scanOneByteCharacters(bytes: ArrayLike<number>, end: number): number {
  for (let i = 0; i < end; i++) {
    const b = bytes[i] as number;
    if ((b & 0x7f) !== b) return i;
  }
  return end;
}

/** Lists that are not bytes are copied here; it grows to the largest such list met. */
let byteCopy = new Uint8Array(256);

/** The list as bytes; an element outside 0–255 is an error, never masked into a byte. */
function checkedBytes(bytes: ArrayLike<number>, end: number): Uint8Array {
  if (end > byteCopy.length) byteCopy = new Uint8Array(Math.max(end, 2 * byteCopy.length));
  const copy = byteCopy;
  for (let i = 0; i < end; i++) {
    const b = bytes[i] as number;
    if ((b & 0xff) !== b) throw new FormatError(`Not a byte value: ${String(b)}`, bytes, i);
    copy[i] = b;
  }
  return copy;
}

// The table holds no surrogates and bytes below 0x80 stand for themselves, so the units are
// always well-formed UTF-16, and one-byte characters are ASCII, the same in UTF-8.
const utf16 = new TextDecoder('utf-16le', { ignoreBOM: true });
const ascii = new TextDecoder();
/** Below this many units a decoder call costs more than building the text directly. */
const shortText = 64;

/** The text of units[0, count), four units to a call. */
function textOf(units: ArrayLike<number>, count: number): string {
  let text = '';
  let i = 0;
  for (; i + 4 <= count; i += 4) {
    text += String.fromCharCode(
      units[i] as number,
      units[i + 1] as number,
      units[i + 2] as number,
      units[i + 3] as number,
    );
  }
  for (; i < count; i++) text += String.fromCharCode(units[i] as number);
  return text;
}

/** The first n elements, all 0x00–0x7F, as text. */
function oneByteText(bytes: ArrayLike<number>, n: number): string {
  if (n > shortText && bytes instanceof Uint8Array) return ascii.decode(bytes.subarray(0, n));
  return textOf(bytes, n);
}

/** The output: text taken over whole, then the units pending in `pendingUnits`. */
class _TextBuffer {
  private _text = '';
  /** How many units of `pendingUnits` belong to this run. */
  count = 0;

  /** Starts with the input's run of `head` one-byte characters. */
  constructor(input: Uint8Array, head: number) {
    if (head > pendingUnits.length) {
      this._text = oneByteText(input, head);
      return;
    }
    for (let i = 0; i < head; i++) pendingUnits[i] = input[i] as number;
    this.count = head;
  }

  /** Turns the pending units into text. */
  flush(): void {
    this._text += unitText(this.count);
    this.count = 0;
  }

  toString(): string {
    return this.count === 0 ? this._text : this._text + unitText(this.count);
  }
}

function unitText(count: number): string {
  return count <= shortText ? textOf(pendingUnits, count) : utf16.decode(pendingUnits.subarray(0, count));
}
