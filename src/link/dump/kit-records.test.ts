import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeOffset } from '../data/code-offset';
import type { KitData } from '../data/kit-data';
import { KitEditLeftPickerSelected, KitEditRightPickerSelected } from '../data/voice-data';
import { BuildConfig } from '../state/build-config';
import { FileDump } from './file-dump';

const padNotes = [36, 38, 40, 48, 50, 45, 47, 43, 58, 46, 26, 49, 55, 51];

function voices(first: number, count: number): KitEditRightPickerSelected[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new KitEditRightPickerSelected({
        id: first + i,
        sign: -1,
        kitName: '',
        kitNameCN: '',
        kitNameEN: '',
        value: [],
      }),
  );
}

/** A dump with the default structure, every kit-wide and pad parameter open with a range. */
function fixtureDump(): FileDump {
  const dump = new FileDump();
  dump.plateNotes.push(...padNotes);
  dump.kitOpenIds.push(1, 4, ...[129, 130, 137]);
  dump.kitOpenNames.push(['0'], ['Room', 'Hall'], ['0'], ['0'], ['Off', 'On']);
  dump.kitAllRanges.push([1, 0, 127], [4, 0, 1]);
  dump.kitPlateRanges.push([129, 0, 127], [130, 0, 24], [137, 0, 1]);
  dump.plateVoiceSigns.push(...padNotes.map((_, j) => (j === 1 ? 0b1 : 0)));
  BuildConfig.voiceGroups = [
    new KitEditLeftPickerSelected(0, voices(0, 200)),
    new KitEditLeftPickerSelected(1, voices(200, 200)),
  ];
  return dump;
}

