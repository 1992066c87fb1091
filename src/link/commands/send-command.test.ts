/*
 * Runs the write commands against a simulated module and checks both the bytes that reach it and
 * the result the caller gets. Successful exchanges come first, then the ways one can go wrong: a
 * failure reply, silence, a reply that causes a resend, and a transport error. Each ends
 * differently for the caller, from a fallback value to a rejected promise. The closing tests
 * follow the busy flag of pad queries, which is shared by all command objects and must drop
 * however a query ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyFault } from '../../native/module/faults';
import { PlatformException, registerNativeSide } from '../../platform/channel';
import { wireSimulatedModule } from '../../testing/wire';
import { transportChannelName } from '../protocol/pluginusble';
import { service } from '../protocol/service';
import { BuildConfig } from '../state/build-config';
import { SendCommand, SendCommandMixin } from './send-command';

/**
 * One instance serves all tests because the commands keep no state on it; the count of pad queries
 * in flight belongs to the module scope.
 */
const commands = new SendCommand();
type Command = (c: SendCommand) => Promise<unknown>;

/** Lets exchanges that nobody awaits (resends) run to their end. */
async function settle(): Promise<void> {
  // Each await lets queued promise callbacks run, so thirty rounds carry a chain of promises
  // forward. Work that waits on a timer would not be finished by this.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

describe('commands against the module', () => {
  // Each row holds a name, the call, the exact payload and the result. Voice 300 goes out low byte
  // first as 44, 1. `editTrigger(1, 0, 40)` takes the parameter before the pad but sends the pad
  // first, giving 0, 1, 40. A refused name gives null, whereas other refused edits give false.
  it.each<[string, Command, number[], unknown]>([
    ['a pad value', (c) => c.editKit(2, [38, 90], 130), [36, 0, 2, 130, 38, 90], true],
    ['a pad voice', (c) => c.editKit(2, [38, 300 & 0xff, 300 >> 8], 128), [36, 0, 2, 128, 38, 44, 1], true],
    ['a kit-wide value', (c) => c.editKit(1, [3], 5), [36, 0, 1, 5, 3], true],
    ['a pad the module lacks', (c) => c.editKit(2, [99, 1], 130), [36, 0, 2, 130, 99, 1], false],
    [
      'a new name of the current kit',
      (c) => c.editKit(1, [0, 65, 66, 0], 0),
      [36, 0, 1, 0, 0, 65, 66, 0],
      true,
    ],
    ['a name the module refuses', (c) => c.editKit(1, [0, 0x2a, 0], 0), [36, 0, 1, 0, 0, 0x2a, 0], null],
    ['a save to a user kit', (c) => c.saveKit(26), [37, 0, 26, 0], true],
    ['a save over a preset', (c) => c.saveKit(3), [37, 0, 3, 0], false],
    ['a save to a phone slot', (c) => c.saveKit(30, { localNo: 2 }), [37, 0, 30, 2], true],
    ['a kit switch', (c) => c.switchKit(5), [35, 0, 5], true],
    ['a switch to a kit the module lacks', (c) => c.switchKit(99), [35, 0, 99], false],
    ['the pad query', (c) => c.switchTrigger(), [48, 0, 1], 38],
    ['a pad selection', (c) => c.switchTrigger({ midiNote: 36 }), [48, 0, 0, 36, 100], true],
    [
      'a selection of a note without a pad',
      (c) => c.switchTrigger({ midiNote: 99 }),
      [48, 0, 0, 99, 100],
      null,
    ],
    ['a trigger value', (c) => c.editTrigger(1, 0, 40), [51, 0, 0, 1, 40], true],
    ['a trigger value beyond the record', (c) => c.editTrigger(40, 0, 1), [51, 0, 0, 40, 1], false],
    ['the trigger save', (c) => c.saveTrigger(), [52, 0], true],
    ['stop-connect', (c) => c.stopConnect(), [2, 0, 0], undefined],
    ['stop-connect to the background', (c) => c.stopConnect({ status: 1 }), [2, 0, 1], undefined],
    ['the audio status', (c) => c.sendAudioStatus(), [9, 0, 3, 0, 1, 2], undefined],
  ])('%s', async (_name, command, payload, result) => {
    const { module } = wireSimulatedModule();
    expect(await command(commands)).toBe(result);
    expect(module.received).toEqual([payload]);
  });

  it('applies what it sends to the module', async () => {
    const { module } = wireSimulatedModule();
    await commands.switchKit(26);
    await commands.editKit(2, [38, 90], 130);
    await commands.editKit(1, [26, 65, 66, 0], 0);
    expect(await commands.saveKit(26)).toBe(true);
    const saved = module.state.kits[26];
    expect(saved?.padBlocks[1]?.[3]).toBe(90);
    expect(saved?.name.slice(0, 3)).toEqual([65, 66, 0]);
    // 46 is set directly because 38 is also the fallback of a failed query; only a real answer can
    // return 46.
    module.state.selectedPad = 46;
    expect(await commands.switchTrigger()).toBe(46);
    await commands.switchTrigger({ midiNote: 36 });
    expect(await commands.switchTrigger()).toBe(36);
  });

  it('reports the metronome as a playing source', async () => {
    const { module } = wireSimulatedModule();
    // Source 1 is the metronome, so its byte becomes 1 + 128 = 129 while the idle sources 0 and 2
    // keep their plain numbers.
    BuildConfig.metronomePlaying = true;
    await commands.sendAudioStatus();
    expect(module.received).toEqual([[9, 0, 3, 0, 129, 2]]);
    expect(module.state.audioSources).toEqual([0, 129, 2]);
  });

  it('gives classes that mix the commands in the same operations', async () => {
    class Holder extends SendCommandMixin(class {}) {}
    wireSimulatedModule();
    expect(await new Holder().saveTrigger()).toBe(true);
  });

  it('counts the File Dump request that answers a switch to a phone-kept kit as success', async () => {
    const { module } = wireSimulatedModule();
    const ok: number[][] = [];
    const err: number[] = [];
    // Goes to the service directly, since `switchLocalKit` ignores the switch's reply and would go
    // on to upload a kit.
    await service.request(
      [35, 0, 30, 4],
      (reply) => ok.push(reply),
      (code) => err.push(code),
    );
    expect({ ok, err }).toEqual({ ok: [[7, 3]], err: [] });
    expect(module.state.phoneKitSlot).toBe(4);
  });
});

describe('failure replies', () => {
  // The third entry is what the caller gets once the service reports a failure. A pad query falls
  // back to the snare note, 38, but a pad selection gives false, so callers can't mistake a failed
  // selection for a pad.
  const failed: Array<[string, Command, unknown]> = [
    ['switchKit', (c) => c.switchKit(5), false],
    ['editKit', (c) => c.editKit(2, [38, 90], 130), false],
    ['editKit of a name', (c) => c.editKit(1, [0, 65, 0], 0), false],
    ['saveKit', (c) => c.saveKit(26), false],
    ['switchTrigger without a note', (c) => c.switchTrigger(), 38],
    ['switchTrigger with a note', (c) => c.switchTrigger({ midiNote: 36 }), false],
    ['editTrigger', (c) => c.editTrigger(1, 0, 40), false],
    ['saveTrigger', (c) => c.saveTrigger(), false],
    ['stopConnect', (c) => c.stopConnect(), undefined],
    ['sendAudioStatus', (c) => c.sendAudioStatus(), undefined],
  ];

  // Pairs each of the three faults with each of the ten commands, which makes thirty cases.
  it.each(
    (['flipCheckBit', 'otherCommand', 'badStatus'] as ReplyFault[]).flatMap((fault) =>
      failed.map(([name, command, result]) => [`${name} after ${fault}`, fault, command, result] as const),
    ),
  )('%s', async (_name, fault, command, result) => {
    const { module } = wireSimulatedModule();
    module.faults.inject(fault);
    expect(await command(commands)).toBe(result);
    expect(BuildConfig.triggerBusy).toBe(false);
  });
});

describe('no reply', () => {
  it.each<[string, Command, number, unknown]>([
    ['switchKit', (c) => c.switchKit(5), 5000, false],
    ['editKit', (c) => c.editKit(2, [38, 90], 130), 5000, false],
    ['saveKit', (c) => c.saveKit(26), 5000, false],
    ['editTrigger', (c) => c.editTrigger(1, 0, 40), 5000, false],
    ['saveTrigger', (c) => c.saveTrigger(), 5000, false],
    ['switchTrigger without a note', (c) => c.switchTrigger(), 1000, 38],
    ['switchTrigger with a note', (c) => c.switchTrigger({ midiNote: 36 }), 1000, false],
  ])('%s gives up after its own time-out', async (_name, command, ms, result) => {
    // The fake clock has to be in place before the command starts, or its time-out would run on
    // the real one.
    vi.useFakeTimers();
    const { module } = wireSimulatedModule();
    module.faults.inject('silence');
    let settled = false;
    const pending = command(commands).then((value) => {
      settled = true;
      return value;
    });
    // One millisecond short of the limit the command must still be waiting; the next one ends it.
    // This pins the exact bound, not just that there is one.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(result);
    expect(BuildConfig.triggerBusy).toBe(false);
  });

  it('logs a transport failure that comes after the time-out instead of leaving it unhandled', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the simulated module with a handler that rejects at 6000 ms, one second after the
    // edit's 5000 ms bound has already answered false.
    registerNativeSide(transportChannelName, {
      handle: () =>
        new Promise((_resolve, reject) => {
          setTimeout(() => reject(new PlatformException('LINK_LOST')), 6000);
        }),
    });
    const result = commands.editKit(2, [38, 90], 130);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warn).toHaveBeenCalledWith('command: transport failed after its time-out', expect.anything());
  });
});

