// Helpers the images are written with: voices named in families, voices looked up by name, and
// kits described by their sounds and mix rather than by bytes.

import type { KitImage, KitLayout, NamedKitImage, PadImage, VoiceImage, VoiceLibraryImage } from './types';

/** [short name, English name, Chinese name]. */
export type Names = readonly [string, string, string];

/** Every drum of a family in every variant: "Maple 14" × " Snare Rim" → "Maple 14 Snare Rim". */
export function cross(drums: readonly Names[], variants: readonly Names[], sign = 0): VoiceImage[] {
  return drums.flatMap(([short, en, cn]) =>
    variants.map(([vShort, vEn, vCn]) => ({
      short: `${short}${vShort}`,
      nameEN: `${en}${vEn}`,
      nameCN: `${cn}${vCn}`,
      sign,
    })),
  );
}

export function voiceList(names: readonly Names[], sign = 0): VoiceImage[] {
  return names.map(([short, nameEN, nameCN]) => ({ short, nameEN, nameCN, sign }));
}

/** Voice numbers by English name: built-in voices in kind order, then combinations, then user voices. */
export function voiceNumbers(library: Pick<VoiceLibraryImage, 'kinds' | 'combinations' | 'user'>) {
  const names = [
    ...library.kinds.flatMap((kind) => kind.voices.map((voice) => voice.nameEN)),
    ...library.combinations.map((comb) => comb.nameEN),
    ...library.user,
  ];
  const numbers = new Map<string, number>();
  names.forEach((name, n) => {
    if (numbers.has(name)) throw new Error(`two voices are named "${name}"`);
    numbers.set(name, n);
  });
  return (name: string): number => {
    const n = numbers.get(name);
    if (n === undefined) throw new Error(`no voice is named "${name}"`);
    return n;
  };
}

export type PadRole =
  | 'kick'
  | 'snare'
  | 'snareRim'
  | 'tom1'
  | 'tom2'
  | 'tom3'
  | 'tom4'
  | 'hihatBow'
  | 'hihatEdge'
  | 'hihatPedal'
  | 'crash'
  | 'crashEdge'
  | 'ride'
  | 'rideBell';

/** A pad of the image with what a kit sets on it by default. */
export interface PadTemplate extends PadImage {
  role: PadRole;
  volume: number;
  /** 0 hard left, 15 centre, 30 hard right (the drummer's view). */
  pan: number;
}

interface Mix {
  volume: number;
  reverbType: number;
  reverbLevel: number;
  reverbTime: number;
  eqLowFreq: number;
  eqLowGain: number;
  eqMidFreq: number;
  eqMidGain: number;
  eqMidQ: number;
  eqHighFreq: number;
  eqHighGain: number;
}

/** What a kit changes on every pad. */
interface Feel {
  /** Semitones from the centre pitch. */
  tune: number;
  decay: number;
  /** Reverb send. */
  ambience: number;
  /** Added to each pad's volume. */
  level: number;
  /** Snare strainer on. */
  strainer: boolean;
}

export interface KitRecipe {
  name: string;
  style: number;
  type?: number;
  fullNameEN?: string;
  fullNameCN?: string;
  /** A voice name for every pad role the image has. */
  voices: Partial<Record<PadRole, string>>;
  mix?: Partial<Mix>;
  feel?: Partial<Feel>;
}

const flatMix: Mix = {
  volume: 100,
  reverbType: 0,
  reverbLevel: 30,
  reverbTime: 10,
  eqLowFreq: 2,
  eqLowGain: 12,
  eqMidFreq: 7,
  eqMidGain: 12,
  eqMidQ: 2,
  eqHighFreq: 3,
  eqHighGain: 12,
};
const plainFeel: Feel = { tune: 0, decay: 16, ambience: 30, level: 0, strainer: true };
const centrePitch = 12;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The kit a recipe describes, laid out for the image's pads and record sizes. */
export function kitFromRecipe(
  recipe: KitRecipe,
  pads: readonly PadTemplate[],
  layout: KitLayout,
  voice: (name: string) => number,
): KitImage {
  const mix = { ...flatMix, ...recipe.mix };
  const feel = { ...plainFeel, ...recipe.feel };
  // Block order: volume, (type, style,) reverb type, level, time, the EQ, one reserved byte.
  const settings = [
    mix.volume,
    mix.reverbType,
    mix.reverbLevel,
    mix.reverbTime,
    mix.eqLowFreq,
    mix.eqLowGain,
    mix.eqMidFreq,
    mix.eqMidGain,
    mix.eqMidQ,
    mix.eqHighFreq,
    mix.eqHighGain,
    0,
  ].slice(0, layout.kitAllLength - 2);
  return {
    name: recipe.name,
    type: recipe.type ?? 0,
    style: recipe.style,
    settings,
    pads: pads.map((pad) => {
      const name = recipe.voices[pad.role];
      if (name === undefined) throw new Error(`kit ${recipe.name} has no voice for its ${pad.role}`);
      const snare = pad.role === 'snare' || pad.role === 'snareRim';
      // Volume, pitch, pan, decay, reverb, MIDI note, pad pattern, lowest velocity, strainer, reserved.
      const values = [
        clamp(pad.volume + feel.level, 0, 127),
        clamp(centrePitch + feel.tune, 0, 24),
        pad.pan,
        feel.decay,
        feel.ambience,
        pad.note,
        0,
        0,
        snare && feel.strainer ? 1 : 0,
        0,
      ].slice(0, layout.plateBlockLength - 2);
      return { voice: voice(name), values };
    }),
  };
}

export function namedKitFromRecipe(
  recipe: KitRecipe,
  pads: readonly PadTemplate[],
  layout: KitLayout,
  voice: (name: string) => number,
): NamedKitImage {
  return {
    ...kitFromRecipe(recipe, pads, layout, voice),
    fullNameEN: recipe.fullNameEN ?? recipe.name,
    fullNameCN: recipe.fullNameCN ?? recipe.name,
  };
}

/** The pads as the image keeps them (without the kit defaults). */
export function padImages(pads: readonly PadTemplate[]): PadImage[] {
  return pads.map(({ note, zone, voiceSign }) => ({ note, zone, voiceSign }));
}

/** Names for values from `from` to `to` in steps of one, as "-12dB" … "0dB" … "+12dB". */
export function decibelSteps(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => {
    const db = from + i;
    return `${db > 0 ? '+' : ''}${db}dB`;
  });
}

/** Style numbers. */
export const Style = {
  standard: 0,
  pop: 1,
  rock: 2,
  funk: 3,
  metal: 4,
  jazz: 5,
  latin: 6,
  electronic: 7,
  percussion: 8,
} as const;
