/*
 * Drives the read commands against a simulated module and checks the two places where answers
 * land: the fields of `ShortCommand` and the global `BuildConfig`. Most replies are set by hand as
 * bytes, so each layout can be tried whole, cut short or with a zero length. A refused, late or
 * lost reply must leave both places as they were. The last group feeds the start-up platform read
 * from a stubbed native channel instead of the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { moduleLibrary } from '../../native/module/module-library';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { registerNativeSide } from '../../platform/channel';
import { Platform } from '../../platform/platform-facts';
import { wireSimulatedModule } from '../../testing/wire';
import { CodeOffset } from '../data/code-offset';
import { BuildConfig } from '../state/build-config';
import { readReplyTimeoutMs, ShortCommand } from './short-command';

/**
 * The command gets no reference to the module: its requests go through the shared `service`, so
 * the module has to be wired before a read is started.
 */
function setup(): { module: SimulatedModule; command: ShortCommand } {
  const { module } = wireSimulatedModule();
  return { module, command: new ShortCommand() };
}

/** The module answers `code` with [code, 123, ...data]. */
function answer(module: SimulatedModule, code: number, data: number[]): void {
  // The two leading bytes are what `fits` checks, so `data[0]` is byte 2 of the reply. Lengths the
  // parser demands count these two as well.
  module.commands.set(code, () => [code, 123, ...data]);
}

/**
 * Takes the numbers two at a time: `pairs(0, 0, 1, 14)` gives the pairs (0, 0) and (1, 14). A
 * missing last offset would become -1.
 */
const pairs = (...flat: number[]) =>
  flat.flatMap((value, i) => (i % 2 === 0 ? [new CodeOffset(value, flat[i + 1] ?? -1)] : []));

describe('connectLowerComputer', () => {
  it.each([
    ['with the version bytes 01 00 00', [1, 0, 0], 10000],
    ['with the version bytes 00 00 03', [0, 0, 3], 3],
    ['without version bytes', null, 3],
  ])('reads the identity %s', async (_case, version, versionNo) => {
    const { module, command } = setup();
    moduleLibrary(module.state).identity.versionNo = version;
    // A value no case expects, so the 3 expected without version bytes proves that the fallback is
    // written and not just left over. With bytes 01 00 00 the digits "010000" parse to 10000.
    BuildConfig.versionNo = 77;
    expect(await command.connectLowerComputer(0)).toBe(true);
    expect({ ...BuildConfig }).toMatchObject({
      sendDataMaxLength: 112,
      productName: 'QX210',
      softwareNo: '010005',
      hardwareNo: '010000',
      productNo: '202406010000000000010207',
      versionNo,
    });
    expect(module.received.at(-1)).toEqual([1, 0, 0]);
  });

  // The comparison is made against the held name before that name is overwritten, so each connect
  // is judged against the one before it. The second name also has a character of two UTF-8 bytes,
  // and the name length in the reply counts bytes, not characters.
  it('reports a change of product only when the name differs from the one held', async () => {
    const { module, command } = setup();
    BuildConfig.productName = 'QX210';
    await command.connectLowerComputer(1);
    expect(BuildConfig.productChanged).toBe(false);
    moduleLibrary(module.state).identity.productName = 'Ø-7 Pro';
    await command.connectLowerComputer(1);
    expect({ ...BuildConfig }).toMatchObject({ productChanged: true, productName: 'Ø-7 Pro' });
  });

  // n = 3 ("ABC"): the identity needs n + 22 = 25 bytes, the version 3 more.
  const identity = [112, 3, 0x41, 0x42, 0x43, 1, 2, 3, 4, 5, 6, ...Array<number>(12).fill(9)];
  // The checks fail at different points: 24 bytes leave -1 for the version, 27 leave 2 where 0 or
  // at least 3 are needed, and 3 bytes miss the minimum of 4. In the bad name, 0xc3 opens a
  // two-byte character that 0x28 cannot continue, so the strict decoder throws. All of this comes
  // before the first assignment.
  it.each([
    ['a reply one byte short of the identity', identity.slice(0, -1)],
    ['a reply that begins the version but cuts it', [...identity, 1, 0]],
    ['a name that is not UTF-8', [112, 3, 0x41, 0xc3, 0x28, ...identity.slice(5)]],
    ['a reply without even the name length', [112]],
  ])('leaves everything as it was after %s', async (_case, data) => {
    const { module, command } = setup();
    answer(module, 1, data);
    BuildConfig.productName = 'QX210';
    expect(await command.connectLowerComputer(0)).toBe(false);
    expect({ ...BuildConfig }).toMatchObject({
      productName: 'QX210',
      sendDataMaxLength: undefined,
      versionNo: 3,
    });
    // Undefined, not false: false would mean that a connect was applied and found the same name.
    expect(BuildConfig.productChanged).toBeUndefined();
  });

  it('takes the version from a reply shorter than the full version text', async () => {
    const { module, command } = setup();
    // 29 bytes in all, which leaves 4 after the identity: three for the version and one of the
    // text, which is not read.
    answer(module, 1, [...identity, 1, 0, 0, 0x56]);
    expect(await command.connectLowerComputer(0)).toBe(true);
    expect({ ...BuildConfig }).toMatchObject({
      productName: 'ABC',
      versionNo: 10000,
      sendDataMaxLength: 112,
    });
  });

  // The result starts as false and turns true only through an accepted reply. Since connect has no
  // time-out of its own, the request itself must also come to an end here, or the await would
  // hang.
  it("fails on the module's File Dump request in place of an answer", async () => {
    const { module, command } = setup();
    module.commands.set(1, () => ({ raw: [0xf0, 0x7e, 0, 7, 3, 0, 0x42, 0x49, 0x4e, 0x20, 6, 0, 0xf7] }));
    expect(await command.connectLowerComputer(0)).toBe(false);
    expect(BuildConfig.productName).toBeUndefined();
  });
});

