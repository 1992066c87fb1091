// The text codecs against what a developer would pick instead: the GBK decoder against the
// platform's TextDecoder('gb18030') on the same bytes, and pinyin sort keys against pinyin-pro.
// Each comparison interleaves its rounds; the ratios print at the end. Run with `npm run bench`.

import { pinyin } from 'pinyin-pro';
import { afterAll, bench, describe } from 'vitest';
import { gb2312Hanzi } from '../testing/gb2312-hanzi';
import { InterleavedComparison, printReports } from '../testing/interleaved-comparison';
import { pseudoRandom } from '../testing/pseudo-random';
import { gbk } from './gbk/gbk';
import { PinyinHelper } from './pinyin/pinyin-helper';
import { multiPinyinResourceLines } from './pinyin/pinyin-words.generated';

const next = pseudoRandom(7);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
// The GB2312 hanzi, the ones a module's names use.
const hanzi = gb2312Hanzi();
const latin = [
  'Kick',
  'Snare',
  'Tom',
  'Hi-hat',
  'Crash',
  'Ride',
  'Rock',
  'Jazz',
  'Live',
  'Room',
  '808',
  'Pop',
];
const words = multiPinyinResourceLines.map((line) => line.split('=')[0] ?? '');

const chineseName = () => Array.from({ length: 2 + Math.floor(next() * 5) }, () => pick(hanzi)).join('');

/** Kit and voice names: Chinese, Latin or both, as the module's name lists hold them. */
function kitName(): string {
  const kind = next();
  if (kind < 0.4) return chineseName();
  if (kind < 0.7) return `${pick(latin)} ${chineseName()}`;
  return `${pick(latin)} ${pick(latin)} ${Math.floor(next() * 100)}`;
}

/** Song names in Chinese, a quarter of them with a word whose reading differs from its characters'. */
function songName(): string {
  const name = chineseName();
  return next() < 0.25 ? `${name.slice(0, 2)}${pick(words)}${name.slice(2)}` : name;
}

const platform = new TextDecoder('gb18030');

function checkSameText(bytes: Uint8Array): void {
  if (platform.decode(bytes) !== gbk.decoder.convert(bytes)) {
    throw new Error(`the two decoders read ${Array.from(bytes, (b) => b.toString(16)).join(' ')} apart`);
  }
}

const shortNames = Array.from({ length: 10000 }, () => gbk.encode(kitName()));
const shortBytes = shortNames.reduce((sum, bytes) => sum + bytes.length, 0);
// Names one after another up to 1 MiB, the rest filled with blanks.
const whole = new Uint8Array(1 << 20).fill(0x20);
for (let offset = 0; ; ) {
  const bytes = gbk.encode(kitName());
  if (offset + bytes.length > whole.length) break;
  whole.set(bytes, offset);
  offset += bytes.length;
}
for (const bytes of shortNames) checkSameText(bytes);
checkSameText(whole);

const oneBuffer = new InterleavedComparison(
  'GBK decode of one 1 MiB buffer of names',
  { label: 'gbk', run: () => gbk.decoder.convert(whole) },
  { label: "TextDecoder('gb18030')", run: () => platform.decode(whole) },
);
const nameByName = new InterleavedComparison(
  `GBK decode of ${shortNames.length} short names one by one (${shortBytes} bytes)`,
  {
    label: 'gbk',
    run: () => {
      for (const bytes of shortNames) gbk.decoder.convert(bytes);
    },
  },
  {
    label: "TextDecoder('gb18030')",
    run: () => {
      for (const bytes of shortNames) platform.decode(bytes);
    },
  },
);

const songNames = Array.from({ length: 10000 }, songName);
const pinyinProKey = (name: string) => pinyin(name, { toneType: 'none', v: true });
const keys = new InterleavedComparison(
  `pinyin keys of ${songNames.length} Chinese names`,
  {
    label: 'PinyinHelper',
    run: () => {
      for (const name of songNames) PinyinHelper.getPinyin(name);
    },
  },
  {
    label: 'pinyin-pro',
    run: () => {
      for (const name of songNames) pinyinProKey(name);
    },
  },
);

describe('GBK decode against the platform', () => {
  bench(oneBuffer.title, oneBuffer.round, { time: 2000, setup: oneBuffer.setup });
  bench(nameByName.title, nameByName.round, { time: 2000, setup: nameByName.setup });
});

describe('pinyin keys against pinyin-pro', () => {
  bench(keys.title, keys.round, { time: 2000, setup: keys.setup });
});

afterAll(() => {
  const agreeing = songNames.filter((name) => PinyinHelper.getPinyin(name) === pinyinProKey(name)).length;
  printReports([
    oneBuffer.report(),
    nameByName.report(),
    keys.report(),
    `pinyin keys equal to pinyin-pro's: ${agreeing} of ${songNames.length} names (it reads words from a larger list)`,
  ]);
});
