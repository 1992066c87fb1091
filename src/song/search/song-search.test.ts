/*
 * Runs searchSongs against one small in-memory library and checks which songs it finds, in what
 * order and under which indexes. The library is built once, and the tests read it without changing
 * it, so they can share it and run in any order. The table cases compare hits cut down to plain
 * values, while a separate test checks that a hit holds the library's own object.
 */
import { describe, expect, it } from 'vitest';
import { song } from '../../testing/song-tab';
import { SongProvider } from '../song-provider';
import { SongFolder, type SongInfo } from '../song-records';
import { searchSongs } from './song-search';

/**
 * Folders get position plus one as their first argument, so it differs from the zero-based index
 * that hits report: 'Band' is made with 1 but found under 0.
 */
function library(root: SongInfo[], folders: [string, SongInfo[]][]): SongProvider {
  const store = new SongProvider();
  store.initMainSongData(root);
  store.initFolderData(folders.map(([name, list], index) => new SongFolder(index + 1, name, list)));
  return store;
}

// A drum-less copy is its source's name with the version suffix, as the cloud jobs name it.
const store = library(
  [
    song('Back in Black'),
    song('Black Dog'),
    song('Score', { type: 0, file: 'Score.pdf' }),
    song('夜空 Night'),
  ],
  [
    ['Band', [song('Blackbird'), song('Blackbird(Drum less version)', { status: 3 }), song('Take Five')]],
    ['Practice', [song('black magic'), song('mp3 tricks')]],
  ],
);

const found = (text: string, folderIndex?: number) =>
  searchSongs(store, text, folderIndex).map((hit) => [
    hit.folderIndex,
    hit.songIndex,
    hit.songInfo.fileNameWithoutExtension,
  ]);

// Order counts here, since toEqual compares the arrays element by element.
describe('the song search query', () => {
  it.each<[string, string, number | undefined, (string | number | null)[][]]>([
    [
      'any case, root songs first, then folder by folder',
      'BLACK',
      undefined,
      [
        [-1, 0, 'Back in Black'],
        [-1, 1, 'Black Dog'],
        [0, 0, 'Blackbird'],
        [0, 1, 'Blackbird(Drum less version)'],
        [1, 0, 'black magic'],
      ],
    ],
    [
      'a trailing blank only where the name has it',
      'black ',
      undefined,
      [
        [-1, 1, 'Black Dog'],
        [1, 0, 'black magic'],
      ],
    ],
    ['a blank inside the name', 'k i', undefined, [[-1, 0, 'Back in Black']]],
    ['never the extension', 'mp3', undefined, [[1, 1, 'mp3 tricks']]],
    ['never the extension of a score', '.pdf', undefined, []],
    ['a score by its name', 'sco', undefined, [[-1, 2, 'Score']]],
    ['Chinese text as it stands', '夜空', undefined, [[-1, 3, '夜空 Night']]],
    ['no pinyin', 'yekong', undefined, []],
    [
      'within one folder only, each hit with its index',
      'black',
      0,
      [
        [0, 0, 'Blackbird'],
        [0, 1, 'Blackbird(Drum less version)'],
      ],
    ],
    ['within a folder that is gone, nothing', 'black', 7, []],
  ])('finds %s', (_, text, folderIndex, hits) => {
    expect(found(text, folderIndex)).toEqual(hits);
  });

  it('hands out the library records themselves, so a job status change shows in the hits', () => {
    const [hit] = searchSongs(store, 'dog');
    // toBe compares identity, so an equal copy would fail; 'dog' matches just the root song at
    // index 1.
    expect(hit?.songInfo).toBe(store.mainSongData[1]);
  });

  // With this library "a" finds six songs and "ac" five, as 'Take Five' drops out.
  it('narrows as letters are added: the hits of "ac" are those of "a" with both letters together', () => {
    const first = found('a');
    const second = found('ac');
    expect(second.every((hit) => first.some((earlier) => earlier[2] === hit[2]))).toBe(true);
    expect(second.length).toBeLessThan(first.length);
  });
});
