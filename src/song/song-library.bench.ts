// Loading a library from its index file and sorting it by pinyin, as the song tab does at its first
// import, for 2,000 and 20,000 songs whose Chinese names draw on the thousands of GB2312
// characters: our strict reader and sort keys beside JSON.parse and pinyin-pro, each side working
// out a name's key once and sorting on the keys, interleaved in one process. The goal: at least
// twice as fast in the median round. Run with `npm run bench`.

import { pinyin } from 'pinyin-pro';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { InterleavedComparison, printReports } from '../testing/interleaved-comparison';
import { songIndexText, songLibrary } from '../testing/song-index-fixture';
import { parseSongIndex } from './music-data';
import { loadPinyin, SortKeys } from './sort-keys';

beforeAll(() => loadPinyin());

interface Keyed<T> {
  readonly item: T;
  readonly key: string;
}

const byKey = <T>(a: Keyed<T>, b: Keyed<T>) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

function comparison(count: number): InterleavedComparison {
  const songs = songLibrary(count);
  const text = songIndexText(songs);
  const characters = new Set(songs.flatMap((song) => [...(song.fileNameWithoutExtension ?? '')])).size;
  const sink: unknown[] = [];
  return new InterleavedComparison(
    `loading and sorting ${count.toLocaleString('en')} songs (names of ${characters.toLocaleString('en')} distinct characters)`,
    {
      label: 'strict reader and our keys',
      run: () => {
        const list = parseSongIndex(text);
        new SortKeys().sort(list, (entry) => entry.fileNameWithoutExtension);
        sink[0] = list;
      },
    },
    {
      label: 'JSON.parse and pinyin-pro, keyed once per name',
      run: () => {
        const list = JSON.parse(text) as { fileNameWithoutExtension: string }[];
        const keyed = list.map((item) => ({
          item,
          key: pinyin(item.fileNameWithoutExtension, { toneType: 'none', nonZh: 'spaced' }),
        }));
        keyed.sort(byKey);
        sink[0] = keyed.map((entry) => entry.item);
      },
    },
  );
}

const comparisons = [comparison(2_000), comparison(20_000)];

describe('loading and sorting a song library', () => {
  for (const each of comparisons) bench(each.title, each.round, { time: 10_000, setup: each.setup });
});

afterAll(() => printReports(comparisons.map((each) => each.report())));
