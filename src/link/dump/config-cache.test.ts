/*
 * Checks that the kit structure and menu tables of a dump go to the cache file and come back
 * unchanged, that malformed files and unsound values are refused, and that forgetting a module
 * empties its tables. The refusal tests start from one sound dump or its file form, spoil a part
 * and expect false. Two cached values, the kit-name characters and the default-voice signs, live
 * in the global BuildConfig, so building a dump overwrites them too.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFilesPerTest } from '../../testing/temp-files';
import { CodeOffset } from '../data/code-offset';
import { KitData } from '../data/kit-data';
import { KitEditLeftPickerSelected } from '../data/voice-data';
import { BuildConfig } from '../state/build-config';
import { WriteData } from '../store/write-data';
import { kitConfigFromItems, kitConfigItems, kitConfigOf, writeKitConfig } from './config-cache';
import { FileDump } from './file-dump';

const { onDisk } = tempFilesPerTest();
const cachePath = () => onDisk('English', 'QX210', '010005', 'config_kit_file.json');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A dump holding tables of every form, as a kit load leaves them. */
function loadedDump(): FileDump {
  const dump = new FileDump();
  dump.plateNotes.push(36, 38, 46);
  // Ids below 128 need a row in kitAllRanges and the others one in kitPlateRanges, so 135 is
  // looked up in the second. There must be as many value-name lists as ids.
  dump.kitOpenIds.push(1, 4, 135);
  dump.kitOpenNames.push(['0'], ['Room', 'Hall 2'], ['Off', 'On']);
  dump.kitAllRanges.push([1, 0, 127], [4, 0, 7]);
  dump.kitPlateRanges.push([135, 0, 1]);
  dump.voiceSignCodeOffset.push(new CodeOffset(7, 3), new CodeOffset(8, 4));
  // The write is refused unless the parts add up: 10 + 8 + 3 × 8 = 42.
  Object.assign(dump, {
    kitNameLength: 10,
    kitAllLength: 8,
    plateBlockLength: 8,
    plateCount: 3,
    kitRecordLength: 42,
  });
  // These two are not fields of the dump; a test that alters them must do so after calling
  // loadedDump, which sets them again.
  BuildConfig.customNameFont = 'ABC_ -';
  BuildConfig.plateVoiceSign = [0, 128, -1];
  return dump;
}

