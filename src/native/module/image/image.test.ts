/*
 * Builds images, loads them into a simulated module, decodes the files and command replies it
 * gives, and compares the result with the image. setup calls the factory twice, once for the
 * expected image and once for the module, and returns read and ask as the two ways to get bytes
 * out. The describe.each block runs this round trip on several images; the later blocks compare
 * the two products and alter single values to see them in the bytes or in the texts of
 * imageProblems. The decoders share no code with the module, so a disagreement about a format
 * shows as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import type { CommandAnswer } from '../answer';
import { ModuleImageFiles } from '../module-files';
import { ModuleState } from '../module-state';
import { SimulatedModule } from '../simulated-module';
import {
  compactImage,
  defaultImage,
  imageProblems,
  type KitImage,
  type ModuleImage,
  moduleFromImage,
  type NameForm,
  type ValueNameEntry,
} from './index';

// Small decoders of the module's file formats, written from the formats alone.

const utf8 = new TextDecoder('utf-8', { fatal: true });
/**
 * Fatal mode makes a malformed byte sequence throw, so a damaged name fails the test instead of
 * turning into replacement characters.
 */
const gbk = new TextDecoder('gbk', { fatal: true });

const text = (bytes: readonly number[]) => utf8.decode(Uint8Array.from(bytes));
/** A name field up to its first zero byte. */
const field = (bytes: readonly number[]) => {
  // A name that fills its field has no zero, and then the whole field is the name.
  const end = bytes.indexOf(0);
  return text(end === -1 ? bytes : bytes.slice(0, end));
};
/**
 * Low byte first: [0x84, 0x03] is 132 + 3 * 256 = 900.
 */
const u16 = (bytes: readonly number[], at: number) => (bytes[at] ?? 0) + 256 * (bytes[at + 1] ?? 0);
/**
 * Low byte first at any length: [1, 2] gives 2 * 256 + 1 = 513. Multiplying instead of shifting
 * keeps values above 31 bits positive.
 */
const uint = (bytes: readonly number[]) => bytes.reduceRight((value, byte) => value * 256 + byte, 0);

function chunks(bytes: readonly number[], size: number): number[][] {
  // A leftover part fails here, with the record size in the message. An empty file gives no
  // records.
  expect(bytes.length % size, `a whole number of ${size}-byte records`).toBe(0);
  return Array.from({ length: bytes.length / size }, (_, i) => bytes.slice(i * size, (i + 1) * size));
}

/** Names separated by 0xFF. */
function pieces(bytes: readonly number[]): number[][] {
  // Without this an empty file would come out as one empty name.
  if (bytes.length === 0) return [];
  const out: number[][] = [[]];
  for (const byte of bytes) {
    // The mark stands between names, so n names have n - 1 marks. It cannot be part of a name,
    // since neither UTF-8 nor GBK uses the byte 0xFF.
    if (byte === 0xff) out.push([]);
    else out.at(-1)?.push(byte);
  }
  return out;
}

/**
 * A record is the name field, the kit-wide block, then one block per pad. In the kit-wide block
 * type and style are bytes 1 and 2, and a pad block starts with its two-byte voice number. Missing
 * bytes become -1, which no stored byte equals.
 */
function kitOf(record: readonly number[], image: ModuleImage): KitImage {
  const { nameLength, kitAllLength, plateBlockLength } = image.layout;
  const block = record.slice(nameLength, nameLength + kitAllLength);
  const pads = chunks(record.slice(nameLength + kitAllLength), plateBlockLength);
  return {
    name: field(record.slice(0, nameLength)),
    type: block[1] ?? -1,
    style: block[2] ?? -1,
    settings: [block[0] ?? -1, ...block.slice(3)],
    pads: pads.map((pad) => ({ voice: u16(pad, 0), values: pad.slice(2) })),
  };
}

/**
 * Drops other properties such as the full names, which are not in a kit record and would make
 * toEqual fail.
 */
const plain = ({ name, type, style, settings, pads }: KitImage): KitImage => ({
  name,
  type,
  style,
  settings,
  pads,
});

interface DecodedEntry {
  id: number;
  names: string[] | null;
  form?: NameForm;
}

