/*
 * Checks what the metronome holder sends to a simulated sound engine, which state it keeps and how
 * often it notifies its listeners. The setup wires the simulated services; a test then takes the
 * app-wide holder, changes it and compares the recorded calls. The holder does not await its
 * sends, so a test has to settle before it reads the call log. Expected values start from the
 * defaults (tempo 120, 4 beats, note index 1, pattern 0), so the tests depend on a newly made
 * holder, not one left over from the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { PluginMetronome } from '../services/plugin-metronome';
import { wireSimulatedServices } from '../testing/services';
import { wireSimulatedModule } from '../testing/wire';
import { MetronomeProvider } from './metronome-provider';
import { MetronomeNoteData } from './note-patterns';

let services: SimulatedServices;

/** The engine calls since the last look, as [method, value]. */
function sent(): Array<[string, unknown]> {
  // Splicing from 0 empties the shared log while reading it, so a second look returns only later
  // calls. Only the first argument value is kept; a call without arguments keeps its null.
  const calls = services.calls.splice(0).map((call) => {
    const args = call.arguments as Record<string, unknown> | null;
    return [call.method, args ? Object.values(args)[0] : args] as [string, unknown];
  });
  return calls;
}

/** Lets the not-awaited sends reach the native side. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app-wide holder, with the sends of its creation taken away. */
async function metronome(): Promise<MetronomeProvider> {
  // The first call creates the holder, which pushes five settings. They must settle before the log
  // is emptied, or they would show up among the sends a test expects.
  const holder = MetronomeProvider.getInstance();
  await settle();
  sent();
  return holder;
}

/**
 * Returns a reader instead of a number, because the count goes on rising after this call.
 */
function notifications(holder: MetronomeProvider): () => number {
  let count = 0;
  holder.addListener(() => count++);
  return () => count;
}

