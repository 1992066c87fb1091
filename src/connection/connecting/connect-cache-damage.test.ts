/*
 * Damages one cache file at a time after a good connect and checks that the next connect still
 * succeeds, shows the same data and puts the clean files back. Each row of the table names a file,
 * a case and a function that edits the parsed JSON in place; the test body writes the result into
 * the simulated storage and connects twice more. The reference data is taken before the damage,
 * and the damage needs the cache that the first connects left in storage.
 */
import { describe, expect, it } from 'vitest';
import { droppedFileName } from '../../link/store/module-data-file';
import {
  cacheFiles,
  cleanConnect,
  connectToTheEnd,
  expectCleanFiles,
  restart,
  shownData,
} from '../../testing/connect-cells';
import { linkWorldPerTest } from '../../testing/connect-harness';

const world = linkWorldPerTest();

type Json = unknown[];
/**
 * The return value is ignored, so an arrow can hand back whatever pop, push or an assignment
 * yields; only the change made to the passed array counts.
 */
type Damage = (file: Json) => void;

const folder = '/English/QX210/010005';
const encoder = new TextEncoder();

/** Item i of the configuration cache: a list text "a,b,c" or "[a, b],[c, d]". */
function listItem(file: Json, i: number, change: (pieces: string[]) => string[], separator = ','): void {
  const text = String(file[i]);
  // Splitting an empty string would give one empty piece, so empty text becomes an empty list:
  // adding '2' to it yields "2" and not ",2".
  file[i] = change(text === '' ? [] : text.split(separator)).join(separator);
}
const rows = (file: Json, i: number, change: (pieces: string[]) => string[]) =>
  listItem(file, i, change, '],[');
const dropLast = (pieces: string[]) => pieces.slice(0, -1);
/**
 * "3,5" becomes "3,3,5". An empty list gives one empty piece, which joins back to empty text and
 * so changes nothing.
 */
const doubleFirst = (pieces: string[]) => [pieces[0] ?? '', ...pieces];

type Voice = { id: number; sign: number; value: number[] };
/**
 * The groups are told apart by value; the hi-hat damages look for 8, where a child's own value
 * lists the members of a combination.
 */
type Group = { value: number; children: Voice[] };
/**
 * Only a cast: the array stays the same one, so edits through this view land in the file that is
 * written back.
 */
const groups = (file: Json) => file as Group[];
type Preset = { num: number; name: string; fullEnglishName: string };
const presets = (file: Json) => file as Preset[];

