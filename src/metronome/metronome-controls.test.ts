/*
 * Drives MetronomeControls against a simulated engine and a simulated module under fake time. A
 * test presses a control, lets the sends travel with settle, then looks at four places: the
 * provider's state, the calls the engine received, the payloads the module received and the
 * analytics records. The count of row rebuilds shows whether the view was told. The settling
 * matters, because the calls and answers arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulatedModule } from '../native/module/simulated-module';
import type { SimulatedServices } from '../native/services/simulated-services';
import { Analytics } from '../platform/analytics';
import { PluginMetronome } from '../services/plugin-metronome';
import { wireSimulatedServices } from '../testing/services';
import { wireSimulatedModule } from '../testing/wire';
import { MetronomeControls, tapTimeoutMs } from './metronome-controls';
import { MetronomeProvider } from './metronome-provider';
import { MetronomeNoteData } from './note-patterns';

let services: SimulatedServices;
let module: SimulatedModule;
let metronome: MetronomeProvider;
let controls: MetronomeControls;
/**
 * How often the controls have asked the row to rebuild; the view passes its own re-render function
 * in this place.
 */
let rowBuilds: number;

/** Lets sends and answers travel (promise steps and zero-delay timers under fake time). */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

const engineCalls = () => services.calls.map((call) => call.method);
/**
 * Keeps the payloads whose first element is 9, so other traffic to the module does not disturb the
 * comparisons.
 */
const audioStatus = () => module.received.filter((payload) => payload[0] === 9);

beforeEach(async () => {
  // Faked before the wiring, so timers started there run on the test's clock as well. The
  // performance clock moves along with the timers, while Date, not being listed, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  services = wireSimulatedServices();
  ({ module } = wireSimulatedModule());
  // A function is handed over, so the provider is looked up when it is needed.
  PluginMetronome.setMetronomeProvider(() => MetronomeProvider.getInstance());
  metronome = MetronomeProvider.getInstance();
  rowBuilds = 0;
  controls = new MetronomeControls(metronome, () => rowBuilds++);
  // The set-up's own calls must arrive before the list is emptied; otherwise they would turn up in
  // a test's expectations.
  await settle();
  // Empties the array in place, so the simulated services go on writing to the list that
  // engineCalls reads.
  services.calls.length = 0;
});

afterEach(() => {
  // Disposed while time is still fake, so a running tap timer is cancelled on the clock that
  // started it.
  controls.dispose();
  vi.useRealTimers();
});

describe('tap tempo', () => {
  it('lights TAP for 2.5 s after one press and leaves the tempo', async () => {
    controls.tap();
    // One press gives no interval to measure, so the tempo stays at 120. The rebuild is for the
    // button lighting up; the second one comes when it goes dark.
    expect([metronome.mIsWaitingTap, metronome.curTempoValue, rowBuilds]).toEqual([true, 120, 1]);
    vi.advanceTimersByTime(tapTimeoutMs - 1);
    expect(metronome.mIsWaitingTap).toBe(true);
    vi.advanceTimersByTime(1);
    expect([metronome.mIsWaitingTap, metronome.mTapTimes, controls.tapTimer, rowBuilds]).toEqual([
      false,
      [],
      null,
      2,
    ]);
  });

  it('sets 100 from presses 600 ms apart and stays lit until 2.5 s after the last', async () => {
    controls.tap();
    vi.advanceTimersByTime(600);
    controls.tap();
    // 60000 / 600 ms = 100 beats a minute.
    expect(metronome.curTempoValue).toBe(100);
    // Now 3000 ms after the first press but 2400 after the second: still being lit shows that the
    // second press restarted the 2.5 s.
    vi.advanceTimersByTime(2400);
    expect(metronome.mIsWaitingTap).toBe(true);
    vi.advanceTimersByTime(100);
    expect(metronome.mIsWaitingTap).toBe(false);
    await settle();
    // The first press sent nothing; only the second produced a tempo.
    expect(engineCalls()).toEqual(['changeCurTempoValue']);
  });

  it('starts a new series after a pause of 2.6 s', () => {
    controls.tap();
    vi.advanceTimersByTime(2600);
    controls.tap();
    // The list was emptied at 2500 ms, so the late press stands alone in it. Had the gap of 2600
    // ms counted, the tempo would have dropped to about 23.
    expect([metronome.curTempoValue, metronome.mTapTimes.length]).toEqual([120, 1]);
  });
});

