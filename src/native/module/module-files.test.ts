/*
 * Checks that three views of one simulated module agree: its numbered files, its command replies
 * and the library derived from its state. Each test calls setup for a fresh module built from the
 * default image, so an upload in one test cannot leak into another. Sizes and orders are taken
 * from a reply where there is one and compared with the bytes of the files, the way an app would
 * have to parse them. The last group goes the other way, writing the current-kit file and reading
 * it back through the same state.
 */
import { describe, expect, it } from 'vitest';
import { FileNo, kitRecord, ModuleImageFiles } from './module-files';
import { moduleLibrary } from './module-library';
import { SimulatedModule } from './simulated-module';

function setup() {
  const module = new SimulatedModule();
  const files = new ModuleImageFiles(module.state);
  // Calls the command's handler directly, with no transport in between. A missing handler or a raw
  // frame answer is not an array, so it throws here instead of yielding undefined bytes further
  // on.
  const ask = (payload: number[]): number[] => {
    const handler = module.commands.get(payload[0] ?? -1);
    const answer = handler?.(payload, module.state);
    if (!Array.isArray(answer)) throw new Error(`no short answer to ${payload}`);
    return answer;
  };
  return { module, state: module.state, library: moduleLibrary(module.state), files, ask };
}

/**
 * A file the module does not answer (null) reads as empty, so a length check on it fails unless
 * the expected length is 0.
 */
const read = (files: ModuleImageFiles, n: number): number[] => files.read(n) ?? [];
/**
 * Splits a name file at its 0xFF separators, a byte that neither UTF-8 nor GBK text contains. An
 * empty file gives no names rather than one empty name, and zero terminators stay in the names: 65
 * 0 255 66 0 becomes [65, 0] and [66, 0].
 */
const names = (bytes: number[]): number[][] =>
  bytes.length === 0
    ? []
    : bytes.reduce<number[][]>(
        (list, byte) => {
          if (byte === 0xff) list.push([]);
          else list.at(-1)?.push(byte);
          return list;
        },
        [[]],
      );

describe("the module's data agrees with its structure replies", () => {
  it('lays out every kit record as long as the kit structure says', () => {
    const { state, files, ask } = setup();
    // Bytes 3 and 4 are the record length, low byte first; the four after them are the parts it
    // must add up to.
    const [, , , low = 0, high = 0, nameLength, kitAllLength, plateCount, blockLength] = ask([33, 0, 0]);
    const recordLength = low + 256 * high;
    expect(recordLength).toBe(
      (nameLength ?? 0) + (kitAllLength ?? 0) + (plateCount ?? 0) * (blockLength ?? 0),
    );
    // The extra byte is the kit number in front of the record.
    expect(read(files, FileNo.currentKit)).toHaveLength(1 + recordLength);
    expect(read(files, FileNo.userKits)).toHaveLength(state.userKitCount * recordLength);
    // A short record is the type and style bytes followed by the name, hence the 2.
    expect(read(files, FileNo.presetList)).toHaveLength(state.defaultKitCount * ((nameLength ?? 0) + 2));
    expect(read(files, FileNo.shortUserKits)).toHaveLength(state.userKitCount * ((nameLength ?? 0) + 2));
  });

  it('keeps the pads in the order of the pad-note reply everywhere', () => {
    const { state, files, ask } = setup();
    const padNotes = ask([34, 0]).slice(2);
    expect(padNotes).toEqual(state.padNotes);
    expect(read(files, FileNo.padVoiceSigns)).toHaveLength(2 * padNotes.length);
    for (const kit of state.kits) expect(kit.padBlocks).toHaveLength(padNotes.length);
    // Every pad is a zone of exactly one trigger; a trigger's descriptor starts with its head note.
    const triggerNotes = state.triggers.flatMap((trigger) => trigger.notes);
    // The default sort compares numbers as text, which does no harm here: both sides are ordered
    // alike, and a missing or doubled note still shows.
    expect([...triggerNotes].sort()).toEqual([...padNotes].sort());
    expect(state.triggers.map((trigger) => trigger.note)).toEqual(state.triggers.map((t) => t.notes[0]));
  });

  it('sizes the voice files by the voice-data and hi-hat replies', () => {
    const { library, files, ask } = setup();
    // The reply counts voice record lengths in two-byte units, while the files are measured in
    // bytes.
    const defaultLength = 2 * (ask([16, 0, 1])[3] ?? 0);
    const userLength = 2 * (ask([16, 0, 2])[4] ?? 0);
    const [, , combNameLength = 0, combVoices = 0] = ask([17, 0]);
    expect(read(files, FileNo.defaultVoice)).toHaveLength(library.voices.length * defaultLength);
    expect(read(files, FileNo.defaultVoiceNew)).toHaveLength(library.voices.length * defaultLength);
    expect(read(files, FileNo.userVoice)).toHaveLength(library.userVoices.length * userLength);
    expect(read(files, FileNo.hihatCombVoice)).toHaveLength(
      library.hihatCombinations.length * (combNameLength + 2 * combVoices),
    );
  });

  it('sizes the trigger files by the trigger replies', () => {
    const { state, files, ask } = setup();
    const recordLength = ask([49, 0, 0])[3] ?? 0;
    expect(read(files, FileNo.triggerValues)).toHaveLength(state.triggers.length * recordLength);
    const kinds = ask([50, 0]).slice(2);
    // Each trigger takes three bytes plus one for each of its notes.
    expect(kinds).toHaveLength(state.triggers.reduce((sum, trigger) => sum + 3 + trigger.notes.length, 0));
    expect(ask([49, 0, 1]).slice(3)).toHaveLength(2 * recordLength);
  });
});

