// The five voices at their three levels as samples, rendered once per sample rate from their
// Web Audio graphs (voices.ts) in an offline context, each click starting on a sample boundary, so
// its first sample is its peak. The audio thread's click processor copies them into the output.

import { type ClickLevel, clickLevels } from './beat-grid';
import type { VoiceBank } from './click-messages';
import { playVoice, voiceCount } from './voices';

/** The longest voice lasts 0.2 s; each click gets a slot this long in the rendering. */
const slotSeconds = 0.25;
/** How loud the metronome plays, the voices' own levels aside. */
const outputGain = 0.8;

const banks = new Map<number, Promise<VoiceBank>>();

async function render(sampleRate: number): Promise<VoiceBank> {
  const slot = Math.ceil(slotSeconds * sampleRate);
  const count = voiceCount * clickLevels.length;
  const context = new OfflineAudioContext(1, slot * count, sampleRate);
  const output = context.createGain();
  output.gain.value = outputGain;
  output.connect(context.destination);
  const ends: number[] = [];
  for (let voice = 0; voice < voiceCount; voice++) {
    clickLevels.forEach((level, i) => {
      const start = ((voice * clickLevels.length + i) * slot) / sampleRate;
      ends.push(playVoice(context, voice, start, level, output).end - start);
    });
  }
  const samples = (await context.startRendering()).getChannelData(0);
  const bank: Array<Record<ClickLevel, Float32Array>> = [];
  for (let voice = 0; voice < voiceCount; voice++) {
    const levels = {} as Record<ClickLevel, Float32Array>;
    clickLevels.forEach((level, i) => {
      const n = voice * clickLevels.length + i;
      const length = Math.min(slot, Math.ceil((ends[n] as number) * sampleRate));
      levels[level] = samples.slice(n * slot, n * slot + length);
    });
    bank.push(levels);
  }
  return bank;
}

/** The clicks at the sample rate, rendered at the first call for that rate. */
export function voiceBank(sampleRate: number): Promise<VoiceBank> {
  let bank = banks.get(sampleRate);
  if (!bank) {
    bank = render(sampleRate);
    bank.catch(() => banks.delete(sampleRate));
    banks.set(sampleRate, bank);
  }
  return bank;
}
