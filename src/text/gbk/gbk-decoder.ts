// GBK bytes → text. Bytes 0x00–0x7F stand for themselves; any other byte opens a two-byte code
// that the decode table must hold. Decoding is strict: malformed input is a FormatError and
// nothing is returned in part. Four-byte GB18030 sequences are not decoded.

import { FormatError } from '../format-error';
import { gbkToUtf16Map } from './gbk-decoder-map';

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
    const buffer = new _TextBuffer(head, end - n);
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
    const buffer = this._buffer;
    let table: ReadonlyMap<number, number> | undefined;
    let i = start;
    while (i < end) {
      const b = byteAt(bytes, i);
      if (b <= 0x7f) {
        buffer.writeUnit(b);
        i++;
        continue;
      }
      if (i + 1 === end) {
        this._pendingLead = b;
        return;
      }
      const code = b * 256 + byteAt(bytes, i + 1);
      i += 2;
      if (code === byteOrderMarkCode) continue;
      table ??= gbkToUtf16Map();
      const unit = table.get(code);
      if (unit === undefined) throw new FormatError(`Bad GBK encoding 0x${code.toString(16)}`, code);
      buffer.writeUnit(unit);
    }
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

/** An element of the input, which must be a byte: other values are an error, never masked. */
function byteAt(bytes: ArrayLike<number>, index: number): number {
  const b = bytes[index] as number;
  if ((b & 0xff) !== b) throw new FormatError(`Not a byte value: ${String(b)}`, bytes, index);
  return b;
}

function unitsToString(units: ArrayLike<number>, start: number, end: number): string {
  if (end - start <= chunkUnits) {
    const run = ArrayBuffer.isView(units)
      ? (units as unknown as Uint16Array).subarray(start, end)
      : Array.prototype.slice.call(units, start, end);
    return String.fromCharCode.apply(null, run as unknown as number[]);
  }
  const parts: string[] = [];
  for (let from = start; from < end; from += chunkUnits) {
    parts.push(unitsToString(units, from, Math.min(end, from + chunkUnits)));
  }
  return parts.join('');
}

/** A growing text: a head taken over whole, then code units written one by one. */
class _TextBuffer {
  private readonly _units: Uint16Array;
  private _length = 0;

  /** `capacity` bounds the units written after the head (one per input byte at most). */
  constructor(
    private readonly _head: string,
    capacity: number,
  ) {
    this._units = new Uint16Array(capacity);
  }

  writeUnit(unit: number): void {
    this._units[this._length++] = unit;
  }

  toString(): string {
    return this._head + unitsToString(this._units, 0, this._length);
  }
}