// Each damage leaves a file of its right form that parses: only its content is wrong.
const damages: [string, string, Damage][] = [
  [
    'config_kit_file',
    'a pad count of 0',
    (file) => {
      file[4] = '0';
    },
  ],
  [
    'config_kit_file',
    'a pad count of 255',
    (file) => {
      file[4] = '255';
    },
  ],
  [
    'config_kit_file',
    'a kit record length of 255',
    (file) => {
      file[8] = '255';
    },
  ],
  [
    'config_kit_file',
    'a kit name one byte longer',
    (file) => {
      file[7] = '13';
    },
  ],
  [
    'config_kit_file',
    'a kit name and block that still add up',
    (file) => {
      file[7] = '13';
      file[9] = '13';
    },
  ],
  [
    'config_kit_file',
    'default-voice records of another length',
    (file) => {
      file[0] = '18';
    },
  ],
  [
    'config_kit_file',
    'user-voice records of another length',
    (file) => {
      file[2] = '24';
    },
  ],
  [
    'config_kit_file',
    'hi-hat names of another length',
    (file) => {
      file[3] = '11';
    },
  ],
  ['config_kit_file', 'a pad note dropped', (file) => listItem(file, 6, dropLast)],
  ['config_kit_file', 'a pad note changed', (file) => listItem(file, 6, (notes) => notes.reverse())],
  ['config_kit_file', 'an open parameter twice', (file) => listItem(file, 10, doubleFirst)],
  [
    'config_kit_file',
    'an open parameter without its names',
    (file) => listItem(file, 10, (ids) => [...ids, '2']),
  ],
  ['config_kit_file', 'a kit-wide range dropped', (file) => rows(file, 11, dropLast)],
  ['config_kit_file', 'a kit-wide range twice', (file) => rows(file, 11, doubleFirst)],
  ['config_kit_file', 'a pad range dropped', (file) => rows(file, 12, (r) => r.slice(1))],
  [
    'config_kit_file',
    'no kit parameter offered',
    (file) => {
      file[10] = '';
      file[15] = '';
    },
  ],
  [
    'config_kit_file',
    'no default-voice signs',
    (file) => {
      file[17] = '';
    },
  ],
  ['config_kit_file', 'a default-voice sign dropped', (file) => listItem(file, 17, dropLast)],
  [
    'config_kit_file',
    'a default-voice sign changed',
    (file) => listItem(file, 17, (s) => ['7', ...s.slice(1)]),
  ],
  [
    'config_kit_file',
    'a voice-sign layout the module has not',
    (file) => {
      file[18] = '"7,3"';
    },
  ],
  ['kit_voice', 'a voice dropped', (file) => groups(file)[0]?.children.pop()],
  [
    'kit_voice',
    'the last hi-hat combination dropped',
    (file) =>
      groups(file)
        .find((group) => group.value === 8)
        ?.children.pop(),
  ],
  [
    'kit_voice',
    'a voice twice',
    (file) => groups(file)[1]?.children.push(...groups(file)[1]!.children.slice(-1)),
  ],
  ['kit_voice', 'a group dropped', (file) => groups(file).splice(2, 1)],
  ['kit_voice', 'a group twice', (file) => groups(file).push(groups(file)[0]!)],
  ['kit_voice', 'a group of another kind', (file) => (groups(file)[0]!.value = 10)],
  ['kit_voice', 'a voice of another sign', (file) => (groups(file)[0]!.children[0]!.sign = 77)],
  [
    'kit_voice',
    'a hi-hat combination without a member',
    (file) =>
      groups(file)
        .find((group) => group.value === 8)
        ?.children[0]?.value.pop(),
  ],
  ['kit_default', 'a preset dropped', (file) => presets(file).pop()],
  ['kit_default', 'a preset twice', (file) => presets(file).push(presets(file)[0]!)],
  ['kit_default', 'two presets swapped', (file) => presets(file).reverse()],
  [
    'kit_default',
    'a preset named apart from its list name',
    (file) => (presets(file)[0]!.fullEnglishName = 'X'),
  ],
];

describe('a cache file damaged in a well-formed way', () => {
  it.each(damages)(
    '%s.json with %s: the next connect succeeds and rewrites it',
    async (name, _case, damage) => {
      const clean = await cleanConnect(world(), 'default');
      // A second connect over the undamaged cache sets the baseline, so a later failure comes from
      // the damage and not from reading the cache at all.
      expect((await connectToTheEnd(world())).results).toEqual([true]);
      expectCleanFiles(world(), clean, true);
      const path = `${folder}/${name}.json`;
      // A missing file parses to null, on which each damage throws, so a wrong path fails the test
      // instead of leaving it with nothing damaged.
      const file = JSON.parse(cacheFiles(world()).get(path) ?? 'null') as Json;
      damage(file);
      world().files.entries.set(path, encoder.encode(JSON.stringify(file)));

      // The first round has to repair the cache; the second starts from the repaired file and
      // shows that it is good to read again.
      for (const round of ['the connect after the damage', 'the one after that']) {
        await restart();
        expect((await connectToTheEnd(world())).results, round).toEqual([true]);
        expectCleanFiles(world(), clean, true);
        expect(shownData(), round).toBe(clean.shown);
      }
      // The damaged file was moved aside, not lost.
      expect(world().files.entries.has(`${folder}/${droppedFileName(name)}`)).toBe(true);
    },
  );
});
