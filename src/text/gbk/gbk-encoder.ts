// Text → GBK bytes. ASCII stays one byte; every other unit takes its two-byte code, and what GBK
// cannot hold (a character above U+FFFF, a lone surrogate, a unit outside the table) is written
// as A7 F6. Never fails, and never writes four-byte GB18030 sequences.

import { utf16ToGBKMap } from './gbk-encoder-map';

/** The code written for what the table cannot hold; it decodes back as U+E7B3. */
const replacementLead = 0xa7;
const replacementTrail = 0xf6;

export class GbkEncoder {
  /** The GBK bytes of the whole text. */
  convert(text: string): Uint8Array {
    if (text.length === 0) return new Uint8Array(0);
    // No unit yields more than two bytes.
    const state = _GbkStreamEncoder.withBufferSize(2 * text.length);
    const n = state.encode(text);
    return state._buffer.slice(0, n);
  }
}

/** The encoding state of one `convert`: its output buffer. */
class _GbkStreamEncoder {
  private constructor(readonly _buffer: Uint8Array) {}

  static withBufferSize(size: number): _GbkStreamEncoder {
    return new _GbkStreamEncoder(new Uint8Array(size));
  }

  /** Writes the bytes of the text from the buffer's start; returns how many were written. */
  encode(text: string): number {
    const buffer = this._buffer;
    const table = utf16ToGBKMap();
    let out = 0;
    let i = 0;
    while (i < text.length) {
      const unit = text.charCodeAt(i);
      if (unit <= 0x7f) {
        buffer[out++] = unit;
        i++;
        continue;
      }
      let code: number | undefined;
      if (unit >= 0xd800 && unit <= 0xdfff) {
        // Only a lead surrogate followed by a trail surrogate is one character; a lone unit must
        // not swallow the character after it.
        const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
        i += unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
      } else {
        code = table.get(unit);
        i++;
      }
      if (code === undefined) {
        buffer[out++] = replacementLead;
        buffer[out++] = replacementTrail;
      } else {
        buffer[out++] = code >> 8;
        buffer[out++] = code & 0xff;
      }
    }
    return out;
  }
}
