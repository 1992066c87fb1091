/*
 * Checks how kit bytes become kit objects, first on hand-built records and then through a
 * simulated module on the cable. The parser tests share one fresh dump whose open ids, range rows,
 * pad notes and voice groups must agree with the bytes that record() makes. The reader tests
 * compare each result with a kit worked out from the module image, without the parser. The failure
 * tests first put a known state in place, then break one thing and check that this state survives.
 * Results land both in the dump and in the static BuildConfig, so both are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DumpFault, type DumpStep, fileDumpEngine } from '../../native/module/file-dump-engine';
import {
  compactImage,
  defaultImage,
  type KitImage as ImageKit,
  type ModuleImage,
  moduleFromImage,
} from '../../native/module/image';
import { ModuleLibrary } from '../../native/module/module-library';
import { alterModuleFile } from '../../testing/altered-module-files';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import { CodeOffset } from '../data/code-offset';
import type { KitData } from '../data/kit-data';
import { KitEditLeftPickerSelected, KitEditRightPickerSelected } from '../data/voice-data';
import { fileCurrentKit, fileSimpleUserKit, fileUserKit } from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { FileDump } from './file-dump';

/**
 * Fourteen notes, one for each pad block. The parser finds a pad's note by its position here, so
 * pad 1 gets note 38.
 */
const padNotes = [36, 38, 40, 48, 50, 45, 47, 43, 58, 46, 26, 49, 55, 51];

/**
 * Makes count voices with consecutive ids from first on. voices(200, 200) covers ids 200 to 399.
 */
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
  // Ids and value names pair up by position: id 4 stands at index 1, so its names are Room and
  // Hall. An entry of ['0'] means that the parameter has no value names.
  dump.kitOpenIds.push(1, 4, ...[129, 130, 137]);
  dump.kitOpenNames.push(['0'], ['Room', 'Hall'], ['0'], ['0'], ['Off', 'On']);
  // A range row is id, minimum, maximum. Each open id needs such a row in its table, or the whole
  // parse fails.
  dump.kitAllRanges.push([1, 0, 127], [4, 0, 1]);
  dump.kitPlateRanges.push([129, 0, 127], [130, 0, 24], [137, 0, 1]);
  // Only pad 1 has bit 0 set, so the strainer tests can tell a pad that shows the parameter from
  // one that does not.
  dump.plateVoiceSigns.push(...padNotes.map((_, j) => (j === 1 ? 0b1 : 0)));
  // Two groups holding voices 0 to 199 and 200 to 399. Any higher voice number belongs to no group
  // and makes a record invalid.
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
  // Pads the name with zeros and cuts it to 12 bytes. A name of exactly 12 bytes therefore has no
  // zero at its end.
  const field = [...name, ...Array(12).fill(0)].slice(0, 12);
  const pads = padNotes.flatMap((_, j) => {
    const v = voice(j);
    // A pad block is 12 bytes: two for the voice, then ten parameters. Pad 13 has voice 260,
    // stored as 4 and 1 (4 + 256). The record comes to 12 + 14 + 14 * 12 = 194 bytes, which must
    // equal the dump's record length. The value 90 + j differs from pad to pad, so a block read at
    // the wrong place shows up.
    return [v & 0xff, v >> 8, 90 + j, 12, 64, 50, 20, 38, 0, 1, 0, 0];
  });
  return [...field, ...wide, ...pads];
}

let dump: FileDump;