describe('resends and transport failures', () => {
  // The command reads the first exchange only, so the caller gets the result's starting value:
  // false for the writes and null for the pad query, not the 38 of a reported failure. Two
  // received messages show that the resend did go out.
  it.each<[ReplyFault, string, Command, unknown]>([
    ['wrongHeader', 'editKit', (c) => c.editKit(2, [38, 90], 130), false],
    ['lengthOffByOne', 'saveKit', (c) => c.saveKit(26), false],
    ['missingF7', 'switchKit', (c) => c.switchKit(5), false],
    ['moduleMessageInstead', 'switchTrigger', (c) => c.switchTrigger(), null],
  ])(
    'a reply with %s leaves %s at its initial result, though the resend succeeds',
    async (fault, _name, command, result) => {
      const { module } = wireSimulatedModule();
      module.faults.inject(fault);
      expect(await command(commands)).toBe(result);
      await settle();
      expect(module.received).toHaveLength(2);
    },
  );

  it.each<[string, Command]>([
    ['editKit', (c) => c.editKit(2, [38, 90], 130)],
    ['switchKit', (c) => c.switchKit(5)],
    ['switchTrigger', (c) => c.switchTrigger()],
    ['stopConnect', (c) => c.stopConnect({ status: 1 })],
  ])('%s fails with the transport error', async (_name, command) => {
    const { transport } = wireSimulatedModule();
    // A transport error is not turned into false or a fallback: it passes through the race and
    // rejects the command, so callers must catch it.
    await transport.setUsbPlugged(false);
    await expect(command(commands)).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    expect(BuildConfig.triggerBusy).toBe(false);
  });
});

describe('triggerBusy', () => {
  it('is set while a pad query waits', async () => {
    wireSimulatedModule();
    const query = commands.switchTrigger();
    // The flag rises before the command's first await, so it can be read right after the call.
    expect(BuildConfig.triggerBusy).toBe(true);
    await query;
    expect(BuildConfig.triggerBusy).toBe(false);
  });

  it('stays set until the last of two overlapping pad queries ends', async () => {
    vi.useFakeTimers();
    const { module } = wireSimulatedModule();
    // Both queries go unanswered. The first starts at 0 ms and ends at 1000; the second starts at
    // 500 and ends at 1500. At 1000 the count drops from 2 to 1 and the flag stays up, and at 1500
    // it reaches 0 and the flag falls.
    module.faults.inject('silence', 2);
    const first = commands.switchTrigger();
    await vi.advanceTimersByTimeAsync(500);
    const second = commands.switchTrigger({ midiNote: 36 });
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toBe(38);
    expect(BuildConfig.triggerBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await second).toBe(false);
    expect(BuildConfig.triggerBusy).toBe(false);
  });
});
