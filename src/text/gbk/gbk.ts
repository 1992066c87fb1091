// The app's one GBK codec. The module keeps the Chinese full names of its kits and voices in GBK.

import { GbkDecoder } from './gbk-decoder';
import { GbkEncoder } from './gbk-encoder';

const gbkEncoder = new GbkEncoder();

export class GbkCodec {
  /** Always false: there is no lenient mode. */
  readonly allowMalformed = false;

  /** The one encoder; it keeps no state. */
  get encoder(): GbkEncoder {
    return gbkEncoder;
  }

  /** A new strict decoder. */
  get decoder(): GbkDecoder {
    return new GbkDecoder();
  }

  encode(text: string): Uint8Array {
    return this.encoder.convert(text);
  }

  /** Throws FormatError for malformed input. */
  decode(bytes: ArrayLike<number>): string {
    return this.decoder.convert(bytes);
  }
}

export const gbk = new GbkCodec();
