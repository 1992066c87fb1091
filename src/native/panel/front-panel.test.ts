/*
 * Works a FrontPanel over a simulated module and checks both what the app hears and what the
 * module then holds. Acts travel from the panel through the module and the wired transport to the
 * app's events, which are logged as strings of class name and payload. Delivery is asynchronous,
 * so tests that read the log wait for `delivered()` first. A table covers the single acts; the
 * tests after it look at state, range ends and the lock report after a connect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventClass } from '../../link/events/event-bus';
import {
  ChangeKitNo,
  ChangeKitValue,
  ChangeTriggerValue,
  FindConnectEvent,
  MidiNoteEvent,
  ProhibitionLifting,
} from '../../link/events/events';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { nativeCallsDelivered as delivered, logEvents } from '../../testing/event-log';
import { wireSimulatedModule } from '../../testing/wire';
import { compactImage } from '../module/image';
import { ModuleState } from '../module/module-state';
import { SimulatedModule } from '../module/simulated-module';
import { shortFrame } from '../module/sysex';
import { FrontPanel } from './front-panel';

/**
 * The event classes handed to the log. A row that expects an empty list proves silence for these
 * classes only, so a new kind of report has to be added here to be noticed.
 */
const heard: EventClass<object>[] = [
  FindConnectEvent,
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

/**
 * The panel takes the wire's own module and transport, so that what it does comes out where the
 * app listens. A test passes a module when it needs a special one.
 */
function panelOnUsb(module?: SimulatedModule): FrontPanel {
  const wire = wireSimulatedModule({ module });
  return new FrontPanel(wire.module, wire.transport);
}

describe('the front panel', () => {
  it('plugs and pulls the USB cable, which the app hears as link reports', async () => {
    // Starts unplugged so that the first call is a real change of the cable.
    const wire = wireSimulatedModule({ usbPlugged: false });
    const panel = new FrontPanel(wire.module, wire.transport);
    await panel.setUsbPlugged(true);
    expect(panel.usbPlugged).toBe(true);
    await panel.setUsbPlugged(false);
    await delivered();
    expect(seen).toEqual(['FindConnectEvent [0,true]', 'FindConnectEvent [0,false]']);
  });

  // The events expected; a function of the panel before it acts where they carry the module's values.
  type Expected = string[] | ((panel: FrontPanel) => string[]);
  // Answers the value one turn up should give, and leaves the panel in that scope. The rows using
  // it rely on this: their acts turn the wheel without choosing a scope first.
  const turnedUp = (panel: FrontPanel, scope: 'pad' | 'trigger') => {
    panel.setScope(scope);
    // With no current value this gives NaN, which then stands in the expected string and fails the
    // row instead of passing unnoticed.
    return (panel.currentValue?.value ?? Number.NaN) + 1;
  };
  it.each<[string, (panel: FrontPanel) => void, Expected]>([
    [
      'a strike at the chosen velocity',
      (p) => {
        p.setVelocity(64);
        p.strike(38);
      },
      ['MidiNoteEvent [[153,38,64]]'],
    ],
    [
      'a velocity out of range',
      (p) => {
        // 300 is clamped to 127 when it is set, so the strike already carries 127.
        p.setVelocity(300);
        p.strike(36);
      },
      ['MidiNoteEvent [[153,36,127]]'],
    ],
    ['the kit dial down from the first kit', (p) => void p.turnKit(-1), ['ChangeKitNo [[35,0,29]]']],
    ['save on a preset', (p) => void p.save(), ['ChangeKitValue [[37,0,25]]']],
    [
      'lock and unlock',
      (p) => {
        p.setLocked(true);
        p.setLocked(false);
      },
      ['ProhibitionLifting [1,0]', 'ProhibitionLifting [0,0]'],
    ],
    [
      'the wheel on the kit volume',
      (p) => void p.turnValue(-1),
      (p) => [`ChangeKitValue [[36,0,1,1,${(p.currentValue?.value ?? Number.NaN) - 1}]]`],
    ],
    [
      'the wheel on the struck pad',
      (p) => {
        // The strike selects pad 40 for the wheel. The scope has to be set before the value,
        // because setScope puts the position back to 0, the voice; position 1 is the first pad
        // parameter, here 129.
        p.strike(40);
        p.setScope('pad');
        p.selectValue(1);
        p.turnValue(1);
      },
      (p) => {
        // Pad blocks stand in the order of `padNotes`. Parameter 129 sits at 129 - 127 = 2 in its
        // block, hence `rim[2]`, and one turn up adds 1.
        const rim = p.module.state.editBuffer.padBlocks[p.padNotes.indexOf(40)];
        return [
          'MidiNoteEvent [[153,40,100]]',
          `ChangeKitValue [[36,0,2,129,40,${(rim?.[2] ?? Number.NaN) + 1}]]`,
        ];
      },
    ],
    [
      "the wheel on the selected pad's voice",
      (p) => void p.turnValue(1),
      (p) => [`ChangeKitValue [[36,0,2,128,38,${turnedUp(p, 'pad')},0]]`],
    ],
    [
      'the wheel on its trigger, then save',
      (p) => {
        p.turnValue(1);
        p.saveTriggers();
      },
      (p) => [`ChangeTriggerValue [[51,0,1,0,${turnedUp(p, 'trigger')}]]`, 'ChangeTriggerValue [[52,0]]'],
    ],
    [
      'a rename of the kit it plays',
      (p) => void p.rename('Groove'),
      (p) => {
        // The name goes out as character codes filled up with zeros to the fixed length:
        // 71,114,111,111,118,101 and then zeros.
        const name = [...'Groove'].map((c) => c.charCodeAt(0));
        while (name.length < p.module.state.layout.nameLength) name.push(0);
        return [`ChangeKitValue [[36,0,1,0,${p.kitNumber},${name.join(',')}]]`];
      },
    ],
    ['a name the module cannot hold', (p) => void p.rename('鼓组'), []],
    [
      'the hi-hat pedal, which the app does not take for a strike',
      (p) => {
        // The pedal move adds no entry to the log; the strike after it shows that the link was
        // delivering all the while.
        p.movePedal(90);
        p.strike(44);
      },
      ['MidiNoteEvent [[153,44,100]]'],
    ],
    [
      'the notices of changes made on the module',
      (p) => {
        p.userKitsChanged();
        p.userVoicesChanged();
        p.triggerDataChanged();
      },
      ['ChangeKitValue [[38,0,0]]', 'ChangeKitValue [[18,0,1]]', 'ChangeTriggerValue [[5,0,1,2]]'],
    ],
    [
      'a factory reset of a locked module on a saved user kit',
      (p) => {
        // From kit 0 this lands on user kit 27, so the save goes to 27 itself and not to the first
        // user kit, 25, as from a preset.
        p.turnKit(27);
        p.save();
        p.setLocked(true);
        p.factoryReset();
      },
      [
        'ChangeKitNo [[35,0,27]]',
        'ChangeKitValue [[37,0,27]]',
        'ProhibitionLifting [1,0]',
        'ProhibitionLifting [0,0]',
        'ChangeKitNo [[35,0,0]]',
        'ChangeKitValue [[38,0,0]]',
        'ChangeTriggerValue [[5,0,1,2]]',
      ],
    ],
  ])('%s reaches the app as the module would send it', async (_name, act, expected) => {
    const panel = panelOnUsb();
    // Worked out before the act, since it reads the values the module holds now and may set the
    // scope the act needs.
    const events = typeof expected === 'function' ? expected(panel) : expected;
    act(panel);
    await delivered();
    // Link reports are left out, as they come from the wiring and not from the act under test.
    expect(seen.filter((event) => !event.startsWith('FindConnectEvent'))).toEqual(events);
  });

  it('puts every kit and the lock back as shipped on a factory reset', () => {
    const panel = panelOnUsb();
    // A second, untouched module serves as the measure of "as shipped". The panel resets to the
    // memory it found when it was made, so it is made before anything changes.
    const shipped = new SimulatedModule().state;
    panel.turnKit(27);
    panel.rename('Mine');
    panel.save();
    panel.setLocked(true);
    panel.factoryReset();
    expect([panel.kitNumber, panel.locked, panel.module.state.kits]).toEqual([
      shipped.currentKit,
      false,
      shipped.kits,
    ]);
  });

  it('stops the wheel at the ends of a range and says nothing then', async () => {
    const panel = panelOnUsb();
    // A snapshot: the getter builds a new object each time, so this one keeps the starting value
    // for the count of events below.
    const volume = panel.currentValue;
    expect(volume).toMatchObject({ id: 1, min: 0, max: 127 });
    // More turns than the 127 steps of the range, so the end is reached from any start. The turns
    // beyond it must send nothing: a start at 100 would give 27 events.
    for (let turn = 0; turn < 200; turn++) panel.turnValue(1);
    expect(panel.currentValue?.value).toBe(127);
    expect(panel.turnValue(1)).toBe(false);
    await delivered();
    expect(seen.filter((event) => event.startsWith('ChangeKitValue'))).toHaveLength(
      127 - (volume?.value ?? 0),
    );
  });

  it('saves onto the user kit it plays, and names the kit it turns to', () => {
    const panel = panelOnUsb();
    expect(panel.kitName).not.toBe('');
    panel.turnKit(27);
    expect(panel.kitNumber).toBe(27);
    expect(panel.saveTarget).toBe(27);
    expect(panel.save()).toBe(true);
    panel.turnKit(3);
    expect(panel.kitNumber).toBe(0); // round the 30 kits
  });

  it('keeps the module locked across a connect, which reports the lock the panel set', () => {
    // The lock report follows a connect after a delay, which the test passes by moving the clock.
    vi.useFakeTimers();
    const module = new SimulatedModule();
    const panel = new FrontPanel(module, wireSimulatedModule({ module }).transport);
    const locks: number[][] = [];
    module.onOutput((output) => {
      if (output.kind === 'sysex') locks.push(output.frame);
    });
    const connectThenReport = () => {
      // Setting the lock may itself send frames; emptying the list leaves only what the connect
      // brings. It is emptied in place because the output listener holds this same array.
      locks.length = 0;
      module.receive(shortFrame([1, 0]));
      vi.advanceTimersByTime(module.lockStateAfterConnectMs ?? 0);
      return [...locks];
    };
    panel.setLocked(true);
    expect(panel.locked).toBe(true);
    expect(connectThenReport()).toEqual([shortFrame([8, 0, 1, 0])]);
    panel.setLocked(false);
    expect(panel.locked).toBe(false);
    expect(connectThenReport()).toEqual([shortFrame([8, 0, 0, 0])]);
    vi.useRealTimers();
  });

  it('offers no save on a module without user kits', () => {
    const image = compactImage();
    // With no user kits `saveTarget` finds no first kit and answers null, which `save()` takes as
    // its default and turns into false without asking the module.
    image.userKits = [];
    const panel = panelOnUsb(new SimulatedModule(new ModuleState(image)));
    expect(panel.saveTarget).toBeNull();
    expect(panel.save()).toBe(false);
  });
});