beforeEach(() => {
  services = wireSimulatedServices();
  // Handed over as a function, getInstance is looked up when the function is called, so it returns
  // the holder that exists at that moment.
  PluginMetronome.setMetronomeProvider(() => MetronomeProvider.getInstance());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MetronomeProvider', () => {
  it('sends tempo, beats, note index, voice and pattern at its first use, and nothing at the next', async () => {
    const first = MetronomeProvider.getInstance();
    await settle();
    // The order is that of init(). The note value goes out as its index 1, not as the 4 it stands
    // for.
    expect(sent()).toEqual([
      ['changeCurTempoValue', 120],
      ['changeCurrentBeatValue', 4],
      ['changeCurrentNoteValue', 1],
      ['changeCurrentVoice', 0],
      ['changeNoteSubDivisionValue', 0],
    ]);
    // Later calls return the kept instance without running init() again, so the log stays empty.
    expect(MetronomeProvider.getInstance()).toBe(first);
    await settle();
    expect(sent()).toEqual([]);
  });

  it('clamps the tempo at 30 and 280 and still sends and notifies', async () => {
    const holder = await metronome();
    const notified = notifications(holder);
    const cases: Array<[number, (h: MetronomeProvider) => void, number]> = [
      [280, (h) => h.addTempo(), 280],
      [30, (h) => h.cutTempo(), 30],
      [280, (h) => h.changeTempoValue(1), 280],
      [30, (h) => h.changeTempoValue(-1), 30],
      [120, (h) => h.changeTempoValue(0), 120],
      [120, (h) => h.setNewTempo(400), 280],
      [120, (h) => h.setNewTempo(25), 30],
    ];
    for (const [start, operation] of cases) {
      // Assigning the field directly sends and notifies nothing, so the operation alone accounts
      // for one send and one notification per case.
      holder.curTempoValue = start;
      operation(holder);
    }
    await settle();
    // Settling comes only after the whole loop, so the differing values show that a send carries
    // the tempo of its own moment, not the last one.
    expect(sent()).toEqual(cases.map(([, , tempo]) => ['changeCurTempoValue', tempo]));
    expect(notified()).toBe(cases.length);
  });

  it('steps the beats within 1..9, sending the beats per bar', async () => {
    const holder = await metronome();
    for (let i = 0; i < 7; i++) holder.addBeat();
    expect([holder.mBeatPos, holder.currentBeatValue]).toEqual([8, 9]);
    for (let i = 0; i < 10; i++) holder.cuteBeat();
    expect([holder.mBeatPos, holder.currentBeatValue]).toEqual([0, 1]);
    await settle();
    // From 4 beats, five steps reach 9 and two more stay there; then eight steps reach 1 and two
    // more stay. The steps blocked at either end still send.
    expect(sent().map(([, value]) => value)).toEqual([5, 6, 7, 8, 9, 9, 9, 8, 7, 6, 5, 4, 3, 2, 1, 1, 1]);
  });

  it('steps the note value within 2..32, sending its index and pattern 0 every time', async () => {
    const holder = await metronome();
    holder.mNoteSubDivision = 3;
    holder.addNote();
    holder.addNote();
    holder.addNote();
    // A pattern is set again before the blocked step, to show that a step which cannot move the
    // note value still resets the pattern to 0.
    holder.mNoteSubDivision = 2;
    holder.addNote(); // already at 32
    expect([holder.mNotePos, holder.currentNoteValue, holder.mNoteSubDivision]).toEqual([4, 32, 0]);
    await settle();
    expect(sent()).toEqual([
      ['changeCurrentNoteValue', 2],
      ['changeNoteSubDivisionValue', 0],
      ['changeCurrentNoteValue', 3],
      ['changeNoteSubDivisionValue', 0],
      ['changeCurrentNoteValue', 4],
      ['changeNoteSubDivisionValue', 0],
      ['changeCurrentNoteValue', 4],
      ['changeNoteSubDivisionValue', 0],
    ]);
    for (let i = 0; i < 6; i++) holder.cuteNote();
    expect([holder.mNotePos, holder.currentNoteValue]).toEqual([0, 2]);
  });

  it("shows the chosen pattern's dial picture after a note step, once it is decoded", async () => {
    const holder = await metronome();
    const picture = { width: 240, height: 100 };
    const eighths = MetronomeNoteData.getInstance().getCurrentNoteDataList(8);
    // The holder reads the same shared pattern list, so a picture placed here counts as decoded. A
    // step from 4 to 8 selects pattern 0 and finds it; the next step, to 16, finds none.
    if (eighths[0]) eighths[0].dialImageData = picture;
    holder.addNote();
    expect(holder.currentSelectNoteImage).toBe(picture);
    holder.addNote();
    expect(holder.currentSelectNoteImage).toBeNull();
  });

  it('chooses a pattern only when it is another one', async () => {
    const holder = await metronome();
    const notified = notifications(holder);
    const marked = vi.fn();
    holder.changeNoteSubDivision(0, marked);
    holder.changeNoteSubDivision(5, marked);
    holder.changeNoteSubDivision(5, marked);
    await settle();
    expect([sent(), notified(), marked.mock.calls.length]).toEqual([
      [['changeNoteSubDivisionValue', 5]],
      1,
      1,
    ]);
  });

  it.each([
    [4, [0, 1, 2, 3, -5, 7], [1, 2, 3, 0, -1, 8]],
    [1, [0, 0, -1], [0, 0, -1]],
    [3, [0, 1, 2], [1, 2, 0]],
  ])('with %i beats lights the arcs of the engine positions', async (beats, positions, arcs) => {
    // With 4 beats, position 3 wraps to arc 0 because 3 + 1 equals the beat count, while 7 is past
    // the bar and simply gives 8. Any negative position becomes -1.
    const holder = await metronome();
    holder.currentBeatValue = beats;
    const lit = positions.map((position) => {
      holder.changeCurrentPosition(position);
      return holder.currentPosition;
    });
    expect(lit).toEqual(arcs);
  });

  it.each([
    ['500 ms', [0, 500], 120],
    ['700 ms', [0, 700], 85],
    ['150 ms (400, clamped)', [0, 150], 280],
    ['2400 ms (25, clamped)', [0, 2400], 30],
    ['only the last interval', [0, 500, 1200], 85],
    ['two presses in one millisecond', [1000, 1000.4], 97],
  ])('taps at %s set the tempo', async (_case, times, tempo) => {
    // 97 is a tempo none of the intervals produces, so it survives only if no tempo was set. 700
    // ms gives 60 / 0.7 = 85.7, cut to 85; 1000 and 1000.4 are both cut to 1000, leaving an
    // interval of 0.
    const holder = await metronome();
    holder.curTempoValue = 97;
    const clock = vi.spyOn(performance, 'now');
    for (const time of times) {
      clock.mockReturnValueOnce(time);
      holder.calcTapTempo();
    }
    expect([holder.curTempoValue, holder.mIsWaitingTap, holder.mTapTimes.length]).toEqual([
      tempo,
      true,
      times.length,
    ]);
  });

  it('starts a new series after tap mode ends: the next press changes no tempo', async () => {
    const holder = await metronome();
    const clock = vi.spyOn(performance, 'now');
    clock.mockReturnValueOnce(0);
    holder.calcTapTempo();
    clock.mockReturnValueOnce(500);
    holder.calcTapTempo();
    holder.calcTapTempo({ repeat: true });
    expect([holder.mIsWaitingTap, holder.mTapTimes]).toEqual([false, []]);
    holder.curTempoValue = 100;
    // Had the press at 500 been kept, this one would give 400 ms and a tempo of 150; staying at
    // 100 shows the series was cleared.
    clock.mockReturnValueOnce(900);
    holder.calcTapTempo();
    expect([holder.curTempoValue, holder.mIsWaitingTap]).toEqual([100, true]);
  });

  it('tells the module whether it plays, then notifies', async () => {
    const { module } = wireSimulatedModule();
    const holder = await metronome();
    const notified = notifications(holder);
    const started = holder.changeTempoState(true);
    // Checked before awaiting: both play flags change synchronously, while the notification waits
    // for the send to the module to finish.
    expect([holder.isTempoPlaying, BuildConfig.metronomePlaying, notified()]).toEqual([true, true, 0]);
    await started;
    expect(notified()).toBe(1);
    await holder.changeTempoState(false);
    expect(module.received.filter((payload) => payload[0] === 9)).toEqual([
      [9, 0, 3, 0, 129, 2],
      [9, 0, 3, 0, 1, 2],
    ]);
  });

  it('notifies even when the module cannot be told (no link)', async () => {
    const holder = await metronome();
    const notified = notifications(holder);
    // Silences the expected warning. The notification comes after the try/catch, so a failed send
    // cannot skip it.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await holder.changeTempoState(true);
    expect([holder.isTempoPlaying, notified()]).toEqual([true, 1]);
  });

  it('logs a send the engine refused, keeping the new value', async () => {
    const holder = await metronome();
    // Scripted after the holder's first sends have settled, so only the tempo step below meets the
    // error. The value is stored before sending and the failure is only logged, so 121 stays.
    services.script('changeCurTempoValue', () => {
      throw new Error('engine gone');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    holder.addTempo();
    await settle();
    expect(holder.curTempoValue).toBe(121);
    expect(warn).toHaveBeenCalledWith(
      'metronome: the tempo did not reach the sound engine',
      expect.any(Error),
    );
  });

  it("a page's own holder changes itself and never drives the engine", async () => {
    await metronome();
    // Built with the constructor, not getInstance, so it is not marked as the engine's driver: its
    // own tempo moves to 121 and the log stays empty.
    const page = new MetronomeProvider();
    page.addTempo();
    page.addNote();
    page.changeNoteSubDivision(2);
    page.changeVoice();
    await settle();
    expect([page.curTempoValue, sent()]).toEqual([121, []]);
    page.dispose();
    // A late module answer after the page closed is no fault.
    await expect(page.changeTempoState(false)).resolves.toBeUndefined();
  });
});