/** A value-name table, entry by entry, remembering the form each entry was written in. */
function valueNames(bytes: readonly number[], withIds: boolean): DecodedEntry[] {
  const entries: DecodedEntry[] = [];
  let at = 0;
  while (at < bytes.length) {
    const id = withIds ? (bytes[at++] ?? -1) : 0;
    // The kind byte is 0 for an entry without names, 254 or 255 for zero-terminated names, and
    // otherwise the fixed width of each name.
    const kind = bytes[at++] ?? -1;
    if (kind === 0) {
      entries.push({ id, names: null });
      continue;
    }
    const count = bytes[at++] ?? 0;
    const names: string[] = [];
    if (kind === 254 || kind === 255) {
      for (let n = 0; n < count; n++) {
        const end = bytes.indexOf(0, at);
        expect(end, 'a terminated name').toBeGreaterThanOrEqual(at);
        names.push(text(bytes.slice(at, end)));
        at = end + 1;
      }
      // The padded form has one more byte after its last name; left unskipped, it would be read as
      // the start of the next entry.
      if (kind === 254) at++;
      entries.push({ id, names, form: kind === 254 ? 'terminatedPadded' : 'terminated' });
    } else {
      for (let n = 0; n < count; n++, at += kind) names.push(field(bytes.slice(at, at + kind)));
      entries.push({ id, names, form: { width: kind } });
    }
  }
  return entries;
}

/**
 * Fills in the default form, because the decoder reports a form for each entry that has names.
 */
const asWritten = (entries: readonly ValueNameEntry[]): DecodedEntry[] =>
  entries.map(({ id, names, form }) =>
    names === null ? { id, names } : { id, names, form: form ?? 'terminated' },
  );

const images: Array<[string, () => ModuleImage]> = [
  ['the default image', defaultImage],
  ['the default image with four-member combinations', () => defaultImage({ combinationMembers: 4 })],
  ['the default image without user voices', () => defaultImage({ userVoices: false })],
  ['the compact image', compactImage],
];

function setup(make: () => ModuleImage) {
  const image = make();
  const module = new SimulatedModule(new ModuleState(make()));
  const files = new ModuleImageFiles(module.state);
  const read = (n: number): number[] => {
    const data = files.read(n);
    if (data === null) throw new Error(`the module has no file ${n}`);
    return data;
  };
  // Looks the command up by its first byte, checks that the answer starts with that byte and 123,
  // and returns what follows them.
  const ask = (payload: number[]): number[] => {
    const answer: CommandAnswer | undefined = module.commands.get(payload[0] ?? -1)?.(payload, module.state);
    if (!Array.isArray(answer)) throw new Error(`no short answer to ${payload}`);
    expect(answer.slice(0, 2)).toEqual([payload[0], 123]);
    return answer.slice(2);
  };
  return { image, module, read, ask };
}