describe("the module's voice library", () => {
  it('numbers its voices from 0 without gaps, kind after kind', () => {
    const { library } = setup();
    let next = 0;
    // Kind 9, the user voices, is left out of the loop because it must come last and is checked
    // against the final count below.
    for (const range of library.voiceKinds.filter((kind) => kind.kind !== 9)) {
      expect(range.first).toBe(next);
      next = range.last + 1;
    }
    expect(library.voiceKinds.at(-1)).toMatchObject({ kind: 9, first: next });
    expect(next + library.userVoices.length).toBe(library.voiceCount);
  });

  it('holds every voice that a kit or a hi-hat combination names', () => {
    const { state, library } = setup();
    // A pad block starts with its voice number, low byte first: 44 and 1 mean voice 300.
    const used = [...state.kits, state.editBuffer].flatMap((kit) =>
      kit.padBlocks.map((block) => (block[0] ?? 0) + 256 * (block[1] ?? 0)),
    );
    expect(Math.max(...used)).toBeLessThan(library.voiceCount);
    const hihat = library.voiceKinds.find((range) => range.kind === 5);
    for (const comb of library.hihatCombinations) {
      for (const member of comb.members) {
        // If kind 5 were missing, NaN would make both comparisons fail instead of letting them
        // pass.
        expect(member).toBeGreaterThanOrEqual(hihat?.first ?? Number.NaN);
        expect(member).toBeLessThanOrEqual(hihat?.last ?? Number.NaN);
      }
    }
  });

  it('gives one full name per voice, combination and preset, the Chinese ones in GBK', () => {
    const { state, library, files } = setup();
    // The platform's own decoder is used, so the module's GBK encoder is not checked against
    // itself.
    const gbk = new TextDecoder('gbk');
    const chinese = (n: number) => names(read(files, n)).map((name) => gbk.decode(Uint8Array.from(name)));
    expect(chinese(FileNo.voiceNamesCN)).toEqual(library.voices.map((voice) => voice.nameCN));
    expect(chinese(FileNo.hihatCombNamesCN)).toEqual(library.hihatCombinations.map((comb) => comb.nameCN));
    // Only the count is compared, since preset names keep a zero terminator that the library's
    // names lack.
    expect(chinese(FileNo.presetNamesCN)).toHaveLength(state.defaultKitCount);
    expect(names(read(files, FileNo.voiceNamesEN))).toHaveLength(library.voices.length);
    expect(names(read(files, FileNo.presetNamesEN))).toHaveLength(state.defaultKitCount);
    expect(read(files, FileNo.extraKitNamesEN)).toEqual([]);
  });
});

