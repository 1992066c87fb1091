/*
 * The tests work a ModulePanel over a simulated module wired to the app, then compare the logged
 * app events with `seen` and the module's own state with the expected bytes. Controls change the
 * state before they return, so it can be checked at once. Events arrive later, so `seen` is read
 * only after `delivered()`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EventClass } from '../../link/events/event-bus';
import {
  ChangeKitNo,
  ChangeKitValue,
  ChangeTriggerValue,
  MidiNoteEvent,
  ProhibitionLifting,
} from '../../link/events/events';
import { flushEvents } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { logEvents } from '../../testing/event-log';
import { wireSimulatedModule } from '../../testing/wire';
import { ModulePanel } from './module-panel';

const heard: EventClass<object>[] = [
  ChangeKitNo,
  ChangeKitValue,
  ChangeTriggerValue,
  ProhibitionLifting,
  MidiNoteEvent,
];
let seen: string[];

beforeEach(() => {
  seen = logEvents(heard);
  Pluginusble.getNativeMessage();
});

/** Lets the transport's calls into the app and the events they fire run to their end. */
async function delivered(): Promise<void> {
  // Each await yields one microtask turn, so short promise chains finish before the flush. The
  // loop itself lets no timer fire.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await flushEvents();
}

describe("the module's own messages", () => {
  // Voice 300 travels low byte first: 300 = 44 + 1 * 256 gives 44, 1. 'Jam' is 74, 97, 109 plus
  // nine zeros to fill the 12-byte name field, and the 0 before it is the current kit.
  it.each<[string, (panel: ModulePanel) => unknown, string]>([
    ['kit dial', (p) => p.selectKit(12), 'ChangeKitNo [[35,0,12]]'],
    ['kit-wide value', (p) => p.editKitValue(5, 70), 'ChangeKitValue [[36,0,1,5,70]]'],
    ['pad value', (p) => p.editPadValue(38, 129, 90), 'ChangeKitValue [[36,0,2,129,38,90]]'],
    ['pad voice', (p) => p.selectVoice(38, 300), 'ChangeKitValue [[36,0,2,128,38,44,1]]'],
    ['save', (p) => p.saveKit(27), 'ChangeKitValue [[37,0,27]]'],
    ['user kits changed', (p) => p.userKitsChanged(), 'ChangeKitValue [[38,0,0]]'],
    ['user voices changed', (p) => p.userVoicesChanged(), 'ChangeKitValue [[18,0,1]]'],
    ['user voices changed, another item', (p) => p.userVoicesChanged(3), 'ChangeKitValue [[18,0,3]]'],
    ['kit rename', (p) => p.renameKit('Jam'), 'ChangeKitValue [[36,0,1,0,0,74,97,109,0,0,0,0,0,0,0,0,0]]'],
    ['status', (p) => p.sendStatus([3]), 'ChangeKitValue [[0,0,3]]'],
    ['lock', (p) => p.setLock(1, 7), 'ProhibitionLifting [1,7]'],
    ['free again', (p) => p.setLock(0, 7), 'ProhibitionLifting [0,7]'],
    ['trigger value', (p) => p.editTrigger(2, 3, 40), 'ChangeTriggerValue [[51,0,2,3,40]]'],
    ['pedal trigger value', (p) => p.editTrigger(7, 131, 40), 'ChangeTriggerValue [[51,0,7,131,40]]'],
    ['trigger save', (p) => p.saveTriggers(), 'ChangeTriggerValue [[52,0]]'],
    ['trigger data changed', (p) => p.triggerDataChanged([2, 1]), 'ChangeTriggerValue [[5,0,2,2,1]]'],
  ])('%s reaches the app as its event', async (_name, act, event) => {
    const { module } = wireSimulatedModule();
    act(new ModulePanel(module));
    await delivered();
    // Comparing the whole list also catches a second event; a refused control would leave it
    // empty.
    expect(seen).toEqual([event]);
  });

  it('changes its own state with each control, and refuses what it cannot do', async () => {
    const { module } = wireSimulatedModule();
    const panel = new ModulePanel(module);
    expect(panel.selectKit(26)).toBe(true);
    expect(panel.editPadValue(38, 129, 90)).toBe(true);
    expect(panel.saveKit(27)).toBe(true);
    expect(panel.editTrigger(7, 131, 41)).toBe(true);
    // The rename carries `currentKit`, which is 27 by now, so it must follow the save.
    expect(panel.renameKit('Jam_1')).toBe(true);
    expect(panel.selectPad(26)).toBe(true);
    // Trigger edits touch only the working values; `savedTriggers` gets 41 through this call.
    panel.saveTriggers();
    expect(module.state.currentKit).toBe(27);
    // Parameter 129 sits at byte 129 − 127 = 2, behind the two voice bytes.
    expect(module.state.kits[27]?.padBlocks[1]?.[2]).toBe(90);
    // Pedal parameter ids are offset by 128, so 131 is index 3.
    expect(module.state.savedTriggers[7]?.[3]).toBe(41);
    expect(String.fromCharCode(...(module.state.kits[27]?.name ?? [])).replace(/\0+$/, '')).toBe('Jam_1');
    expect(module.state.selectedPad).toBe(26);
    expect([
      panel.selectKit(99),
      panel.saveKit(3),
      panel.editPadValue(99, 129, 1),
      panel.editTrigger(0, 16, 1),
      panel.renameKit('No!'),
      panel.selectPad(60),
    ]).toEqual([false, false, false, false, false, false]);
    await delivered();
    // Six accepted changes send a message each; `selectPad` and the refusals send none.
    expect(seen).toHaveLength(6);
  });
});

describe('pad strikes', () => {
  it.each(['android', 'ios'] as const)(
    'reach the app as notes on %s; note off, velocity 0 and controllers do not',
    async (os) => {
      const { module } = wireSimulatedModule({ os });
      const panel = new ModulePanel(module);
      panel.strikePad(38, 90);
      panel.releasePad(38);
      // In MIDI a Note On with velocity 0 counts as a Note Off.
      module.strikePad(36, 0);
      panel.moveHihatPedal(64);
      panel.strikePad(46);
      await delivered();
      // 153 is 0x99, Note On on channel 10; 100 is the default velocity of `strikePad`.
      expect(seen).toEqual(['MidiNoteEvent [[153,38,90]]', 'MidiNoteEvent [[153,46,100]]']);
    },
  );
});
