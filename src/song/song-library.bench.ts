// Loading a library of 2,000 songs from its index file and sorting it by pinyin, as the song tab
// does at its first import: our strict reader and sort keys kept per name, beside the same sort
// with another pinyin library computing the keys inside the comparator. The goal is under a tenth
// of its time. Run with `npm run bench`.

import { pinyin } from 'pinyin-pro';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { stringifyStrictJson } from '../link/store/strict-json';
import { InterleavedComparison, printReports } from '../testing/interleaved-comparison';
import { parseSongIndex } from './music-data';
import { SongInfo } from './song-records';
import { loadPinyin, SortKeys } from './sort-keys';

// A fixed pseudo-random sequence, so that every run measures the same library.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

const next = random(21);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
const hanzi = [
  ...'我你他的是在有歌曲欲战鼓节奏摇滚爵士流行经典练习现场夜晚星空海风城市少年梦想自由快乐时光青春回忆故乡远方',
];
const words = [
  'Back',
  'in',
  'Black',
  'Highway',
  'Groove',
  'Drum',
  'Live',
  'Take',
  'Five',
  'Night',
  'Fever',
  'Rock',
];

function songName(): string {
  const chinese = () => Array.from({ length: 2 + Math.floor(next() * 5) }, () => pick(hanzi)).join('');
  const kind = next();
  if (kind < 0.45) return chinese();
  if (kind < 0.6) return `${pick(words)} ${chinese()}`;
  return `${pick(words)} ${pick(words)} ${Math.floor(next() * 100)}`;
}

const library = Array.from({ length: 2000 }, (_, i) => {
  const name = songName();
  return new SongInfo(
    1_700_000_000_000 + i,
    `${name}.mp3`,
    name,
    0,
    2,
    '',
    '',
    3.5,
    '',
    '',
    `/English/Song/${name}.mp3`,
    '',
  );
});
const indexFile = stringifyStrictJson(library.map((entry) => entry.toJson()));

beforeAll(() => loadPinyin());

const loadAndSort = new InterleavedComparison(
  'loading and sorting 2,000 songs',
  {
    label: 'strict reader, keys once per name',
    run: () => {
      const list = parseSongIndex(indexFile);
      new SortKeys().sort(list, (entry) => entry.fileNameWithoutExtension);
    },
  },
  {
    label: 'JSON.parse, pinyin-pro in the comparator',
    run: () => {
      const list = JSON.parse(indexFile) as { fileNameWithoutExtension: string }[];
      const key = (text: string) => pinyin(text, { toneType: 'none', nonZh: 'spaced' });
      list.sort((a, b) => {
        const left = key(a.fileNameWithoutExtension);
        const right = key(b.fileNameWithoutExtension);
        return left < right ? -1 : left > right ? 1 : 0;
      });
    },
  },
);

describe('loading and sorting 2,000 songs', () => {
  bench(loadAndSort.title, loadAndSort.round, { time: 2000 });
});

afterAll(() => printReports([loadAndSort.report()]));