describe("the module's menu tables", () => {
  it('gives every open kit parameter a range that holds the values of every kit', () => {
    const { state, library } = setup();
    for (const { id } of library.kitOpen) {
      const padParam = id >= 128;
      const row = (padParam ? library.kitPlateRanges : library.kitAllRanges).find((r) => r[0] === id);
      expect(row, `range of ${id}`).toBeDefined();
      const [, min = 0, max = 0] = row ?? [];
      // Kit-wide parameter 1 is at index 0 of its block. Pad parameter 129 is at index 2, after
      // the two voice bytes. A value missing from a block becomes -1, which falls below a range
      // that starts at 0.
      const values = state.kits.flatMap((kit) =>
        padParam ? kit.padBlocks.map((block) => block[id - 127] ?? -1) : [kit.kitBlock[id - 1] ?? -1],
      );
      for (const value of values) expect(value, `value of ${id}`).toBeGreaterThanOrEqual(min);
      for (const value of values) expect(value, `value of ${id}`).toBeLessThanOrEqual(max);
    }
  });

  it('opens only trigger parameters whose values lie inside their ranges', () => {
    const { state, library } = setup();
    for (const [i, trigger] of state.triggers.entries()) {
      // Pedal parameters are listed at their number plus 128, so id 130 is looked up as values[2].
      const pedal = trigger.kind === 0 ? 0 : 128;
      for (const [id, min, max] of library.triggerOpen[i] ?? []) {
        expect(library.triggerValueNames.some((entry) => entry.id === id)).toBe(true);
        const value = trigger.values[id - pedal] ?? -1;
        expect(value).toBeGreaterThanOrEqual(min);
        expect(value).toBeLessThanOrEqual(max);
      }
    }
  });
});

describe('an upload of the current-kit file', () => {
  it('replaces the edit buffer and plays the kit at the number it came with', () => {
    const { state, files } = setup();
    const record = kitRecord(state.kits[7] ?? state.editBuffer);
    expect(files.write(FileNo.currentKit, [state.allKitCount, ...record])).toBe(true);
    expect(state.currentKit).toBe(state.allKitCount);
    // Getting the same bytes back shows that the record was cut into name, kit block and pad
    // blocks without loss or shift.
    expect(read(files, FileNo.currentKit)).toEqual([state.allKitCount, ...record]);
    // The stored kits stay as they were.
    expect(kitRecord(state.kits[0] ?? state.editBuffer)).not.toEqual(record);
  });

  // Each row breaks one condition of the write. The phone's place is 30, a number the module
  // accepts, so the rows using it are refused for their length or file number alone.
  it.each<[string, number, (record: number[]) => number[]]>([
    ['a record one byte short', FileNo.currentKit, (r) => [30, ...r.slice(1)]],
    ['a record one byte long', FileNo.currentKit, (r) => [30, ...r, 0]],
    ['a kit number past the phone place', FileNo.currentKit, (r) => [31, ...r]],
    ['another file', FileNo.userKits, (r) => [30, ...r]],
  ])('refuses %s and keeps the edit buffer', (_name, fileNumber, data) => {
    const { state, files } = setup();
    // This copy includes the leading kit number, so a refused write must leave the current kit
    // unchanged as well.
    const before = read(files, FileNo.currentKit);
    expect(files.write(fileNumber, data(kitRecord(state.kits[7] ?? state.editBuffer)))).toBe(false);
    expect(read(files, FileNo.currentKit)).toEqual(before);
  });
});