beforeEach(() => {
  dump = fixtureDump();
  // A refused parse warns and a current-kit parse logs its volume. Both are silenced to keep the
  // test output readable.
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
    // A kit-wide id is its byte's index plus one. Bytes 1 and 2 hold type and style, so ids 2 and
    // 3 do not appear.
    expect(kit.allAdjData.map((p) => p.id)).toEqual([1, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // Byte 3 holds 2, above the maximum of 1 in the range row for id 4. The stored value is
    // expected unchanged, because the parser does not clamp values to their range.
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
    // Id 5 is not among the open ids, so it stays in the list but hidden, with -1 for both limits.
    expect(kit.allAdjData[2]).toMatchObject({ id: 5, isShow: false, minValue: -1, maxValue: -1 });
    expect(kit.voiceAdjData).toHaveLength(14);
    const snare = kit.voiceAdjData[1];
    expect(snare).toMatchObject({ plateId: 38, voiceNum: 20, voiceGroup: 0, voiceIndex: 20, voiceSign: -1 });
    // Pad ids are 127 plus the byte's index in the block. The voice takes bytes 0 and 1, so the
    // ten parameters run from 129 to 138.
    expect(snare?.plateParams.map((p) => p.id)).toEqual([129, 130, 131, 132, 133, 134, 135, 136, 137, 138]);
    expect(snare?.plateParams[0]).toMatchObject({ nameEN: 'Volume', defaultValue: 91, isShow: true });
    // Pad 12 has voice 12 * 20 = 240. Group 1 starts at voice 200, so the index inside the group
    // is 40.
    expect(kit.voiceAdjData[12]).toMatchObject({ voiceNum: 240, voiceGroup: 1, voiceIndex: 40 });
    expect(dump.parsedKits).toEqual([]);
  });

  it('hands out a copy as the current kit', () => {
    dump.parseKitData(record(), { isTempKit: true, kitNo: 0 });
    const first = BuildConfig.currentKit;
    dump.parseKitData(record(), { isTempKit: true, kitNo: 0 });
    // Equal bytes must give an equal kit in a new object, so a holder of the earlier kit does not
    // see it change with the next parse.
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
    // 300 is stored as 44 and 1, and 44 + 1 * 256 gives 300 back. Read the other way round it
    // would be 11265, which is in no group.
    dump.parseKitData(record({ voice: () => 300 }), { isTempKit: true, kitNo: 0 });
    expect(BuildConfig.currentKit?.voiceAdjData[0]).toMatchObject({
      voiceNum: 300,
      voiceGroup: 1,
      voiceIndex: 100,
    });
  });

  // Parameter 137 is open in every case, yet it shows only if the pad's sign has the bit named by
  // the last entry with code 7. In the third case bit 3 replaces bit 0, and pad 1, whose sign is
  // 1, has no bit 3.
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
    // Visibility does not affect the range or the value names, which are filled in even while the
    // strainer is hidden.
    expect(strainer(1)).toMatchObject({ minValue: 0, maxValue: 1, paramRange: ['Off', 'On'] });
  });

  it.each([
    ['a module with voice signs', 10000, [5, 6, 7], [5, -1]],
    ['a module without them', 3, [5, 6, 7], [-1, -1]],
  ])('takes the voice sign by voice number on %s', (_case, versionNo, signs, expected) => {
    BuildConfig.versionNo = versionNo;
    BuildConfig.plateVoiceSign = signs;
    // Pad 0 uses voice 0 and finds sign 5. The other pads use voice 3, just past the three-entry
    // table, and get -1.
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
  // Each row gives a label, a change to the dump's tables, and a function that makes the data. In
  // the voice row only the last pad is wrong, so thirteen good pads must not leave a partial kit.
  // The row with 15 kit-wide bytes adds one data byte to make 195, so the length checks pass and
  // the missing label is what fails.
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
        // Pad voice signs are read only when the layout has a strainer entry. Without this one,
        // the shortened sign table would go unnoticed.
        d.voiceSignCodeOffset.push(new CodeOffset(7, 0));
        d.plateVoiceSigns.pop();
      },
      record,
    ],
  ];

  it.each(inconsistent)('fails on %s and keeps the current kit and the parsed kits', (_case, alter, make) => {
    // The current kit has to be parsed before the user kits, because a successful current-kit
    // parse empties parsedKits.
    dump.parseKitData(record(), { isTempKit: true, kitNo: 3 });
    const current = BuildConfig.currentKit;
    dump.parseKitData(record());
    // A copy is needed because the parser refills parsedKits in place. Comparing the list with
    // itself would prove nothing.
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
    // The fixture sets no current kit, so this expects BuildConfig to hold none when the test
    // starts.
    expect(BuildConfig.currentKit).toBeUndefined();
    dump.parseKitData(record());
    // An empty file is valid for user kits: zero whole records succeed and replace the earlier
    // list with an empty one.
    expect(dump.parseKitData([])).toBe(true);
    expect(dump.parsedKits).toEqual([]);
  });
});

/** A module made from the image, on the cable, with the structure and voice tables read. */
async function connectedTo(image: ModuleImage) {
  const module = moduleFromImage(image);
  wireSimulatedModule({ module });
  const dump = new FileDump();
  expect(await dump.connectLowerComputer(0)).toBe(true);
  expect(await dump.getKitNum()).toBe(true);
  await dump.getKitStructure();
  await dump.getVoicePlate();
  // The menu tables as the image gives them (their reader is tested on its own).
  for (const { id, names } of image.kitMenus.open) {
    dump.kitOpenIds.push(id);
    dump.kitOpenNames.push(names ?? ['0']);
  }
  // Rows are copied, so a change to the dump's tables cannot alter the image used for the expected
  // values.
  dump.kitAllRanges.push(...image.kitMenus.kitWideRanges.map((row) => [...row]));
  dump.kitPlateRanges.push(...image.kitMenus.padRanges.map((row) => [...row]));
  expect(await dump.getBaseVoice()).toBe(true);
  return { module, dump };
}