describe.each(images)('%s', (_name, make) => {
  it('is self-consistent', () => {
    expect(imageProblems(make())).toEqual([]);
  });

  it('lays its kits out as it holds them', () => {
    const { image, read } = setup(make);
    const { nameLength } = image.layout;
    const presets = chunks(read(5), nameLength + 2);
    expect(presets.map(([type, style, ...name]) => ({ type, style, name: field(name) }))).toEqual(
      image.presets.map(({ type, style, name }) => ({ type, style, name })),
    );
    const recordLength =
      nameLength + image.layout.kitAllLength + image.pads.length * image.layout.plateBlockLength;
    // The file starts with the kit number; the rest is one full kit record.
    const [kitNo, ...current] = read(6);
    expect(kitNo).toBe(image.currentKit);
    const kits = [...image.presets, ...image.userKits, ...image.extraKits];
    // The edit buffer takes precedence; without one the record equals the kit that currentKit
    // numbers, counting presets, user kits, then extra kits.
    expect(kitOf(current, image)).toEqual(plain(image.editBuffer ?? (kits[image.currentKit] as KitImage)));
    expect(chunks(read(8), recordLength).map((record) => kitOf(record, image))).toEqual(image.userKits);
    expect(
      chunks(read(28), nameLength + 2).map(([type, style, ...name]) => [type, style, field(name)]),
    ).toEqual(image.userKits.map(({ type, style, name }) => [type, style, name]));
    expect(chunks(read(9), recordLength).map((record) => kitOf(record, image))).toEqual(
      image.extraKits.map(plain),
    );
    expect(String.fromCharCode(...read(0))).toBe(image.kitNameCharacters);
  });

  it('gives the full names of its kits, the Chinese ones in GBK', () => {
    const { image, read } = setup(make);
    // The kit tables end each name with a zero; the extra kits' Chinese table does not.
    const english = (n: number) => pieces(read(n)).map(field);
    const chinese = (n: number, terminated: boolean) =>
      pieces(read(n)).map((piece) => {
        // The zero is checked and removed before decoding, as GBK would keep it in the text as a
        // character.
        if (terminated) expect(piece.at(-1)).toBe(0);
        return gbk.decode(Uint8Array.from(terminated ? piece.slice(0, -1) : piece));
      });
    expect(english(18)).toEqual(image.presets.map((kit) => kit.fullNameEN));
    expect(chinese(19, true)).toEqual(image.presets.map((kit) => kit.fullNameCN));
    expect(english(20)).toEqual(image.extraKits.map((kit) => kit.fullNameEN));
    expect(chinese(21, false)).toEqual(image.extraKits.map((kit) => kit.fullNameCN));
  });

  it('gives its voice library in voice-number order with one full name per voice', () => {
    const { image, read } = setup(make);
    const { voices } = image;
    // Flattening the kinds in order puts each voice at the index that is its voice number.
    const builtIn = voices.kinds.flatMap(({ kind, voices: list }) =>
      list.map((voice) => ({ kind, ...voice })),
    );
    // Only the named record form is read from file 1; file 29, the signs alone, is checked for
    // both forms.
    if (voices.recordForm === 'named') {
      const records = chunks(read(1), voices.defaultVoiceLength);
      const at = voices.defaultVoiceNameLength;
      // Short names are padded to their field with trailing spaces, hence trimEnd. Then come two
      // bytes of kind, and the sign fills the rest of the record.
      expect(records.map((r) => [text(r.slice(0, at)).trimEnd(), u16(r, at), uint(r.slice(at + 2))])).toEqual(
        builtIn.map((voice) => [voice.short, voice.kind, voice.sign]),
      );
    }
    expect(chunks(read(29), voices.defaultVoiceLength).map(uint)).toEqual(builtIn.map((voice) => voice.sign));
    expect(pieces(read(22)).map(text)).toEqual(builtIn.map((voice) => voice.nameEN));
    expect(pieces(read(23)).map((p) => gbk.decode(Uint8Array.from(p)))).toEqual(builtIn.map((v) => v.nameCN));

    // Each member is a two-byte voice number, so four members add 8 bytes to the name field.
    const combLength = voices.hihatCombNameLength + 2 * voices.hihatCombVoiceCount;
    const combinations = chunks(read(3), combLength).map((r) => ({
      short: text(r.slice(0, voices.hihatCombNameLength)).trimEnd(),
      members: chunks(r.slice(voices.hihatCombNameLength), 2).map((pair) => u16(pair, 0)),
    }));
    expect(combinations).toEqual(voices.combinations.map(({ short, members }) => ({ short, members })));
    expect(pieces(read(24)).map(text)).toEqual(voices.combinations.map((comb) => comb.nameEN));
    expect(pieces(read(25)).map((p) => gbk.decode(Uint8Array.from(p)))).toEqual(
      voices.combinations.map((comb) => comb.nameCN),
    );
    expect(chunks(read(2), voices.userVoiceLength).map(field)).toEqual(voices.user);

    // Kinds cover the voice numbers from 0 without gaps: built-in kinds, combinations, user voices.
    const kinds = chunks(read(4), 6).map((r) => [u16(r, 0), u16(r, 2), u16(r, 4)]);
    let first = 0;
    const expected = voices.kinds.map(({ kind, voices: list }) => {
      // Both ends are inclusive: three voices from 0 give 0 to 2, and the next kind starts at 3.
      const row = [kind, first, first + list.length - 1];
      first += list.length;
      return row;
    });
    expected.push([8, first, first + voices.combinations.length - 1]);
    first += voices.combinations.length;
    expect(kinds.slice(0, -1)).toEqual(expected);
    expect(kinds.at(-1)?.slice(0, 2)).toEqual([9, first]);
  });

  it('gives its menu tables and pad signs', () => {
    const { image, read } = setup(make);
    const { kitMenus } = image;
    expect(valueNames(read(10), true)).toEqual(asWritten(kitMenus.open));
    expect(chunks(read(11), 3)).toEqual(kitMenus.kitWideRanges);
    expect(chunks(read(12), 3)).toEqual(kitMenus.padRanges);
    expect(chunks(read(13), 3)).toEqual(kitMenus.extraRanges1);
    expect(chunks(read(14), 3)).toEqual(kitMenus.extraRanges2);
    expect(chunks(read(27), 2).map(uint)).toEqual(image.pads.map((pad) => pad.voiceSign));
  });

  it('gives its trigger values at the record layout, with their menus and names', () => {
    const { image, read } = setup(make);
    const { triggers } = image;
    const records = chunks(read(15), triggers.recordLength);
    expect(
      records.map((record, i) => {
        // The layout gives the byte offset of each parameter, so reading through it puts the
        // stored bytes back in parameter order: with [2, 0, 1], parameter 0 is byte 2.
        const layout = triggers.inputs[i]?.kind === 0 ? triggers.padLayout : triggers.pedalLayout;
        return layout.map((offset) => record[offset]);
      }),
    ).toEqual(triggers.inputs.map((input) => input.values));
    const open: number[][][] = [];
    const bytes = read(17);
    // Each input has its index, a row count n and n rows of 3 bytes, so an input with two rows
    // takes 8 bytes.
    for (let at = 0; at < bytes.length; ) {
      const [id, n = 0] = bytes.slice(at, at + 2);
      expect(id).toBe(open.length);
      open.push(chunks(bytes.slice(at + 2, at + 2 + 3 * n), 3));
      at += 2 + 3 * n;
    }
    expect(open).toEqual(triggers.inputs.map((input) => input.open));
    expect(valueNames(read(16), true)).toEqual(asWritten(triggers.valueNames));
    expect(valueNames(read(26), false).map((entry) => entry.names)).toEqual([triggers.curveNames]);
  });

  it('describes the same data in its structure replies', () => {
    const { image, ask } = setup(make);
    const { identity, layout, voices, triggers } = image;
    const name = [...new TextEncoder().encode(identity.productName)];
    const connect = ask([1, 0, 0]);
    // The first two bytes are the packet limit and the name length, and 18 is the 3 + 3 + 12 bytes
    // of the three numbers.
    expect(connect.slice(0, 2 + name.length + 18)).toEqual([
      identity.sendDataMaxLength,
      name.length,
      ...name,
      ...identity.softwareNo,
      ...identity.hardwareNo,
      ...identity.productNo,
    ]);
    // With no version number the slice must be empty, so the reply has to end after the product
    // number.
    expect(connect.slice(2 + name.length + 18, 2 + name.length + 21)).toEqual(identity.versionNo ?? []);

    const users = image.presets.length;
    const extras = users + image.userKits.length;
    // Three pairs of count and first kit number, for presets, user kits and extra kits, then the
    // current kit.
    expect(ask([32, 0])).toEqual([
      users,
      0,
      image.userKits.length,
      users,
      image.extraKits.length,
      extras,
      image.currentKit,
    ]);
    const recordLength =
      layout.nameLength + layout.kitAllLength + image.pads.length * layout.plateBlockLength;
    expect(ask([33, 0, 0])).toEqual([
      0,
      recordLength & 0xff,
      recordLength >> 8,
      layout.nameLength,
      layout.kitAllLength,
      image.pads.length,
      layout.plateBlockLength,
    ]);
    expect(chunks(ask([33, 0, 1]).slice(1), 2).map(([code]) => code)).toEqual(
      Array.from({ length: layout.kitAllLength }, (_, j) => j + 1),
    );
    // One code fewer than the block has bytes, because code 128, the voice, covers two.
    expect(chunks(ask([33, 0, 2]).slice(1), 2).map(([code]) => code)).toEqual(
      Array.from({ length: layout.plateBlockLength - 1 }, (_, k) => 128 + k),
    );
    expect(ask([34, 0])).toEqual(image.pads.map((pad) => pad.note));
    expect(ask([17, 0])).toEqual([
      voices.hihatCombNameLength,
      voices.hihatCombVoiceCount,
      ...voices.hihatNotes,
    ]);
    // Lengths are sent halved, so that up to 510 fits in a byte.
    expect(ask([16, 0, 1]).slice(0, 3)).toEqual([
      1,
      voices.defaultVoiceLength / 2,
      voices.defaultVoiceNameLength / 2,
    ]);
    expect(ask([16, 0, 2]).slice(0, 3)).toEqual([2, 0, voices.userVoiceLength / 2]);
    expect(ask([16, 0, 3])).toEqual([3, ...voices.signCodeOffsets.flat()]);

    const kinds = ask([50, 0]);
    const entries: number[][] = [];
    // An entry is trigger index, kind, note count and the notes, so the step is 3 plus the count
    // at offset 2.
    for (let at = 0; at < kinds.length; at += 3 + (kinds[at + 2] ?? 0))
      entries.push(kinds.slice(at, at + 3 + (kinds[at + 2] ?? 0)));
    expect(entries).toEqual(
      triggers.inputs.map((input, i) => [i, input.kind, input.notes.length, ...input.notes]),
    );
    expect(ask([49, 0, 0])).toEqual([0, triggers.recordLength]);
    expect(chunks(ask([49, 0, 1]).slice(1), 2)).toEqual(triggers.padLayout.map((offset, j) => [j, offset]));
    expect(chunks(ask([49, 0, 2]).slice(1), 2)).toEqual(triggers.pedalLayout.map((offset, j) => [j, offset]));
  });
});

