/*
 * Pins the label tables to fixed lengths, gaps and spellings, so that a number from the module
 * finds its text at the same index in both languages. Most checks run once per row of a case list,
 * with the row's first entry as the test title. The picture checks also read the image files from
 * disk, and the last test compares the tables with the members of BuildConfig by identity.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BuildConfig, resetBuildConfigForTest } from '../state/build-config';
import * as labels from './label-tables';

/**
 * Each row ends with the expected length; comparing the two languages only with each other would
 * miss an entry dropped from both.
 */
const pairs = [
  ['voice kinds', labels.kitEditSelectedSwiperLeftEN, labels.kitEditSelectedSwiperLeftCN, 11],
  ['pad parameters', labels.kitVoiceAdjustmentEN, labels.kitVoiceAdjustmentCN, 11],
  ['kit-wide parameters', labels.kitAllAdjustmentEN, labels.kitAllAdjustmentCN, 15],
  ['reverb types', labels.kitAllAdjustmentReverbEN, labels.kitAllAdjustmentReverbCN, 8],
  ['style names', labels.kitSwiperNameEN, labels.kitSwiperNameCN, 9],
  ['style pictures', labels.kitSwiperPictureEN, labels.kitSwiperPicture, 9],
  ['pad trigger parameters', labels.triggerParam0EN, labels.triggerParam0CN, 16],
  ['pedal trigger parameters', labels.triggerParam1EN, labels.triggerParam1CN, 16],
] as const;

/**
 * Lists the positions of empty texts: ['a', '', ''] gives [1, 2].
 */
function emptyIndexes(entries: readonly string[]): number[] {
  return entries.flatMap((entry, index) => (entry === '' ? [index] : []));
}

describe('label tables', () => {
  it.each(pairs)('%s: English and Chinese tables have the same length', (_name, en, cn, length) => {
    expect(en).toHaveLength(length);
    expect(cn).toHaveLength(length);
  });

  it.each(pairs)('%s: cannot be changed', (_name, en, cn) => {
    // Freezing is shallow, which is enough here because the entries are strings.
    expect(Object.isFrozen(en)).toBe(true);
    expect(Object.isFrozen(cn)).toBe(true);
  });

  it.each([
    ['voice kinds EN', labels.kitEditSelectedSwiperLeftEN, []],
    ['voice kinds CN', labels.kitEditSelectedSwiperLeftCN, []],
    ['pad parameters EN', labels.kitVoiceAdjustmentEN, []],
    ['pad parameters CN', labels.kitVoiceAdjustmentCN, [10]],
    ['kit-wide parameters EN', labels.kitAllAdjustmentEN, []],
    ['kit-wide parameters CN', labels.kitAllAdjustmentCN, [14]],
    ['pad trigger parameters EN', labels.triggerParam0EN, []],
    ['pad trigger parameters CN', labels.triggerParam0CN, []],
    ['pedal trigger parameters EN', labels.triggerParam1EN, [12, 13, 14, 15]],
    ['pedal trigger parameters CN', labels.triggerParam1CN, [6, 7, 8, 12, 13, 14, 15]],
  ])('%s: empty texts stand exactly where the module has no label', (_name, table, empty) => {
    // Compares the whole list of gaps, so a text that goes missing fails as surely as a gap that
    // gets filled.
    expect(emptyIndexes(table)).toEqual(empty);
  });

  it('keeps the module-side spellings that stored parameter names carry', () => {
    expect(labels.kitVoiceAdjustmentEN[10]).toBe('Resverd2');
    expect(labels.kitAllAdjustmentEN[14]).toBe('Resverd1');
  });

  it('names pad trigger parameters 10 and 11 alike in both languages', () => {
    expect(labels.triggerParam0EN[11]).toBe(labels.triggerParam0EN[10]);
    expect(labels.triggerParam0CN[11]).toBe(labels.triggerParam0CN[10]);
  });

  it('has no name or picture for a style number of 9 or more', () => {
    // Nine styles fill indexes 0 to 8, so 9 is the first one past the end.
    expect(labels.kitSwiperNameEN[9]).toBeUndefined();
    expect(labels.kitSwiperPicture[9]).toBeUndefined();
  });

  it('lists the ten hi-hat notes in order', () => {
    expect(labels.hihatMidiNote).toEqual([46, 26, 84, 23, 24, 42, 22, 85, 44, 21]);
  });

  const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  it.each([...labels.kitSwiperPicture, ...labels.kitSwiperPictureEN])(
    '%s is a PNG packaged with the app',
    (picture) => {
      // Resolved from the working directory, so the tests must be started in the folder that holds
      // public.
      const file = join(process.cwd(), 'public', picture);
      expect(existsSync(file)).toBe(true);
      // Spreading turns the Buffer into a plain array of numbers, which toEqual can match with the
      // signature.
      expect([...readFileSync(file).subarray(0, 8)]).toEqual(pngSignature);
    },
  );

  it('points the two languages at different pictures of the same style', () => {
    labels.kitSwiperPicture.forEach((picture, style) => {
      // The $ ties the match to the end of the path: kit_pop.png becomes kit_pop_en.png.
      expect(labels.kitSwiperPictureEN[style]).toBe(picture.replace(/\.png$/, '_en.png'));
    });
    expect(labels.kitSwiperPicture[7]).toBe('asset/images/kit_electric.png');
  });

  it('are class-level members of BuildConfig that the test reset leaves alone', () => {
    resetBuildConfigForTest();
    // Walks all exports of the label module, so a table added there must also become a member of
    // BuildConfig, as the same object and not a copy.
    for (const [name, table] of Object.entries(labels)) {
      expect(BuildConfig[name as keyof typeof labels]).toBe(table);
    }
  });
});
