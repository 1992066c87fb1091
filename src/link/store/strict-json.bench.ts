// The strict JSON reader beside JSON.parse on the song index of a 20,000-song library, and on a
// small one (the first start's few songs), interleaved in one process. The goal: at most 1.5 times
// JSON.parse's time on the large index. Run with `npm run bench`.

import { afterAll, bench, describe } from 'vitest';
import { InterleavedComparison, printReports } from '../../testing/interleaved-comparison';
import { songIndexText, songLibrary } from '../../testing/song-index-fixture';
import { parseStrictJson } from './strict-json';

function comparison(count: number): InterleavedComparison {
  const text = songIndexText(songLibrary(count));
  const read = parseStrictJson(text);
  const parsed = JSON.parse(text) as unknown[];
  if (!Array.isArray(read) || read.length !== parsed.length) throw new Error('the readers disagree');
  const sink: unknown[] = [];
  return new InterleavedComparison(
    `reading a ${count.toLocaleString('en')}-song index (${Math.round(text.length / 1000).toLocaleString('en')}k characters)`,
    { label: 'strict reader', run: () => void sink.splice(0, 1, parseStrictJson(text)) },
    { label: 'JSON.parse', run: () => void sink.splice(0, 1, JSON.parse(text)) },
  );
}

const large = comparison(20_000);
const small = comparison(20);

describe('the strict JSON reader against JSON.parse', () => {
  bench(large.title, large.round, { time: 6000, setup: large.setup });
  bench(
    small.title,
    () => {
      for (let i = 0; i < 200; i++) small.round();
    },
    { time: 1000, setup: small.setup },
  );
});

afterAll(() => {
  const line = (comparison: InterleavedComparison) =>
    comparison.report() && `${comparison.report()} (${(1 / comparison.ratio).toFixed(2)}× JSON.parse's time)`;
  printReports([line(large), line(small)]);
});