describe('play and stop', () => {
  it('starts on the engine, tells the module and sends the analytics event with the settings', async () => {
    metronome.voiceIndex = 2;
    metronome.currentBeatValue = 3;
    metronome.currentNoteValue = 8;
    metronome.curTempoValue = 96;
    await controls.playPressed();
    await settle();
    // The order counts: the engine has the tempo before it is told to play.
    expect(engineCalls()).toEqual(['changeCurTempoValue', 'playTempo']);
    expect([metronome.isTempoPlaying, services.engine.playing, rowBuilds]).toEqual([true, true, 1]);
    expect(audioStatus()).toEqual([[9, 0, 3, 0, 129, 2]]);
    expect(Analytics.sent.filter((record) => record.name === 'metronome_play')).toEqual([
      {
        kind: 'event',
        name: 'metronome_play',
        params: { voiceName: '2', curBeatNote: '3/8', curTempoValue: '96' },
      },
    ]);
  });

  it('stops and clears the lit beat at once', async () => {
    await controls.playPressed();
    await settle();
    // Lights the second beat, so that the stop has something to clear.
    metronome.changeCurrentPosition(1);
    await controls.playPressed();
    await settle();
    expect([metronome.isTempoPlaying, metronome.currentPosition, services.engine.playing]).toEqual([
      false,
      -1,
      false,
    ]);
    // The start and stop payloads differ in their fifth element alone, 129 against 1.
    expect(audioStatus()).toEqual([
      [9, 0, 3, 0, 129, 2],
      [9, 0, 3, 0, 1, 2],
    ]);
    // Still the one record from the start; stopping adds none.
    expect(Analytics.sent.filter((record) => record.name === 'metronome_play')).toHaveLength(1);
  });

  // A refusal, a missing answer and a thrown error must end alike: not playing, nothing sent to
  // the module or to analytics, and no rebuild.
  it.each([
    ['answers false', (s: SimulatedServices) => s.script('playTempo', false)],
    ['gives no answer', (s: SimulatedServices) => s.script('playTempo', null)],
    [
      'fails',
      (s: SimulatedServices) =>
        s.script('playTempo', () => {
          throw new Error('engine gone');
        }),
    ],
  ])('changes nothing when the engine %s', async (_case, script) => {
    script(services);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controls.playPressed();
    await settle();
    expect([metronome.isTempoPlaying, audioStatus(), Analytics.sent, rowBuilds]).toEqual([false, [], [], 0]);
    // The button takes presses again.
    expect(controls.isWaitingForEngine).toBe(false);
  });

  it('ignores a second press while the engine has not answered the first', async () => {
    // Filled in with the promise's resolve function when the engine is called, which lets the test
    // choose the moment of the answer.
    let answer: (value: boolean) => void = () => {};
    services.script('playTempo', () => new Promise<boolean>((resolve) => (answer = resolve)));
    // Not awaited here, since it cannot finish until the answer is given below.
    const first = controls.playPressed();
    await settle();
    // Can be awaited although the engine is still silent, because an ignored press returns without
    // waiting for it.
    await controls.playPressed();
    expect(engineCalls().filter((method) => method === 'playTempo')).toHaveLength(1);
    answer(true);
    await first;
    expect(metronome.isTempoPlaying).toBe(true);
  });
});

describe('the beat sheet', () => {
  it('steps the note value at 32 back to the first pattern, marking the sheet and the row', async () => {
    Object.assign(metronome, { mNotePos: 4, currentNoteValue: 32, mNoteSubDivision: 0 });
    const sheet = vi.fn();
    controls.step('addNote', sheet);
    controls.step('addBeat', sheet);
    await settle();
    expect([
      metronome.currentNoteValue,
      metronome.currentBeatValue,
      sheet.mock.calls.length,
      rowBuilds,
    ]).toEqual([32, 5, 2, 2]);
    // The value stays at 32, yet the step is still sent, followed by the subdivision going back to
    // the first pattern. The last call is addBeat taking the beats from 4 to 5.
    expect(engineCalls()).toEqual([
      'changeCurrentNoteValue',
      'changeNoteSubDivisionValue',
      'changeCurrentBeatValue',
    ]);
  });

  it('picks a pattern and shows its dial picture; the one already chosen sends nothing', async () => {
    const patterns = MetronomeNoteData.getInstance().getCurrentNoteDataList(4);
    const picture = { width: 240, height: 100 };
    const [first, third] = [patterns[0], patterns[2]];
    if (!first || !third) throw new Error('no patterns');
    // Set on the pattern itself, as pickPattern takes the dial's picture from there.
    third.dialImageData = picture;
    const sheet = vi.fn();
    controls.pickPattern(first, sheet);
    controls.pickPattern(third, sheet);
    await settle();
    // Two picks but one sheet rebuild: picking the pattern already chosen does not mark the sheet
    // either.
    expect([metronome.mNoteSubDivision, metronome.currentSelectNoteImage, sheet.mock.calls.length]).toEqual([
      2,
      picture,
      1,
    ]);
    expect(services.calls.map((call) => [call.method, call.arguments])).toEqual([
      ['changeNoteSubDivisionValue', { mNoteSubDivision: 2 }],
    ]);
  });
});
