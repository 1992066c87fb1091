// The 6,763 hanzi of GB2312 (rows B0–F7 of GBK, trail bytes A1–FE): the characters names made up
// for benchmarks are drawn from, so that no cache of a few characters makes a lookup look cheap.

import { gbkToUtf16Map } from '../text/gbk/gbk-decoder-map';

export function gb2312Hanzi(): string[] {
  return [...gbkToUtf16Map().entries()]
    .filter(([code]) => code >> 8 >= 0xb0 && code >> 8 <= 0xf7 && (code & 0xff) >= 0xa1)
    .map(([, unit]) => String.fromCharCode(unit));
}
