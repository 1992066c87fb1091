// Makes the demo song of the song library: eight bars of a drum groove with a bass line,
// synthesised here sample by sample and encoded as MP3. The output is committed; run again after
// changing the music:
//
//   node scripts/make-demo-song.mjs

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(root, 'public', 'asset', 'music', 'Fight.mp3');

const sampleRate = 44100;
const tempo = 112;
const bars = 8;
const stepsPerBar = 16;
const stepSeconds = 60 / tempo / 4;
const tailSeconds = 1.2;
const length = Math.ceil((bars * stepsPerBar * stepSeconds + tailSeconds) * sampleRate);
const mix = new Float64Array(length);

// A fixed seed: the file comes out the same on every run.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const noise = random(20240611);

/** Adds a voice that lasts `seconds`, sample values from `sample(t)`, starting at `start` seconds. */
function add(start, seconds, gain, sample) {
  const first = Math.round(start * sampleRate);
  const count = Math.min(Math.round(seconds * sampleRate), length - first);
  for (let i = 0; i < count; i++) mix[first + i] += gain * sample(i / sampleRate);
}

function kick(start, gain = 1) {
  let phase = 0;
  add(start, 0.45, gain, (t) => {
    const frequency = 45 + 110 * Math.exp(-t * 28);
    phase += (2 * Math.PI * frequency) / sampleRate;
    const click = t < 0.004 ? (1 - t / 0.004) * 0.6 : 0;
    return Math.sin(phase) * Math.exp(-t * 7.5) + click;
  });
}

function snare(start, gain = 1) {
  let low = 0;
  add(start, 0.25, gain, (t) => {
    const white = noise() * 2 - 1;
    low += 0.35 * (white - low);
    const rattle = (white - low) * Math.exp(-t * 18);
    const body = Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t * 30) * 0.7;
    return rattle * 0.8 + body;
  });
}

function hat(start, open, gain = 1) {
  let previous = 0;
  const decay = open ? 7 : 45;
  add(start, open ? 0.4 : 0.08, gain, (t) => {
    const white = noise() * 2 - 1;
    const bright = white - previous;
    previous = white;
    return bright * Math.exp(-t * decay) * 0.35;
  });
}

function crash(start, gain = 1) {
  let previous = 0;
  add(start, 1.6, gain, (t) => {
    const white = noise() * 2 - 1;
    const bright = white - 0.6 * previous;
    previous = white;
    return bright * Math.exp(-t * 2.6) * 0.3;
  });
}

function bass(start, seconds, midiNote, gain = 1) {
  const frequency = 440 * 2 ** ((midiNote - 69) / 12);
  add(start, seconds, gain, (t) => {
    const wave = Math.sin(2 * Math.PI * frequency * t) + 0.35 * Math.sin(4 * Math.PI * frequency * t);
    const attack = Math.min(1, t / 0.01);
    const release = Math.min(1, (seconds - t) / 0.03);
    return wave * attack * Math.max(0, release) * Math.exp(-t * 1.5) * 0.45;
  });
}

// One bar in sixteenth steps: K kick, S snare, g ghost snare; h closed hat, o open hat.
const drums = {
  kick: 'K.....K...K.....',
  snare: '....S..g....S...',
  hats: 'h.h.h.h.h.h.h.o.',
};
const fill = {
  kick: 'K.....K...K.K...',
  snare: '....S..g..SSSgSS',
  hats: 'h.h.h.h.h.h.....',
};
// Root notes of the bass, one bar each: E, E, C, D.
const bassRoots = [40, 40, 36, 38];

for (let bar = 0; bar < bars; bar++) {
  const pattern = bar === bars - 1 ? fill : drums;
  const barStart = bar * stepsPerBar * stepSeconds;
  for (let step = 0; step < stepsPerBar; step++) {
    const at = barStart + step * stepSeconds;
    if (pattern.kick[step] === 'K') kick(at);
    if (pattern.snare[step] === 'S') snare(at, 0.8);
    if (pattern.snare[step] === 'g') snare(at, 0.25);
    if (pattern.hats[step] === 'h') hat(at, false, step % 4 === 0 ? 0.9 : 0.6);
    if (pattern.hats[step] === 'o') hat(at, true, 0.7);
  }
  if (bar % 4 === 0) crash(barStart, 0.8);
  const rootNote = bassRoots[bar % bassRoots.length];
  for (const [step, offset, steps] of [
    [0, 0, 3],
    [3, 0, 3],
    [6, 12, 2],
    [8, 0, 3],
    [11, 7, 2],
    [14, 10, 2],
  ]) {
    bass(barStart + step * stepSeconds, steps * stepSeconds, rootNote + offset);
  }
}
crash(bars * stepsPerBar * stepSeconds, 0.7);
kick(bars * stepsPerBar * stepSeconds);

// Gentle saturation, then the peak brought to -1 dBFS.
let peak = 0;
for (let i = 0; i < length; i++) {
  mix[i] = Math.tanh(mix[i] * 0.9);
  peak = Math.max(peak, Math.abs(mix[i]));
}
const scale = (10 ** (-1 / 20) / peak) * 32767;
const pcm = new Int16Array(length);
for (let i = 0; i < length; i++) pcm[i] = Math.round(mix[i] * scale);

const encoder = new Mp3Encoder(1, sampleRate, 96);
const frames = [];
const block = 1152;
for (let i = 0; i < pcm.length; i += block) frames.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
frames.push(encoder.flush());
const bytes = Buffer.concat(frames.map((frame) => Buffer.from(frame.buffer, frame.byteOffset, frame.length)));

mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, bytes);
console.log(`${output}: ${(length / sampleRate).toFixed(2)} s, ${bytes.length} bytes`);