describe('the configuration file', () => {
  it('holds the defaults and empty tables as numbers, empty texts and two double quotes', () => {
    const items = kitConfigItems(kitConfigOf(new FileDump()));
    // The default record length follows from the other defaults: 12 for the name, 14 kit-wide and
    // 14 × 12 for the pads make 194.
    expect(items).toEqual([
      '16',
      '12',
      '12',
      '12',
      '14',
      '12',
      '',
      '12',
      '194',
      '14',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '""',
    ]);
    // Parsing alone does not judge soundness, so 14 pads without notes pass here. The two quotes
    // give one empty code, which is skipped, hence no pairs.
    expect(kitConfigFromItems(items)).toEqual(kitConfigOf(new FileDump()));
  });

  it('writes the list forms the stored files hold', () => {
    const items = kitConfigItems(kitConfigOf(loadedDump()));
    expect(items[6]).toBe('36,38,46');
    expect(items[11]).toBe('[1, 0, 127],[4, 0, 7]');
    expect(items[15]).toBe('[0],[Room, Hall 2],[Off, On]');
    expect(items[16]).toBe('ABC_ -');
    expect(items[17]).toBe('0,128,-1');
    expect(items[18]).toBe('"7,3,8,4"');
    expect(kitConfigFromItems(items)).toEqual(kitConfigOf(loadedDump()));
  });

  it('loads a written file into a dump of a new run', async () => {
    expect(await writeKitConfig(loadedDump())).toBe(true);
    // Clears what loadedDump left in BuildConfig, so that the values compared below come from the
    // file.
    BuildConfig.customNameFont = undefined;
    const signs = [5, 5];
    BuildConfig.plateVoiceSign = signs;
    const dump = new FileDump();
    const notes = dump.plateNotes;
    expect(await dump.initData()).toBe(true);
    // The left side is copied before loadedDump sets the BuildConfig values again, so the order of
    // the two matters.
    expect(kitConfigOf(dump)).toEqual(kitConfigOf(loadedDump()));
    expect(dump.voiceSignCodeOffset).toEqual([new CodeOffset(7, 3), new CodeOffset(8, 4)]);
    // One pad-note list under both names; the voice signs in a list of their own.
    expect(dump.plateNotes).toBe(notes);
    expect(BuildConfig.midiNote).toBe(notes);
    // Loading assigns a new sign list instead of refilling the old one, so a holder of the old
    // list keeps its values.
    expect(signs).toEqual([5, 5]);
  });

  // The texts fail at different steps: JSON parsing, the count of 19, the check for texts, the
  // integer parse and the pairing, where code 8 has no offset. The last three keep 19 items to get
  // past the count.
  it.each([
    ['text that is not JSON', '["16", '],
    ['eighteen items', JSON.stringify(kitConfigItems(kitConfigOf(new FileDump())).slice(1))],
    [
      'a number in place of a text',
      JSON.stringify([16, ...kitConfigItems(kitConfigOf(new FileDump())).slice(1)]),
    ],
    [
      'a length that is no integer',
      JSON.stringify(['16x', ...kitConfigItems(kitConfigOf(new FileDump())).slice(1)]),
    ],
    [
      'a code without its offset',
      JSON.stringify([...kitConfigItems(kitConfigOf(new FileDump())).slice(0, 18), '"7,3,8"']),
    ],
  ])('counts a file of %s as absent, changing nothing', async (_case, text) => {
    await new WriteData().createFile(true);
    await writeFile(cachePath(), text);
    const dump = loadedDump();
    // A copy down to the rows, so a load that changed a list in place before failing would show.
    const before = kitConfigOf(dump);
    expect(await dump.initData()).toBe(false);
    expect(kitConfigOf(dump)).toEqual(before);
  });

  it.each<[string, (dump: FileDump) => void]>([
    ['a value name holding a comma', (dump) => dump.kitOpenNames.push(['1,5 dB'])],
    ['a value name holding a closing bracket', (dump) => dump.kitOpenNames.push(['[x]'])],
    ['a parameter without value names', (dump) => dump.kitOpenNames.push([])],
    ['a kit-name character that is a double quote', () => (BuildConfig.customNameFont = 'AB"')],
    ['a kit-name character that is a backslash', () => (BuildConfig.customNameFont = 'A\\B')],
  ])('is not written for %s, which would not read back', async (_case, spoil) => {
    const dump = loadedDump();
    spoil(dump);
    expect(await writeKitConfig(dump)).toBe(false);
    expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
  });

  it('replaces a file whole', async () => {
    await writeKitConfig(loadedDump());
    const other = loadedDump();
    // Id and name list go together, since unequal counts are refused. The range row of 135 may
    // stay: a range without an open parameter is accepted.
    other.kitOpenIds.pop();
    other.kitOpenNames.pop();
    await writeKitConfig(other);
    expect(JSON.parse(await readFile(cachePath(), 'utf8'))).toEqual(kitConfigItems(kitConfigOf(other)));
  });

  // The clashes are 43 against 10 + 8 + 24 = 42, two notes against three pads, and id 135 against
  // an emptied pad range table.
  it.each<[string, (dump: FileDump) => void]>([
    ['no default-voice signs (a voice load that read none)', () => (BuildConfig.plateVoiceSign = [])],
    ['a record length its parts do not add up to', (dump) => (dump.kitRecordLength = 43)],
    ['fewer pad notes than pads', (dump) => dump.plateNotes.pop()],
    ['an open parameter without its range', (dump) => dump.kitPlateRanges.pop()],
  ])('is not written with %s', async (_case, spoil) => {
    const dump = loadedDump();
    spoil(dump);
    expect(await writeKitConfig(dump)).toBe(false);
    expect(await WriteData.judgeFile('config_kit_file')).toBe(false);
  });
});

describe('deleteData', () => {
  it('forgets every table read from a module and keeps the numbers, the kits and the kit-name characters', async () => {
    const dump = loadedDump();
    // Gives each list that is still empty one item, so that a list deleteData misses shows by its
    // length below.
    for (const [key, value] of Object.entries(dump)) {
      if (Array.isArray(value) && value.length === 0) value.push(key === 'parsedKits' ? {} : 1);
    }
    dump.triggerRecordLength = 16;
    BuildConfig.kitConfigLoaded = true;
    BuildConfig.midiNote = dump.plateNotes;
    BuildConfig.curveNameList.push('Linear');
    const groups = [new KitEditLeftPickerSelected(0, [])];
    BuildConfig.voiceGroups = groups;
    const userKits = BuildConfig.allUserKitData;
    userKits.push(
      new KitData({
        num: 25,
        type: 1,
        style: 0,
        name: 'A',
        fullChineseName: '',
        fullEnglishName: '',
        allAdjData: [],
        voiceAdjData: [],
      }),
    );
    // Taken before the call: deleteData cuts the list to length zero in place, so this reference
    // must end up empty too.
    const signs = BuildConfig.plateVoiceSign;

    await dump.deleteData();

    // Not in the list; the default-voice signs go only where they are the voice-sign list itself.
    const kept = ['hihatCombVoices', 'defaultVoiceSigns'];
    for (const [key, value] of Object.entries(dump)) {
      if (Array.isArray(value)) expect(value, key).toHaveLength(kept.includes(key) ? 1 : 0);
    }
    expect(dump).toMatchObject({
      kitNameLength: 10,
      kitRecordLength: 42,
      plateCount: 3,
      triggerRecordLength: -1,
    });
    expect(BuildConfig.kitConfigLoaded).toBe(false);
    expect(BuildConfig.midiNote).toBe(dump.plateNotes);
    expect(BuildConfig.voiceGroups).toBe(groups);
    expect(groups).toEqual([]);
    expect(signs).toEqual([]);
    expect(BuildConfig.curveNameList).toEqual([]);
    expect(userKits).toHaveLength(1);
    expect(BuildConfig.customNameFont).toBe('ABC_ -');
  });
});