/** One record: name field, kit-wide block, pad blocks (voice low, high, then parameters). */
function record({
  name = [0x52, 0x6f, 0x63, 0x6b],
  wide = [100, 1, 3, 2, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
  voice = (j: number) => j * 20,
}: {
  name?: number[];
  wide?: number[];
  voice?: (pad: number) => number;
} = {}): number[] {
  const field = [...name, ...Array(12).fill(0)].slice(0, 12);
  const pads = padNotes.flatMap((_, j) => {
    const v = voice(j);
    return [v & 0xff, v >> 8, 90 + j, 12, 64, 50, 20, 38, 0, 1, 0, 0];
  });
  return [...field, ...wide, ...pads];
}

let dump: FileDump;

beforeEach(() => {
  dump = fixtureDump();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('parseKitData', () => {
  it('makes the current kit from one record: numbered, labelled, with ranges and value names', () => {
    expect(dump.parseKitData(record(), { isTempKit: true, kitNo: 7 })).toBe(true);
    const kit = BuildConfig.currentKit as KitData;
    expect(kit).toMatchObject({
      num: 7,
      type: 1,
      style: 3,
      name: 'Rock',
      fullChineseName: '',
      fullEnglishName: '',
    });
    expect(kit.allAdjData.map((p) => p.id)).toEqual([1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(kit.allAdjData.slice(0, 2)).toMatchObject([
      {
        id: 1,
        nameEN: 'Volume',
        nameCN: BuildConfig.kitAllAdjustmentCN[1],
        defaultValue: 100,
        isShow: true,
        minValue: 0,
        maxValue: 127,
        isRange: false,
        paramRange: [],
      },
      {
        id: 4,
        nameEN: 'Reverb Type',
        defaultValue: 2,
        isShow: true,
        minValue: 0,
        maxValue: 1,
        isRange: true,
        paramRange: ['Room', 'Hall'],
      },
    ]);
    expect(kit.allAdjData[2]).toMatchObject({ id: 5, isShow: false, minValue: -1, maxValue: -1 });
    expect(kit.voiceAdjData).toHaveLength(14);
    const snare = kit.voiceAdjData[1];
    expect(snare).toMatchObject({ plateId: 38, voiceNum: 20, voiceGroup: 0, voiceIndex: 20, voiceSign: -1 });
    expect(snare?.plateParams.map((p) => p.id)).toEqual([129, 130, 131, 132, 133, 134, 135, 136, 137, 138]);
    expect(snare?.plateParams[0]).toMatchObject({ nameEN: 'Volume', defaultValue: 91, isShow: true });
    expect(kit.voiceAdjData[12]).toMatchObject({ voiceNum: 240, voiceGroup: 1, voiceIndex: 40 });
    expect(dump.parsedKits).toEqual([]);
  });

  it('hands out a copy as the current kit', () => {
    dump.parseKitData(record(), { isTempKit: true, kitNo: 0 });
    const first = BuildConfig.currentKit;
    dump.parseKitData(record(), { isTempKit: true, kitNo: 0 });
    expect(BuildConfig.currentKit).not.toBe(first);
    expect(BuildConfig.currentKit).toEqual(first);
  });

  it.each([
    ['twelve bytes without a zero', Array.from('ABCDEFGHIJKL', (c) => c.charCodeAt(0)), 'ABCDEFGHIJKL'],
    ['a first byte of zero', [0, 0x41], ''],
    ['UTF-8 up to its zero', [0xe9, 0xbc, 0x93, 0, 0x41], '鼓'],
  ])('decodes a name of %s', (_case, name, text) => {
    dump.parseKitData(record({ name }), { isTempKit: true, kitNo: 0 });
    expect(BuildConfig.currentKit?.name).toBe(text);
  });

  it('reads a voice number low byte first', () => {
    dump.parseKitData(record({ voice: () => 300 }), { isTempKit: true, kitNo: 0 });
    expect(BuildConfig.currentKit?.voiceAdjData[0]).toMatchObject({
      voiceNum: 300,
      voiceGroup: 1,
      voiceIndex: 100,
    });
  });

  it.each([
    ['without a strainer entry in the sign layout', [], [false, false]],
    ['with the strainer at bit 0', [new CodeOffset(7, 0)], [false, true]],
    [
      'when the last strainer entry names another bit',
      [new CodeOffset(7, 0), new CodeOffset(7, 3)],
      [false, false],
    ],
  ])('shows the strainer (parameter 137) %s by the pad voice signs', (_case, layout, shown) => {
    dump.voiceSignCodeOffset.push(...layout);
    dump.parseKitData(record(), { isTempKit: true, kitNo: 0 });
    const strainer = (pad: number) =>
      BuildConfig.currentKit?.voiceAdjData[pad]?.plateParams.find((p) => p.id === 137);
    expect([strainer(0)?.isShow, strainer(1)?.isShow]).toEqual(shown);
    expect(strainer(1)).toMatchObject({ minValue: 0, maxValue: 1, paramRange: ['Off', 'On'] });
  });

  it.each([
    ['a module with voice signs', 10000, [5, 6, 7], [5, -1]],
    ['a module without them', 3, [5, 6, 7], [-1, -1]],
  ])('takes the voice sign by voice number on %s', (_case, versionNo, signs, expected) => {
    BuildConfig.versionNo = versionNo;
    BuildConfig.plateVoiceSign = signs;
    dump.parseKitData(record({ voice: (j) => (j === 0 ? 0 : 3) }), { isTempKit: true, kitNo: 0 });
    expect(BuildConfig.currentKit?.voiceAdjData.slice(0, 2).map((pad) => pad.voiceSign)).toEqual(expected);
  });

  it('parses user kits numbered from the first user kit', () => {
    dump.userKitStart = 25;
    expect(dump.parseKitData([...record(), ...record({ name: [0x55] })])).toBe(true);
    expect(dump.parsedKits.map((kit) => [kit.num, kit.name])).toEqual([
      [25, 'Rock'],
      [26, 'U'],
    ]);
  });

  const none = () => {};
  const inconsistent: [string, (d: FileDump) => void, () => number[]][] = [
    ['a record cut short', none, () => record().slice(0, -1)],
    ['a byte after the last record', none, () => [...record(), 0]],
    ['a voice that no group holds', none, () => record({ voice: (j) => (j === 13 ? 999 : 0) })],
    ['a name that is not UTF-8', none, () => record({ name: [0xc3, 0x28] })],
    ['fewer pad notes than pads', (d) => d.plateNotes.pop(), record],
    ['an open id without a range row', (d) => d.kitAllRanges.pop(), record],
    ['an open id without value names', (d) => d.kitOpenNames.pop(), record],
    ['a record length that disagrees with the layout', (d) => (d.kitRecordLength = 195), record],
    [
      'a kit-wide block longer than its labels',
      (d) => Object.assign(d, { kitAllLength: 15, kitRecordLength: 195 }),
      () => [...record(), 0],
    ],
    ['a strainer bit beyond 16 bits', (d) => d.voiceSignCodeOffset.push(new CodeOffset(7, 16)), record],
    [
      'fewer pad voice signs than pads',
      (d) => {
        d.voiceSignCodeOffset.push(new CodeOffset(7, 0));
        d.plateVoiceSigns.pop();
      },
      record,
    ],
  ];

  it.each(inconsistent)('fails on %s and keeps the current kit and the parsed kits', (_case, alter, make) => {
    dump.parseKitData(record(), { isTempKit: true, kitNo: 3 });
    const current = BuildConfig.currentKit;
    dump.parseKitData(record());
    const parsed = [...dump.parsedKits];
    alter(dump);
    const data = make();
    expect(dump.parseKitData(data, { isTempKit: true, kitNo: 4 })).toBe(false);
    expect(dump.parseKitData(data)).toBe(false);
    expect(BuildConfig.currentKit).toBe(current);
    expect(dump.parsedKits).toEqual(parsed);
  });

  it.each([
    ['no record', []],
    ['two records', [...record(), ...record()]],
  ])('refuses %s as the current kit, while no user kits are an empty list', (_case, data) => {
    expect(dump.parseKitData(data, { isTempKit: true, kitNo: 0 })).toBe(false);
    expect(BuildConfig.currentKit).toBeUndefined();
    dump.parseKitData(record());
    expect(dump.parseKitData([])).toBe(true);
    expect(dump.parsedKits).toEqual([]);
  });
});
