import { describe, expect, it } from 'vitest';
import { drumLessFileName, drumLessNames, sourceFileName } from './drum-less-names';

const en = '(Drum less version)';
const zh = '(无鼓版)';

describe("a drum-less copy's names", () => {
  it.each([
    ['Fight.mp3', 'Fight', en, 'Fight(Drum less version).mp3', 'Fight(Drum less version)'],
    ['欲战.mp3', '欲战', zh, '欲战(无鼓版).mp3', '欲战(无鼓版)'],
    // Every ".mp3" takes the suffix, also one inside the name.
    [
      'a.mp3 b.mp3',
      'a.mp3 b',
      en,
      'a(Drum less version).mp3 b(Drum less version).mp3',
      'a.mp3 b(Drum less version)',
    ],
    // Without a lower-case ".mp3" the copy would be the source's own file.
    ['Song.MP3', 'Song', en, 'Song(Drum less version).MP3', 'Song(Drum less version)'],
    ['noextension', 'noextension', en, 'noextension(Drum less version)', 'noextension(Drum less version)'],
  ])('%s (%s) with %s: %s shown as %s', (file, name, suffix, copyFile, copyName) => {
    expect(drumLessNames(file, name, suffix)).toEqual({ file: copyFile, name: copyName });
    // A resubmission finds the source's file again from the copy's.
    expect(sourceFileName(copyFile, suffix)).toBe(file);
  });

  it('is undone exactly, also for a source that already bears the suffix', () => {
    for (const file of ['x(Drum less version).mp3', 'a(Drum less version).mp3b.mp3', '.mp3', 'x.MP3.mp3']) {
      const copy = drumLessFileName(file, en);
      expect(copy).not.toBe(file);
      expect(sourceFileName(copy, en)).toBe(file);
    }
  });
});
