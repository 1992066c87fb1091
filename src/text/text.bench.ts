// Throughput of the GBK decoder (against the platform's TextDecoder on the same bytes) and of
// pinyin sort keys. Run with `npm run bench`.

import { afterAll, bench, describe } from 'vitest';
import { gbk } from './gbk/gbk';
import { gbkToUtf16Map } from './gbk/gbk-decoder-map';
import { PinyinHelper } from './pinyin/pinyin-helper';

// A fixed pseudo-random sequence, so that every run measures the same input.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

const next = random(7);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
// Characters of the GB2312 hanzi rows B0–F7, the ones a module's names use.
const hanzi = [...gbkToUtf16Map().entries()]
  .filter(([code]) => code >> 8 >= 0xb0 && code >> 8 <= 0xf7 && (code & 0xff) >= 0xa1)
  .map(([, unit]) => String.fromCharCode(unit));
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

/** Kit and voice names: Chinese, Latin or both, as the module's name lists hold them. */
function name(): string {
  const chinese = Array.from({ length: 2 + Math.floor(next() * 5) }, () => pick(hanzi)).join('');
  const kind = next();
  if (kind < 0.4) return chinese;
  if (kind < 0.7) return `${pick(latin)} ${chinese}`;
  return `${pick(latin)} ${pick(latin)} ${Math.floor(next() * 100)}`;
}

const names: Uint8Array[] = [];
let totalBytes = 0;
while (totalBytes < 1 << 20) {
  const bytes = gbk.encode(name());
  names.push(bytes);
  totalBytes += bytes.length;
}
const whole = new Uint8Array(totalBytes);
names.reduce((offset, bytes) => {
  whole.set(bytes, offset);
  return offset + bytes.length;
}, 0);

const platformGbk = new TextDecoder('gbk');
if (platformGbk.decode(whole) !== gbk.decode(whole)) console.warn('TextDecoder reads these bytes otherwise');

// The fastest run of each task: other work on the machine only ever slows a run down.
const fastestMs = new Map<string, number>();
function timed(label: string, run: () => void): () => void {
  return () => {
    const start = performance.now();
    run();
    fastestMs.set(
      label,
      Math.min(fastestMs.get(label) ?? Number.POSITIVE_INFINITY, performance.now() - start),
    );
  };
}
const megabytesPerSecond = (label: string) =>
  totalBytes / 2 ** 20 / ((fastestMs.get(label) ?? Number.NaN) / 1000);

describe(`GBK decode of ${(totalBytes / 2 ** 20).toFixed(2)} MB in ${names.length} names`, () => {
  bench(
    'gbk, name by name',
    timed('gbk, name by name', () => {
      for (const bytes of names) gbk.decoder.convert(bytes);
    }),
  );
  bench(
    'TextDecoder, name by name',
    timed('TextDecoder, name by name', () => {
      for (const bytes of names) platformGbk.decode(bytes);
    }),
  );
  bench(
    'gbk, one buffer',
    timed('gbk, one buffer', () => gbk.decoder.convert(whole)),
  );
  bench(
    'TextDecoder, one buffer',
    timed('TextDecoder, one buffer', () => platformGbk.decode(whole)),
  );
});

const songNames = Array.from({ length: 10000 }, (_, i) => `${i % 3 === 0 ? pick(latin) : ''}${name()}.mp3`);

describe('pinyin keys', () => {
  bench(
    '10,000 song names',
    timed('pinyin keys', () => {
      for (const song of songNames) PinyinHelper.getPinyin(song);
    }),
  );
});

afterAll(() => {
  const lines: string[] = [];
  for (const way of ['name by name', 'one buffer']) {
    const ours = megabytesPerSecond(`gbk, ${way}`);
    const platform = megabytesPerSecond(`TextDecoder, ${way}`);
    if (Number.isNaN(ours)) continue;
    lines.push(
      `GBK decode, ${way}: ${ours.toFixed(1)} MB/s; TextDecoder ${platform.toFixed(1)} MB/s; ` +
        `TextDecoder is ${(platform / ours).toFixed(2)}× as fast`,
    );
  }
  const keyMs = fastestMs.get('pinyin keys');
  if (keyMs !== undefined) {
    lines.push(`pinyin keys: ${Math.round(songNames.length / (keyMs / 1000))} song names per second`);
  }
  // Straight to stdout: the test console is silent for passing runs.
  if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`);
});
