/*
 * Drives the metronome engine the way the app does, by method calls on the services channel, with
 * test audio whose clock moves when a test advances it. Before each test fresh audio and services
 * are wired and a handler starts collecting what the engine calls back. Commands are checked by
 * their answers and the engine's settings, sound by the clicks the audio recorded, and reports by
 * the collected calls. Reports travel through promises, so a test advances the audio, awaits their
 * arrival and then compares.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { channelDouble, channelInt, MethodChannel } from '../../platform/channel';
import { TestAudio } from '../../testing/metronome-audio';
import { wireSimulatedServices } from '../../testing/services';
import type { SimulatedServices } from '../services/simulated-services';
import { servicesChannel } from '../services/simulated-services';

let audio: TestAudio;
let services: SimulatedServices;
let app: MethodChannel;
/** The app's view of the reports: [method, value as typed on the channel]. */
let heard: Array<[string, string]>;

/**
 * The double check comes first because the engine wraps a beat's length as a channel double and
 * sends the bar place as a bare number. So 500 reads "double 500" and 0 reads "int 0", and a
 * mix-up of the two types fails the comparison.
 */
function typed(value: unknown): string {
  const double = channelDouble(value);
  if (double !== null) return `double ${double}`;
  const int = channelInt(value);
  return int !== null ? `int ${int}` : `other ${String(value)}`;
}

beforeEach(() => {
  audio = new TestAudio();
  services = wireSimulatedServices({ metronome: audio.options });
  app = new MethodChannel(servicesChannel);
  heard = [];
  app.setMethodCallHandler((call) => {
    heard.push([call.method, typed(call.arguments)]);
    return null;
  });
});

/**
 * The key is passed apart from the method so that a test can also send a key the method does not
 * expect.
 */
const set = (method: string, key: string, value: unknown) => app.invokeMethod(method, { [key]: value });
const play = (playState: boolean) => app.invokeMethod('playTempo', { playState });