describe('the structure reads fill their fields', () => {
  it('takes the kit counts and the current kit', async () => {
    const { module, command } = setup();
    // The total of 30 is computed as 25 + 5 + 0 from the three counts; the 30 sent in the sixth
    // data byte is skipped. The 7 after it is the current kit.
    answer(module, 32, [25, 0, 5, 25, 0, 30, 7]);
    expect(await command.getKitNum()).toBe(true);
    expect(command).toMatchObject({ defaultKitNum: 25, defaultKitStart: 0, userKitNum: 5, userKitStart: 25 });
    expect({ ...BuildConfig }).toMatchObject({ allKitCount: 30, defaultKitCount: 25, currentKitNo: 7 });
  });

  // The length is low + 256 * high: 0xc2 and 0 give 194, 0 and 1 give 256. Reading the bytes as
  // 7-bit halves would turn the second case into 128.
  it.each([
    [[0xc2, 0x00], 194],
    [[0x00, 0x01], 256],
  ])('reads the kit record length %j as an 8-bit number, low byte first', async (bytes, length) => {
    const { module, command } = setup();
    answer(module, 33, [0, ...bytes, 10, 6, 15, 16]);
    await command.getKitStructure();
    expect(command).toMatchObject({ kitRecordLength: length, kitNameLength: 10, kitAllLength: 6 });
    expect(command).toMatchObject({ plateCount: 15, plateBlockLength: 16 });
    expect(BuildConfig.singleKitNameLength).toBe(10);
  });

  it("reads every structure from the module's own answers", async () => {
    const { module, command } = setup();
    // Without voice signs `getVoiceData(3)` would answer true without asking, and the pair list
    // checked below would stay empty.
    BuildConfig.productName = 'QX410'; // a product with voice signs
    await command.getKitStructure({ kind: 0 });
    await command.getKitStructure({ kind: 1 });
    await command.getKitStructure({ kind: 2 });
    await command.getVoicePlate();
    expect(await command.getHIHATCombination()).toBe(true);
    for (const kind of [1, 2, 3]) expect(await command.getVoiceData(kind)).toBe(true);
    // One call covers four queries: on a new command the record length is still -1 and both pair
    // lists are empty, so the structure reads follow the trigger list. The record length and pair
    // counts checked at the end come from them.
    expect(await command.getTriggerKind()).toBe(true);
    expect(command.kitRecordLength).toBe(194);
    expect(command.kitAllCodeOffset).toHaveLength(14);
    expect(command.plateCodeOffset[0]).toEqual(new CodeOffset(128, 0));
    expect(command.plateNotes).toEqual(module.state.padNotes);
    // `toBe` checks for the same list object, not equal contents.
    expect(BuildConfig.midiNote).toBe(command.plateNotes);
    expect(command).toMatchObject({
      hihatCombNameLength: 12,
      hihatCombVoiceCount: 3,
      hihatNotes: [46, 26, 44],
    });
    expect(command).toMatchObject({
      defaultVoiceLength: 16,
      defaultVoiceNameLength: 12,
      userVoiceLength: 12,
    });
    expect(command.voiceSignCodeOffset).toEqual(pairs(7, 7));
    expect(command.triggerRecordLength).toBe(16);
    expect(command.triggerKinds).toEqual(module.state.triggers.map((trigger) => trigger.kind));
    expect(command.triggerDescriptors.map((d) => d[0])).toEqual(module.state.triggers.map((t) => t.note));
    expect(command.triggerCodeOffset0).toHaveLength(16);
    expect(command.triggerCodeOffset1).toHaveLength(16);
  });

  // Code that took the list earlier must see later reads, so a refill empties and fills the same
  // array. Assigning a new array would leave such holders with the old notes.
  it('keeps one pad-note list under both names, refilled in place', async () => {
    const { module, command } = setup();
    await command.getVoicePlate();
    const list = command.plateNotes;
    answer(module, 34, [36, 38]);
    await command.getVoicePlate();
    expect(command.plateNotes).toBe(list);
    expect(BuildConfig.midiNote).toBe(list);
    expect(list).toEqual([36, 38]);
  });

  it('reads voice-record lengths in halves and appends voice-sign pairs', async () => {
    const { module, command } = setup();
    BuildConfig.versionNo = 10000;
    // After the kind, 8 and 6 are halves and become 16 and 12; the pairs start at reply byte 5.
    answer(module, 16, [1, 8, 6, 0, 0, 1, 14]);
    expect(await command.getVoiceData(1)).toBe(true);
    expect(command).toMatchObject({ defaultVoiceLength: 16, defaultVoiceNameLength: 12 });
    expect(command.defaultVoiceCodeOffset).toEqual(pairs(0, 0, 1, 14));
    answer(module, 16, [3, 7, 2]);
    // Unlike the other pair lists, this one is pushed to, so asking twice stores (7, 2) twice.
    // Callers have to ask only while it is empty.
    await command.getVoiceData(3);
    await command.getVoiceData(3);
    expect(command.voiceSignCodeOffset).toEqual(pairs(7, 2, 7, 2));
    // The kind in the reply picks the branch, not the kind asked for. A kind of 9 matches none, so
    // nothing is stored and the read still answers true.
    answer(module, 16, [9]);
    expect(await command.getVoiceData(1)).toBe(true);
  });

  it('sends no voice-sign query to a module without voice signs', async () => {
    const { module, command } = setup();
    BuildConfig.productName = 'QX210';
    expect(await command.getVoiceData(3)).toBe(true);
    expect(module.received).toEqual([]);
  });

  // An empty list makes the first step false, but the results are combined only after all the
  // queries have run, so the structures are fetched regardless.
  it('runs the missing trigger structure queries even when no trigger came back', async () => {
    const { module, command } = setup();
    answer(module, 50, []);
    expect(await command.getTriggerKind()).toBe(false);
    expect(module.received.map((payload) => payload.slice(0, 3))).toEqual([
      [50, 0],
      [49, 0, 0],
      [49, 0, 1],
      [49, 0, 2],
    ]);
  });

  it('takes no trigger from a reply whose last entry runs past the end', async () => {
    // The first trigger is whole and ends at reply byte 5. The second starts at 6 and claims 3
    // descriptor bytes, so it would need 12 bytes where the reply has 10. Entries are collected in
    // local lists first, which is why the whole first one is not kept either.
    const { module, command } = setup();
    answer(module, 50, [0, 0, 1, 36, 1, 1, 3, 44]);
    expect(await command.getTriggerKind()).toBe(false);
    expect(command.triggerKinds).toEqual([]);
    expect(command.triggerDescriptors).toEqual([]);
  });

  it('skips the record length query once the length is known', async () => {
    const { module, command } = setup();
    // With the length and the pedal pairs already present, the pads' pairs are the one structure
    // still missing, hence the single query of kind 1.
    command.triggerRecordLength = 12;
    command.triggerCodeOffset1 = pairs(0, 0);
    expect(await command.getTriggerKind()).toBe(true);
    expect(module.received.map((payload) => payload.slice(0, 3))).toEqual([
      [50, 0],
      [49, 0, 1],
    ]);
  });
});

