/*
 * Covers loading the voice groups and the cheap test of whether a list still matches the text it
 * was parsed from. Loading prefers the cached file and publishes a new list in BuildConfig. The
 * second part relies on the record parseVoiceGroupFile keeps for each list it returns, so its
 * groups must come from that parser and be changed only afterwards.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { tempFilesPerTest } from '../../testing/temp-files';
import { BuildConfig } from '../state/build-config';
import { KitSelectedData, parseVoiceGroupFile, voiceGroupsReadFrom } from './kit-selected-data';
import { readPackagedAsset } from './packaged-assets';
import { WriteData } from './write-data';

const { onDisk } = tempFilesPerTest();

/**
 * The English voice name holds a zero-width space, which lets a test show that loading keeps such
 * characters.
 */
const group = (value: number, name: string) => ({
  value,
  name,
  nameEN: name,
  children: [
    { id: 300, sign: -1, kitName: 'HH', kitNameCN: 'HH', kitNameEN: 'H\u200bH', value: [165, 166, 167] },
  ],
});

async function cache(text: string): Promise<void> {
  await new WriteData().createFile(true);
  await writeFile(onDisk('English', 'QX210', '010005', 'kit_voice.json'), text);
}

describe('KitSelectedData.loadKitChoose', () => {
  it('reads the packaged voice groups, one per kind, before any module was linked', async () => {
    const groups = await new KitSelectedData().loadKitChoose();
    expect(groups).toEqual(parseVoiceGroupFile(await readPackagedAsset('asset/data/kit_voice.json')));
    // Sorted first, because the order of the kinds in the packaged file is not part of the check.
    expect(groups.map((g) => g.value).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(BuildConfig.voiceGroups).toBe(groups);
  });

  // Kind 8 alone decides the group's labels, so the file's "Something else" is discarded, while
  // the voices below it keep their own names and values.
  it("labels the groups from the app's kind tables, not from the file", async () => {
    await cache(JSON.stringify([group(8, 'Something else')]));
    const [hihat] = await new KitSelectedData().loadKitChoose();
    expect(hihat).toMatchObject({ value: 8, name: '踩镲组合类', nameEN: 'H.H Group' });
    expect(hihat?.children[0]).toMatchObject({ id: 300, kitNameEN: 'H\u200bH', value: [165, 166, 167] });
  });

  // Callers holding the earlier list keep a stale one after a reload; the current list is the one
  // in BuildConfig.
  it('replaces the list with a new one on every load', async () => {
    const first = await new KitSelectedData().loadKitChoose();
    const second = await new KitSelectedData().loadKitChoose();
    expect(second).not.toBe(first);
    expect(BuildConfig.voiceGroups).toBe(second);
  });

  // Known kinds run from 0 to 10, so 11 makes the whole file unusable. Finding kind 10 afterwards
  // shows that the packaged groups were loaded.
  it('counts a cache with an unknown kind as missing and loads the packaged groups', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await cache(JSON.stringify([group(11, 'Eleven')]));
    expect(await WriteData.judgeFile('kit_voice')).toBe(false);
    const groups = await new KitSelectedData().loadKitChoose();
    expect(groups.map((g) => g.value)).toContain(10);
  });
});

describe('voiceGroupsReadFrom', () => {
  const text = JSON.stringify([group(8, 'HH'), group(9, 'User')]);
  const other = JSON.stringify([group(8, 'HH')]);
  const voice = () => parseVoiceGroupFile(other)[0]?.children[0];

  type Groups = ReturnType<typeof parseVoiceGroupFile>;
  // Each case gives a label, a change made after parsing, the text to compare with, and the
  // expected answer. Replacing a group keeps the length at 2, so that case fails on the group's
  // identity instead.
  const cases: Array<[string, (groups: Groups) => unknown, string, boolean]> = [
    ['read from this text, unchanged', () => {}, text, true],
    ['read from another text', () => {}, other, false],
    ['a group added', (groups) => groups.push(...parseVoiceGroupFile(other)), text, false],
    ['a group replaced', (groups) => groups.splice(0, 1, ...parseVoiceGroupFile(other)), text, false],
    ['the list emptied', (groups) => groups.splice(0), text, false],
    [
      'a group given a new list of voices, equal or not',
      (groups) => {
        // The copy holds the same voices, but lists are compared by reference, so an equal copy
        // also counts as a change.
        if (groups[0]) groups[0].children = [...groups[0].children];
      },
      text,
      false,
    ],
    ['a voice taken from a group', (groups) => groups[0]?.children.pop(), text, false],
    ['a voice added to a group', (groups) => groups[0]?.children.push(voice() as never), text, false],
    [
      'a group given another kind',
      (groups) => {
        // The second group was parsed as kind 9; its object and voices stay the same, leaving the
        // recorded kind as the sole difference.
        if (groups[1]) groups[1].value = 7;
      },
      text,
      false,
    ],
  ];

  it.each(cases)('%s', (_label, change, against, held) => {
    // Parsed anew for each case, since the changes edit the list in place and would otherwise leak
    // into the next one.
    const groups = parseVoiceGroupFile(text);
    change(groups);
    expect(voiceGroupsReadFrom(groups, against)).toBe(held);
  });
});
