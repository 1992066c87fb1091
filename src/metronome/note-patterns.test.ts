/*
 * Checks the shared pattern table and the rhythm strings it is built from. The first tests read
 * the lists by note value and compare indexes, picture numbers and file names; the later ones
 * cover the fallback, the sharing of one table between callers, and the conversion of a rhythm
 * string into click times.
 */
import { describe, expect, it } from 'vitest';
import { MetronomeNoteData } from './note-patterns';
import { noteRhythms, rhythmOf, rhythmOnsets } from './note-rhythms';

const table = () => MetronomeNoteData.getInstance();
/**
 * Takes the digits between the last underscore and ".png", so tempo_1_4_36.png gives 36. Dial
 * names end in "w" and would not match.
 */
const numbers = (value: number) =>
  table()
    .getCurrentNoteDataList(value)
    .map((bean) => Number(/_(\d+)\.png$/.exec(bean.unselectedImage)?.[1]));

describe('the note-pattern table', () => {
  it.each([
    [2, 16, 7],
    [4, 14, 23],
    [8, 8, 37],
    [16, 4, 45],
    [32, 1, 49],
  ])('lists for note value %i %i patterns numbered from %i, indexes from 0', (value, count, first) => {
    const list = table().getCurrentNoteDataList(value);
    expect(list.map((bean) => bean.index)).toEqual([...Array(count).keys()]);
    // Numbers run on from list to list: 7 + 16 = 23, 23 + 14 = 37, 37 + 8 = 45, 45 + 4 = 49.
    expect(numbers(value)).toEqual(Array.from({ length: count }, (_, i) => first + i));
  });

  it('names the three pictures of a pattern from its note value and number', () => {
    const last = table().getCurrentNoteDataList(4)[13];
    expect([last?.index, last?.selectedImage, last?.unselectedImage, last?.dialImage]).toEqual([
      13,
      'asset/images/tempo_1_4w_36.png',
      'asset/images/tempo_1_4_36.png',
      'asset/images/tempo_1_4w_36w.png',
    ]);
    expect(table().getCurrentNoteDataList(4)[0]?.dialImage).toBe('asset/images/tempo_1_4w_23w.png');
  });

  it('falls back to the half-note list for a value it lacks', () => {
    expect(table().getCurrentNoteDataList(3)).toBe(table().getCurrentNoteDataList(2));
  });

  it('is one table: a decoded picture stored in a record is seen by later callers', () => {
    const picture = { width: 1, height: 1 };
    const bean = table().getCurrentNoteDataList(16)[2];
    if (bean) bean.dialImageData = picture;
    expect(MetronomeNoteData.getInstance()).toBe(table());
    expect(table().getCurrentNoteDataList(16)[2]?.dialImageData).toBe(picture);
  });

  it('gives each pattern a rhythm of its own, the first of each list one click on the beat', () => {
    expect(noteRhythms.map((list) => list[0])).toEqual(['x', 'x', 'x', 'x', 'x']);
    for (const list of noteRhythms) expect(new Set(list).size).toBe(list.length);
    expect(rhythmOnsets('x--x')).toEqual([0, 0.75]);
    expect(rhythmOnsets('-x')).toEqual([0.5]);
    // Position 4 has a single pattern, so index 3 falls back to that list's first.
    expect(rhythmOf(4, 3)).toBe('x');
    expect(rhythmOf(1, 3)).toBe('xxxx');
  });
});
