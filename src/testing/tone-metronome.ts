// What an engineer would build the metronome with: Tone.js's transport calling a player of the
// engine's own click (the Click voice's accent) at every beat, on its own AudioContext, with a
// listener behind it as the timing checks have behind ours. Used only by the benchmarks.

import * as Tone from 'tone';
import { beatSeconds, defaultSettings } from '../native/metronome/beat-grid';
import {
  type BlockPattern,
  blockMainThread,
  type ClickCount,
  countHeard,
  heardFor,
  type ListenedMetronome,
  OnsetRecorder,
  playListened,
} from '../native/metronome/timing-checks';
import { voiceBank } from '../native/metronome/voice-bank';

/** Tone.js playing one click a beat at the tempo (quarter notes), from a moment after now. */
export async function playToneListened(tempo = defaultSettings.tempo): Promise<ListenedMetronome> {
  const native = new AudioContext({ latencyHint: 'interactive' });
  const context = new Tone.Context(native);
  Tone.setContext(context);
  await context.resume();
  const recorder = await OnsetRecorder.make(native);
  const samples = (await voiceBank(context.sampleRate))[0]?.accent ?? new Float32Array(1);
  const buffer = context.createBuffer(1, samples.length, context.sampleRate);
  buffer.getChannelData(0).set(samples);
  const player = new Tone.Player(new Tone.ToneAudioBuffer(buffer));
  player.connect(recorder.node);
  const transport = Tone.getTransport();
  const beat = beatSeconds({ tempo, notePos: 1 });
  transport.bpm.value = tempo;
  transport.scheduleRepeat((time) => player.start(time), beat);
  const start = context.now() + 0.1;
  transport.start(start);
  return {
    recorder,
    sampleRate: context.sampleRate,
    start,
    clickTimes: (until) =>
      Array.from({ length: Math.max(0, Math.ceil((until - start) / beat)) }, (_, n) => start + n * beat),
    stop: async () => {
      transport.stop();
      transport.cancel();
      player.dispose();
      await context.close();
    },
  };
}

/**
 * Our engine and Tone.js side by side in the page for the seconds, each on its own AudioContext,
 * while the main thread is blocked in the pattern; each one's clicks counted against its grid.
 */
export async function compareWithTone(
  seconds: number,
  pattern: BlockPattern,
): Promise<{ ours: ClickCount; tone: ClickCount }> {
  const ours = await playListened();
  const tone = await playToneListened();
  const stopBlocking = blockMainThread(pattern);
  await Promise.all([heardFor(ours, seconds), heardFor(tone, seconds)]);
  stopBlocking();
  await Promise.all([ours.stop(), tone.stop()]);
  return { ours: countHeard(ours, seconds), tone: countHeard(tone, seconds) };
}