describe('replies that do not fit their form keep the defaults', () => {
  const defaults = new ShortCommand();
  // Each row breaks one rule: too few bytes, a zero length, or an odd number of bytes where pairs
  // are due. In the kit-wide row the pairs start at reply byte 3, leaving 1, 12 and 4, so the last
  // code has no offset.
  it.each<[string, number, number[], () => (command: ShortCommand) => Promise<unknown>]>([
    ['a kit count of six bytes', 32, [25, 0, 5, 25, 0, 30], () => (c) => c.getKitNum()],
    ['a kit structure cut short', 33, [0, 0xc2, 0, 12, 14], () => (c) => c.getKitStructure()],
    ['a kit record length of 0', 33, [0, 0, 0, 12, 14, 14, 12], () => (c) => c.getKitStructure()],
    ['kit-wide pairs with an odd byte', 33, [1, 1, 12, 4], () => (c) => c.getKitStructure({ kind: 1 })],
    ['a hi-hat reply without its voice count', 17, [12], () => (c) => c.getHIHATCombination()],
    ['hi-hat records of no bytes', 17, [0, 0, 46], () => (c) => c.getHIHATCombination()],
    ['a default-voice length of 0', 16, [1, 0, 6], () => (c) => c.getVoiceData(1)],
    ['user-voice pairs with an odd byte', 16, [2, 0, 6, 0], () => (c) => c.getVoiceData(2)],
    ['a trigger record length of 0', 49, [0, 0], () => (c) => c.getTriggerStructure(0)],
    ['trigger pairs with an odd byte', 49, [1, 0, 0, 1], () => (c) => c.getTriggerStructure(1)],
  ])('%s', async (_case, code, data, run) => {
    const { module, command } = setup();
    answer(module, code, data);
    const result = await run()(command);
    expect(result === undefined || result === false).toBe(true);
    // Spreading compares every field of the instance, so a partly applied reply shows up whichever
    // field it touched.
    expect({ ...command }).toEqual({ ...defaults });
    expect(BuildConfig.allKitCount).toBeUndefined();
    expect(BuildConfig.singleKitNameLength).toBeUndefined();
  });
});

