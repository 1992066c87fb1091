/*
 * Drives DrumPlateTriggerProvider through clickDrum against a simulated module and checks the
 * state a selection leaves, the notifications it causes and the command the module receives. The
 * provider changes its state and notifies before clickDrum returns, while the command is not
 * waited for, so tests that look at the received messages let settled run first. The module is
 * wired anew before each test, which keeps one test's messages out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedModule } from '../native/module/simulated-module';
import { counted } from '../testing/notifications';
import { wireSimulatedModule } from '../testing/wire';
import {
  DrumPlateTriggerProvider,
  type TriggerPadFlag,
  triggerPadFlags,
} from './drum-plate-trigger-provider';

/**
 * Filtering the flag list fixes the order of the result, so note 23 gives hihatSelected before
 * hihatPedalSelectedHalf.
 */
const lit = (provider: DrumPlateTriggerProvider) => triggerPadFlags.filter((flag) => provider.pads[flag]);

let module: SimulatedModule;
const selections = () => module.received.filter(([code]) => code === 48);

/** Lets a pad selection that nobody waits for reach the module. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  ({ module } = wireSimulatedModule());
});

describe('the trigger pad of a note', () => {
  // Notes 30, 60 and 0 have no row in the provider's table, so the note itself becomes the pad id
  // and nothing lights. Note 70 lights its own flag but shares trigger 56 with note 56.
  it.each<[number, TriggerPadFlag[], number]>([
    [21, ['hihatPedalSelected'], 44],
    [44, ['hihatPedalSelected'], 44],
    [42, ['hihatSelected', 'hihatPedalSelected'], 46],
    [22, ['hihatSelected', 'hihatPedalSelected'], 46],
    [23, ['hihatSelected', 'hihatPedalSelectedHalf'], 46],
    [24, ['hihatSelected', 'hihatPedalSelectedHalf'], 46],
    [84, ['hihatSelected'], 46],
    [40, ['snareSelected'], 38],
    [39, ['tom4Selected'], 41],
    [83, ['crash2Selected'], 57],
    [56, ['afi1Selected'], 56],
    [70, ['afi2Selected'], 56],
    [30, [], 30],
    [60, [], 60],
    [0, [], 0],
  ])('note %i lights %j and selects trigger %i, sending the note itself', async (note, flags, pad) => {
    const { provider, notified } = counted(new DrumPlateTriggerProvider());
    provider.clickDrum(note);
    await settled();
    expect([lit(provider), provider.currentPlateId, provider.oldPlateId, notified()]).toEqual([
      flags,
      pad,
      note,
      1,
    ]);
    // The command carries the note and not the pad id: a tap on 42 sends 42 although
    // currentPlateId becomes 46.
    expect(selections()).toEqual([[48, 0, 0, note, 100]]);
  });
});

describe('selecting a trigger pad', () => {
  it('starts with nothing selected, so that -1 is ignored and any pad is taken', () => {
    const { provider, notified } = counted(new DrumPlateTriggerProvider());
    expect([lit(provider), provider.currentPlateId, provider.oldPlateId]).toEqual([[], -1, -1]);
    // -1 equals the initial oldPlateId, so clickDrum returns before it changes or notifies
    // anything.
    provider.clickDrum(-1);
    expect(notified()).toBe(0);
  });

  it('ignores the same note again, and takes another note of the same pad', async () => {
    const { provider, notified } = counted(new DrumPlateTriggerProvider());
    provider.clickDrum(38);
    provider.clickDrum(38);
    // Repeats are judged by note, not by pad: 40 differs from 38, so it is sent and notified
    // although both select pad 38.
    provider.clickDrum(40);
    await settled();
    expect([provider.currentPlateId, lit(provider), notified()]).toEqual([38, ['snareSelected'], 2]);
    expect(selections().map((payload) => payload[3])).toEqual([38, 40]);
  });

  it("selects the module's own pad without a command", async () => {
    const { provider, notified } = counted(new DrumPlateTriggerProvider());
    provider.clickDrum(51, { isSendData: false });
    await settled();
    expect([provider.currentPlateId, notified(), selections()]).toEqual([51, 1, []]);
  });

  it('keeps its selection, and logs the failure, when the link fails under a tap', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    wireSimulatedModule({ usbPlugged: false });
    const { provider } = counted(new DrumPlateTriggerProvider());
    provider.clickDrum(45);
    // The failure surfaces only after clickDrum has returned, hence the polling; the selection
    // made before it is not rolled back.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('pad selection failed', expect.anything()));
    expect(provider.currentPlateId).toBe(45);
  });
});