/** The kit as the image describes it, in the JSON form of a kit. */
function imageKit(image: ModuleImage, kit: ImageKit, num: number) {
  const lib = new ModuleLibrary(image);
  const open = new Map(image.kitMenus.open.map(({ id, names }) => [id, names]));
  const usesSigns = BuildConfig.versionNo >= 10000 || ['QX410', 'QT-3'].includes(image.identity.productName);
  // An id counts as shown when it is open. The caller overrides this for the strainer, which also
  // depends on the pad's sign.
  const param = (id: number, value: number, label: number, wide: boolean, shown = open.has(id)) => {
    const row = (wide ? image.kitMenus.kitWideRanges : image.kitMenus.padRanges).find((r) => r[0] === id);
    const names = open.get(id);
    return {
      id,
      nameCN: (wide ? BuildConfig.kitAllAdjustmentCN : BuildConfig.kitVoiceAdjustmentCN)[label],
      nameEN: (wide ? BuildConfig.kitAllAdjustmentEN : BuildConfig.kitVoiceAdjustmentEN)[label],
      isShow: shown,
      defaultValue: value,
      minValue: open.has(id) ? row?.[1] : -1,
      maxValue: open.has(id) ? row?.[2] : -1,
      isRange: (names ?? null) !== null,
      paramRange: names ?? [],
    };
  };
  // Only entries with code 7 matter, and the last of them decides, as in the parser.
  const strainerBits = image.voices.signCodeOffsets.filter(([code]) => code === 7).map(([, bit]) => bit);
  return {
    num,
    type: kit.type,
    style: kit.style,
    name: kit.name,
    fullChineseName: '',
    fullEnglishName: '',
    allAdjData: kit.settings.map((value, i) => {
      // The image's settings leave out type and style, so index 0 is id 1, index 1 is id 4, index
      // 2 is id 5 and so on.
      const id = i === 0 ? 1 : i + 3;
      return param(id, value, id, true);
    }),
    voiceAdjData: kit.pads.map(({ voice, values }, j) => {
      const group = lib.voiceKinds.findIndex(({ first, last }) => voice >= first && voice <= last);
      const padSign = image.pads[j]?.voiceSign ?? 0;
      const strainer =
        usesSigns && strainerBits.length > 0 && ((padSign >> (strainerBits.at(-1) ?? 0)) & 1) === 1;
      return {
        plateId: image.pads[j]?.note,
        voiceGroup: group,
        voiceIndex: voice - (lib.voiceKinds[group]?.first ?? 0),
        voiceNum: voice,
        voiceSign: usesSigns ? (lib.voices[voice]?.sign ?? -1) : -1,
        plateParams: values.map((value, k) =>
          param(
            129 + k,
            value,
            k + 1,
            false,
            129 + k === 137 ? open.has(137) && strainer : open.has(129 + k),
          ),
        ),
      };
    }),
  };
}

