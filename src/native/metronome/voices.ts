// The metronome's five voices, synthesised (no samples): Click, Clave, Stick, Coclick (a cowbell)
// and Fmclick. Each click is a few source nodes through one decaying gain. Every voice starts
// with its largest value on its very first sample (cosine-phase waves, a noise burst that opens
// high), so a click is heard, and measured, exactly where it was scheduled.

import type { ClickLevel } from './beat-grid';

interface VoiceClick {
  /** The sources to stop when the click is taken back or silenced. */
  readonly sources: AudioScheduledSourceNode[];
  /** The node that carries the click to the output; disconnected when it is done. */
  readonly output: AudioNode;
  /** When the click has died away (audio clock seconds). */
  readonly end: number;
}

const levelGain: Record<ClickLevel, number> = { accent: 0.9, beat: 0.6, sub: 0.35 };
/** The bar's first beat is pitched up a little, subdivisions down. */
const levelPitch: Record<ClickLevel, number> = { accent: 1.5, beat: 1, sub: 0.85 };

/** Waves shared by every click of one audio context. */
class WaveCache {
  private cosine: PeriodicWave | null = null;
  private square: PeriodicWave | null = null;
  private noise: AudioBuffer | null = null;

  constructor(private readonly context: BaseAudioContext) {}

  /** A cosine: its first sample is its peak. */
  cosineWave(): PeriodicWave {
    this.cosine ??= this.context.createPeriodicWave(Float32Array.of(0, 1), Float32Array.of(0, 0));
    return this.cosine;
  }

  /** A square wave in cosine phase (an even function), so it too starts at its peak. */
  squareWave(): PeriodicWave {
    if (!this.square) {
      const harmonics = 32;
      const real = new Float32Array(harmonics);
      for (let n = 1; n < harmonics; n += 2)
        real[n] = ((n - 1) / 2) % 2 === 0 ? 4 / (Math.PI * n) : -4 / (Math.PI * n);
      this.square = this.context.createPeriodicWave(real, new Float32Array(harmonics));
    }
    return this.square;
  }

  /** 60 ms of white noise from a fixed seed, its first sample high. */
  noiseBuffer(): AudioBuffer {
    if (!this.noise) {
      const length = Math.ceil(this.context.sampleRate * 0.06);
      this.noise = this.context.createBuffer(1, length, this.context.sampleRate);
      const data = this.noise.getChannelData(0);
      let seed = 0x2f6b4c1d;
      for (let i = 0; i < length; i++) {
        seed = (seed * 1664525 + 1013904223) >>> 0;
        data[i] = seed / 0x80000000 - 1;
      }
      data[0] = 0.95;
    }
    return this.noise;
  }
}

const caches = new WeakMap<BaseAudioContext, WaveCache>();

function waves(context: BaseAudioContext): WaveCache {
  let cache = caches.get(context);
  if (!cache) {
    cache = new WaveCache(context);
    caches.set(context, cache);
  }
  return cache;
}

/** A gain that jumps to the peak at the time and dies away exponentially over `decay` seconds. */
function envelope(context: BaseAudioContext, time: number, peak: number, decay: number): GainNode {
  const gain = context.createGain();
  gain.gain.setValueAtTime(peak, time);
  gain.gain.exponentialRampToValueAtTime(peak * 0.001, time + decay);
  return gain;
}

function oscillator(
  context: BaseAudioContext,
  wave: PeriodicWave,
  frequency: number,
  into: AudioNode,
  time: number,
  end: number,
): OscillatorNode {
  const node = context.createOscillator();
  node.setPeriodicWave(wave);
  node.frequency.setValueAtTime(frequency, time);
  node.connect(into);
  node.start(time);
  node.stop(end);
  return node;
}

type VoiceMaker = (context: BaseAudioContext, time: number, level: ClickLevel, out: AudioNode) => VoiceClick;

const click: VoiceMaker = (context, time, level, out) => {
  const end = time + 0.04;
  const gain = envelope(context, time, levelGain[level], 0.035);
  gain.connect(out);
  const tone = oscillator(context, waves(context).cosineWave(), 1250 * levelPitch[level], gain, time, end);
  return { sources: [tone], output: gain, end };
};

const clave: VoiceMaker = (context, time, level, out) => {
  const end = time + 0.09;
  const gain = envelope(context, time, levelGain[level], 0.08);
  gain.connect(out);
  const tone = oscillator(context, waves(context).cosineWave(), 2400 * levelPitch[level], gain, time, end);
  // The wood's knock: the pitch falls a little as it sounds.
  tone.frequency.exponentialRampToValueAtTime(2150 * levelPitch[level], end);
  return { sources: [tone], output: gain, end };
};

const stick: VoiceMaker = (context, time, level, out) => {
  const end = time + 0.05;
  const gain = envelope(context, time, levelGain[level], 0.04);
  gain.connect(out);
  const filter = context.createBiquadFilter();
  filter.type = 'highpass';
  filter.frequency.value = 1800 * levelPitch[level];
  filter.connect(gain);
  const noise = context.createBufferSource();
  noise.buffer = waves(context).noiseBuffer();
  noise.connect(filter);
  noise.start(time);
  noise.stop(end);
  const body = oscillator(context, waves(context).cosineWave(), 900 * levelPitch[level], gain, time, end);
  return { sources: [noise, body], output: gain, end };
};

const coclick: VoiceMaker = (context, time, level, out) => {
  const end = time + 0.2;
  const gain = envelope(context, time, levelGain[level] * 0.6, 0.18);
  gain.connect(out);
  const filter = context.createBiquadFilter();
  filter.type = 'bandpass';
  filter.frequency.value = 1800 * levelPitch[level];
  filter.Q.value = 1.2;
  filter.connect(gain);
  const square = waves(context).squareWave();
  const low = oscillator(context, square, 562 * levelPitch[level], filter, time, end);
  const high = oscillator(context, square, 845 * levelPitch[level], filter, time, end);
  return { sources: [low, high], output: gain, end };
};

const fmclick: VoiceMaker = (context, time, level, out) => {
  const end = time + 0.07;
  const gain = envelope(context, time, levelGain[level], 0.06);
  gain.connect(out);
  const carrierFrequency = 1000 * levelPitch[level];
  const carrier = context.createOscillator();
  carrier.setPeriodicWave(waves(context).cosineWave());
  carrier.frequency.setValueAtTime(carrierFrequency, time);
  carrier.connect(gain);
  // A modulator 1.4 times the carrier, its depth falling away: a bright attack, a soft tail.
  const depth = context.createGain();
  depth.gain.setValueAtTime(carrierFrequency * 2.5, time);
  depth.gain.exponentialRampToValueAtTime(carrierFrequency * 0.05, end);
  depth.connect(carrier.frequency);
  const modulator = context.createOscillator();
  modulator.frequency.setValueAtTime(carrierFrequency * 1.4, time);
  modulator.connect(depth);
  for (const node of [carrier, modulator]) {
    node.start(time);
    node.stop(end);
  }
  return { sources: [carrier, modulator], output: gain, end };
};

/** The voices by index; an index the engine does not know plays Click. */
const voices: readonly VoiceMaker[] = [click, clave, stick, coclick, fmclick];

export const voiceCount = voices.length;

/** Schedules one click of the voice at the time into the output node. */
export function playVoice(
  context: BaseAudioContext,
  voice: number,
  time: number,
  level: ClickLevel,
  out: AudioNode,
): VoiceClick {
  return (voices[voice] ?? click)(context, time, level, out);
}