describe('the two products', () => {
  it('differ in name, software and content', () => {
    const first = defaultImage();
    const second = compactImage();
    expect(first.identity.productName).not.toBe(second.identity.productName);
    expect(first.identity.softwareNo).not.toEqual(second.identity.softwareNo);
    expect(second.presets.length).toBeLessThan(first.presets.length);
    expect(second.layout).not.toEqual(first.layout);
    expect(second.presets.map((kit) => kit.name)).not.toEqual(
      first.presets.slice(0, 12).map((kit) => kit.name),
    );
    // Only the older module keeps named default-voice records.
    expect(moduleFromImage(second).state.library.voiceRecordForm).toBe('signs');
    expect(new ModuleImageFiles(moduleFromImage(second).state).read(1)).toBeNull();
  });

  it('cover the nine styles in their presets', () => {
    for (const image of [defaultImage(), compactImage()]) {
      // Sets ignore order and repeats, so an image passes when each style from 0 to 8 occurs at
      // least once and no other does.
      expect(new Set(image.presets.map((kit) => kit.style))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8]));
    }
  });
});

describe('an altered image', () => {
  it('shows the one value changed in the bytes the module sends', () => {
    const image = defaultImage();
    const preset = image.presets[3];
    if (!preset) throw new Error('no preset 3');
    preset.name = 'Altered';
    image.voices.user.push('New Sample');
    image.triggers.inputs[7]?.values.splice(9, 1, 2);
    const files = new ModuleImageFiles(moduleFromImage(image).state);
    // Preset entries are 14 bytes here, type and style and a 12-byte name, so preset 3 starts at
    // byte 42 and its name at 44.
    expect(field(files.read(5)?.slice(3 * 14 + 2, 4 * 14) ?? [])).toBe('Altered');
    expect(
      chunks(files.read(2) ?? [], 12)
        .map(field)
        .at(-1),
    ).toBe('New Sample');
    // The pedal's type (parameter 9) sits first in its record.
    expect(files.read(15)?.[7 * 16]).toBe(2);
  });

  it('is copied into the module, which changes only its own state', () => {
    const image = defaultImage();
    const module = moduleFromImage(image);
    module.state.kits[0]?.padBlocks[0]?.splice(2, 1, 1);
    module.state.triggers[0]?.values.splice(0, 1, 30);
    module.state.library.userVoices.push('Later');
    // A fresh image is the yardstick: had the module kept references to the image's arrays, the
    // changes above would show here.
    expect(image).toEqual(defaultImage());
  });

  it('may start with an edit buffer that differs from its current kit', () => {
    const image = defaultImage();
    // A deep copy, since writing into the preset itself would change the kit list as well.
    const edited = structuredClone(image.presets[0] as KitImage);
    edited.settings[0] = 64;
    image.editBuffer = edited;
    const current = new ModuleImageFiles(moduleFromImage(image).state).read(6) ?? [];
    // Byte 0 is the kit number and 12 bytes of name follow, so byte 13 is the first of the
    // kit-wide block, settings[0].
    expect(current[1 + 12]).toBe(64);
    expect(new ModuleImageFiles(moduleFromImage(image).state).read(5)?.slice(0, 2)).toEqual([0, 0]);
  });

  it.each<[string, (image: ModuleImage) => void, RegExp]>([
    [
      'a pad playing a voice the library lacks',
      (i) => i.userKits[0]?.pads.splice(2, 1, { voice: 900, values: [100, 12, 15, 16, 30, 40, 0, 0, 1, 0] }),
      /voice 900/,
    ],
    ['a value outside its menu range', (i) => i.presets[0]?.settings.splice(1, 1, 9), /kit-wide 4 = 9/],
    [
      'a Chinese name GBK cannot hold',
      (i) => {
        // GBK has a code for the first character but none for the emoji, so the round trip in
        // gbkProblem differs.
        (i.presets[1] as { fullNameCN: string }).fullNameCN = '鼓🥁';
      },
      /GBK/,
    ],
    ['a trigger whose record is short', (i) => i.triggers.inputs[0]?.values.pop(), /trigger 0/],
    [
      'a menu name the list texts cannot carry',
      (i) => i.kitMenus.open[1]?.names?.splice(0, 1, 'A,B'),
      /cannot carry/,
    ],
  ])('is reported when it has %s', (_name, alter, problem) => {
    // An alteration may cause more than one text; the pattern need match only one of them.
    const image = defaultImage();
    alter(image);
    expect(imageProblems(image).join('\n')).toMatch(problem);
  });
});