/**
 * A round trip through JSON turns class instances into plain objects that can be compared with
 * imageKit's result.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
const images: [string, () => ModuleImage][] = [
  ['the default module', defaultImage],
  ['the smaller product', compactImage],
];

describe('the kit readers against the module', () => {
  tempFilesPerTest();

  it.each(images)('read the current kit of %s as its image holds it', async (_case, make) => {
    const image = make();
    const { dump } = await connectedTo(image);
    // The spy still calls the real method. connectedTo has already loaded voice groups and pad
    // notes, so getCurrentKit needs just one bulk read.
    const busy = vi.spyOn(dump, 'readBulkFile');
    expect(await dump.getCurrentKit()).toBe(true);
    expect(dump.dumpBusy).toBe(false);
    const all = [...image.presets, ...image.userKits, ...image.extraKits];
    // Without an edit buffer, the current kit number indexes presets, user kits and extra kits
    // joined in that order.
    const held = image.editBuffer ?? all[image.currentKit];
    expect(plain(BuildConfig.currentKit)).toEqual(imageKit(image, held as ImageKit, image.currentKit));
    expect(busy).toHaveBeenCalledOnce();
  });

  it('reads the full user kits, numbered after the presets, and hands out a list of its own', async () => {
    const image = defaultImage();
    const { dump } = await connectedTo(image);
    const kits = await dump.getUserKit();
    expect(plain(kits)).toEqual(
      image.userKits.map((kit, i) => imageKit(image, kit, image.presets.length + i)),
    );
    expect(kits).not.toBe(dump.parsedKits);
    // Reading the current kit empties parsedKits in place. The list handed out earlier must keep
    // its length.
    await dump.getCurrentKit();
    expect(kits).toHaveLength(image.userKits.length);
  });

  it('reads the short user-kit list of the smaller product', async () => {
    const image = compactImage();
    const { dump } = await connectedTo(image);
    const kits = await dump.getSimpleUserKit();
    expect(plain(kits)).toEqual(
      image.userKits.map(({ type, style, name }, i) => ({
        num: image.presets.length + i,
        type,
        style,
        name,
        fullChineseName: name,
        fullEnglishName: name,
        allAdjData: [],
        voiceAdjData: [],
      })),
    );
    expect(dump.dumpBusy).toBe(false);
  });

  it('loads the voice groups and the pad notes first when they are missing', async () => {
    const module = moduleFromImage(defaultImage());
    wireSimulatedModule({ module });
    // This dump skips connectedTo, so getCurrentKit has to fetch the groups and notes itself
    // before it parses: each pad needs a group and a note.
    const dump = new FileDump();
    expect(await dump.getCurrentKit()).toBe(true);
    expect(BuildConfig.voiceGroups?.length).toBeGreaterThan(0);
    expect(dump.plateNotes).toEqual(module.state.padNotes);
  });
});

describe('a kit read that fails', () => {
  tempFilesPerTest();

  const faults: [string, DumpFault, DumpStep][] = [
    ['a header for another file', 'wrongFile', 'request'],
    ['a cancel', 'cancel', 'handshake'],
    ['a wait', 'wait', 'handshake'],
    ['a NAK from the module', 'nak', 'handshake'],
  ];

  it.each(faults)('on %s keeps the current kit and clears the busy flag', async (_case, fault, step) => {
    const { module, dump } = await connectedTo(defaultImage());
    await dump.getCurrentKit();
    const held = BuildConfig.currentKit;
    // The fault is set only after a good read, so there is a current kit that the failed read
    // could wrongly replace.
    fileDumpEngine(module).faults.inject(fault, { step });
    expect(await dump.getCurrentKit()).toBe(false);
    expect(BuildConfig.currentKit).toBe(held);
    expect(dump.dumpBusy).toBe(false);
  });

  it.each(faults)(
    'on %s answers null for the user kits and keeps the parsed kits',
    async (_case, fault, step) => {
      const { module, dump } = await connectedTo(defaultImage());
      const first = await dump.getUserKit();
      fileDumpEngine(module).faults.inject(fault, { step });
      expect(await dump.getUserKit()).toBeNull();
      expect(dump.parsedKits).toEqual(first);
      // The fault is set again so that the short-list reader meets it too.
      fileDumpEngine(module).faults.inject(fault, { step });
      expect(await dump.getSimpleUserKit()).toBeNull();
      expect(dump.dumpBusy).toBe(false);
    },
  );

  // Each row changes the image, the bytes of one file, or neither side but one. Voice 4000 fits in
  // the two voice bytes, so the length is right and only the group lookup fails. An empty
  // current-kit file lacks even its leading number byte, so the parser is not called.
  it.each<[string, (image: ModuleImage) => void, number, (bytes: number[]) => number[]]>([
    [
      'a pad voice the module does not have',
      (image) => (image.presets[0]!.pads[3]!.voice = 4000),
      fileCurrentKit,
      (b) => b,
    ],
    ['a current kit cut short', () => {}, fileCurrentKit, (b) => b.slice(0, -1)],
    ['an empty current-kit file', () => {}, fileCurrentKit, () => []],
    ['a user kit cut short', () => {}, fileUserKit, (b) => b.slice(0, -1)],
    [
      'a user kit with a voice no group holds',
      (image) => (image.userKits[4]!.pads[0]!.voice = 4000),
      fileUserKit,
      (b) => b,
    ],
    ['a short user-kit list cut short', () => {}, fileSimpleUserKit, (b) => b.slice(0, -1)],
  ])('on %s answers its failure result and keeps what was read', async (_case, alterImage, file, cut) => {
    const image = defaultImage();
    alterImage(image);
    const { module, dump } = await connectedTo(image);
    alterModuleFile(module, file, cut);
    const held = BuildConfig.currentKit;
    // A second dump supplies the kits that must survive. Where the user-kit data are themselves
    // broken, its read gives null and the list stays empty.
    dump.parsedKits.push(...((await new FileDump().getUserKit()) ?? []));
    const parsed = [...dump.parsedKits];
    // The altered file decides which reader runs. The current-kit reader reports failure as false,
    // the two user-kit readers as null.
    if (file === fileCurrentKit) expect(await dump.getCurrentKit()).toBe(false);
    else if (file === fileUserKit) expect(await dump.getUserKit()).toBeNull();
    else expect(await dump.getSimpleUserKit()).toBeNull();
    expect(BuildConfig.currentKit).toBe(held);
    expect(dump.parsedKits).toEqual(parsed);
    expect(dump.dumpBusy).toBe(false);
  });
});
