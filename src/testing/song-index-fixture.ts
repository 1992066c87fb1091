// A song library made up for benchmarks: names of Chinese, English and mixed words from a fixed
// pseudo-random sequence (every run measures the same library), the Chinese ones over the thousands
// of GB2312 characters, with the fields a library that has lived a while holds (MD5s, some
// drum-muted copies with their cloud ids and links).

import { stringifyStrictJson } from '../link/store/strict-json';
import { SongInfo } from '../song/song-records';
import { gb2312Hanzi } from './gb2312-hanzi';
import { pseudoRandom } from './pseudo-random';

const hanzi = gb2312Hanzi();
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

/** `count` songs, the same ones at every call with the same seed. */
export function songLibrary(count: number, seed = 21): SongInfo[] {
  const next = pseudoRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const hex = () => Array.from({ length: 32 }, () => '0123456789abcdef'[Math.floor(next() * 16)]).join('');
  const chinese = () => Array.from({ length: 2 + Math.floor(next() * 5) }, () => pick(hanzi)).join('');
  const songName = () => {
    const kind = next();
    if (kind < 0.45) return chinese();
    if (kind < 0.6) return `${pick(words)} ${chinese()}`;
    return `${pick(words)} ${pick(words)} ${Math.floor(next() * 100)}`;
  };
  return Array.from({ length: count }, (_, i) => {
    const name = songName();
    const muted = next() < 0.2;
    const musicId = muted ? String(100000 + Math.floor(next() * 900000)) : '';
    return new SongInfo(
      1_700_000_000_000 + i * 7919,
      `${name}.mp3`,
      name,
      muted ? 3 : 0,
      next() < 0.1 ? 0 : 2,
      musicId,
      muted ? `https://audio.example.com/nodrum/${musicId}.mp3` : '',
      Math.round(next() * 9000 + 500) / 1000,
      muted ? '2024-05-17 21:14:03' : '',
      '',
      `/storage/emulated/0/English/Song/${name}.mp3`,
      hex(),
    );
  });
}

/** The text of "config_song.json" holding the library, as the app writes it. */
export function songIndexText(songs: readonly SongInfo[]): string {
  return stringifyStrictJson(songs.map((entry) => entry.toJson()));
}