/** Lets the reports already posted reach the app's handler. */
async function reportsArrive(): Promise<void> {
  // Each await lets the promise callbacks already queued run once. Several turns are needed
  // because one callback may queue the next.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('the metronome sound engine on the services channel', () => {
  it.each([
    ['changeCurTempoValue', 'tempoValue', 29],
    ['changeCurTempoValue', 'tempoValue', 281],
    ['changeCurrentBeatValue', 'currentBeatValue', 0],
    ['changeCurrentBeatValue', 'currentBeatValue', 10],
    ['changeCurrentNoteValue', 'mNotePos', -1],
    ['changeCurrentNoteValue', 'mNotePos', 5],
    // A quarter note has 14 patterns.
    ['changeNoteSubDivisionValue', 'mNoteSubDivision', 14],
    ['changeCurrentVoice', 'voiceIndex', 5],
  ])('answers false to %s with %s %i and keeps the old value', async (method, key, value) => {
    // The limit for a pattern depends on the note value in force, so the quarter note is set
    // first; 14 is then the first index out of range.
    await set('changeCurrentNoteValue', 'mNotePos', 1);
    // A copy is needed: the engine writes its settings in place, and a held reference would equal
    // itself whatever changed.
    const before = { ...services.engine };
    expect(await set(method, key, value)).toBe(false);
    expect(services.engine).toEqual(before);
  });

  it("takes a pattern only within the note value's patterns", async () => {
    // Index 4 has a single pattern, so 1 is refused and 0 accepted. Index 0 has more than the
    // quarter note, so 15 passes.
    expect(await set('changeCurrentNoteValue', 'mNotePos', 4)).toBe(true);
    expect(await set('changeNoteSubDivisionValue', 'mNoteSubDivision', 1)).toBe(false);
    expect(await set('changeNoteSubDivisionValue', 'mNoteSubDivision', 0)).toBe(true);
    expect(await set('changeCurrentNoteValue', 'mNotePos', 0)).toBe(true);
    expect(await set('changeNoteSubDivisionValue', 'mNoteSubDivision', 15)).toBe(true);
  });

  it('fails a setter whose argument is not an int', async () => {
    // A value of the wrong type throws, while an int out of range answers false.
    await expect(set('changeCurTempoValue', 'tempoValue', 120.5)).rejects.toMatchObject({
      code: 'BAD_ARGUMENT',
    });
    // Under the wrong key the engine finds undefined, which is no int either.
    await expect(set('changeCurrentVoice', 'voice', 1)).rejects.toMatchObject({ code: 'BAD_ARGUMENT' });
  });

  it('answers false to play when audio cannot start, and stays silent', async () => {
    audio.refuse = true;
    expect(await play(true)).toBe(false);
    expect([services.engine.playing, audio.running]).toEqual([false, false]);
    audio.refuse = false;
    // The failed start left no pending promise behind, so this play asks for audio again.
    expect(await play(true)).toBe(true);
    expect(services.engine.playing).toBe(true);
  });

  it('reports every beat as it sounds: its length as a double, then its place in the bar as an int', async () => {
    await set('changeCurrentBeatValue', 'currentBeatValue', 3);
    expect(await play(true)).toBe(true);
    // At the default 120 beats a minute the beats fall at 50, 550 and 1050 ms; the fourth, at
    // 1550, lies beyond this advance.
    audio.advance(1.5);
    await reportsArrive();
    expect(heard).toEqual([
      ['changeTempoCurtime', 'double 500'],
      ['changeCurrSubIndex', 'int 0'],
      ['changeTempoCurtime', 'double 500'],
      ['changeCurrSubIndex', 'int 1'],
      ['changeTempoCurtime', 'double 500'],
      ['changeCurrSubIndex', 'int 2'],
    ]);
    expect(audio.clicks.map((click) => click.level)).toEqual(['accent', 'beat', 'beat']);
  });

  it('applies a change from the next beat while it plays', async () => {
    expect(await play(true)).toBe(true);
    // The beat at 50 ms is under way and the next is due at 550, so both changes below wait for
    // that one.
    audio.advance(0.3);
    expect(await set('changeCurTempoValue', 'tempoValue', 60)).toBe(true);
    expect(await set('changeCurrentVoice', 'voiceIndex', 2)).toBe(true);
    audio.advance(2);
    await reportsArrive();
    const lengths = heard.filter(([method]) => method === 'changeTempoCurtime').map(([, value]) => value);
    expect(lengths).toEqual(['double 500', 'double 1000', 'double 1000']);
    // The gap from 50 to 550 keeps the old length, the one from 550 to 1550 has the new.
    expect(audio.clicks.map((click) => [Math.round(click.time * 1000), click.voice])).toEqual([
      [50, 0],
      [550, 2],
      [1550, 2],
    ]);
  });

  it('sends no report once a stop has been answered, and starts the bar anew', async () => {
    expect(await play(true)).toBe(true);
    // A second start while it plays changes nothing.
    expect(await play(true)).toBe(true);
    audio.advance(0.5);
    await reportsArrive();
    expect(await play(false)).toBe(true);
    // Taken after the reports have arrived, so that whatever comes later counts as sent after the
    // stop.
    const stoppedAt = heard.length;
    audio.advance(3);
    await reportsArrive();
    expect([heard.length, audio.running, services.engine.playing]).toEqual([stoppedAt, false, false]);
    expect(await play(true)).toBe(true);
    // Just enough to reach the new run's first beat, 50 ms after its start. Place 0 shows that the
    // bar did not go on from the earlier run.
    audio.advance(0.05);
    await reportsArrive();
    expect(heard.slice(stoppedAt)).toEqual([
      ['changeTempoCurtime', 'double 500'],
      ['changeCurrSubIndex', 'int 0'],
    ]);
  });

  it('answers false to a start that a stop overtook while audio was starting', async () => {
    let release: () => void = () => {};
    audio.startGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited here: the start cannot finish before the gate opens, so awaiting it would hang
    // the test. The stop is answered meanwhile, and the start finds the stop request once its
    // audio arrives.
    const starting = play(true);
    expect(await play(false)).toBe(true);
    release();
    expect(await starting).toBe(false);
    expect([services.engine.playing, audio.running]).toEqual([false, false]);
  });
});