describe('a read the module leaves unanswered', () => {
  const defaults = new ShortCommand();
  // The connect command is absent because it is sent without a time-out and would not end on its
  // own.
  const reads: [string, (command: ShortCommand) => Promise<boolean>][] = [
    ['the kit counts', (c) => c.getKitNum()],
    ['the kit structure', (c) => c.getKitStructure({ kind: 1 })],
    ['the pad notes', (c) => c.getVoicePlate()],
    ['the hi-hat combinations', (c) => c.getHIHATCombination()],
    ['the voice records', (c) => c.getVoiceData(1)],
    ['the trigger structure', (c) => c.getTriggerStructure(0)],
  ];

  it.each(reads)(
    '%s: false after its time-out, as a refusal, and a late reply changes nothing',
    async (_r, read) => {
      vi.useFakeTimers();
      const { module, transport } = wireSimulatedModule();
      // The reply comes, but only after the read has given up.
      transport.link = { latencyMs: readReplyTimeoutMs / 2 + 100, bytesPerSecond: 1e9 };
      const command = new ShortCommand();
      let answered: boolean | null = null;
      // Not awaited, since the read can end only once the fake clock is moved below. Null stands
      // for still waiting, which keeps it apart from an answer of false.
      void read(command).then((result) => {
        answered = result;
      });
      await vi.advanceTimersByTimeAsync(readReplyTimeoutMs - 1);
      expect(answered).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(false);
      // Latency is 1000 / 2 + 100 = 600 ms, so command and reply need about 1200 ms and the reply
      // arrives within this wait. By then the request is marked closed and the reply is not
      // parsed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(module.received).toHaveLength(1);
      expect({ ...command }).toEqual({ ...defaults });
      expect(BuildConfig.allKitCount).toBeUndefined();
    },
  );

  // A transport error is caught and logged inside the read, so callers need to handle just one
  // kind of failure. The warning is silenced here because it is expected.
  it.each(reads)('%s: false when the link is lost, without a throw', async (_r, read) => {
    const { transport } = wireSimulatedModule();
    await transport.setUsbPlugged(false);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await read(new ShortCommand())).toBe(false);
  });
});

describe('initPlatformState', () => {
  function platform(info: Record<string, unknown>): void {
    // Answers every call on the channel with the same facts, whichever method is asked for.
    registerNativeSide('pluginusble', { handle: async () => info });
  }

  it('takes the version, build number, tablet flag and system version', async () => {
    platform({ version: '2.0.10', buildNumber: '57', deviceType: 'iPad', OSVersion: 'iPadOS 17.5' });
    await new ShortCommand().initPlatformState();
    expect({ ...BuildConfig }).toMatchObject({
      appVersion: '2.0.10',
      versionValue: 2010,
      buildNumber: 57,
      isPad: 1,
      osVersion: 'iPadOS 17.5',
    });
    expect(Platform.isIOS).toBe(true);
  });

  it('keeps the start values of numbers that do not read as integers', async () => {
    // Reading just the leading digits would give 123 for this version, and `Number('')` would give
    // 0 for the build number; both must stay at 1. The version text itself is still taken.
    platform({ version: '1.2.3-beta', buildNumber: '', deviceType: 'Pixel 8', OSVersion: 'Android 14' });
    await new ShortCommand().initPlatformState();
    expect({ ...BuildConfig }).toMatchObject({
      appVersion: '1.2.3-beta',
      versionValue: 1,
      buildNumber: 1,
      isPad: 0,
    });
    expect(Platform.isAndroid).toBe(true);
  });
});
