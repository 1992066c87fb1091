/*
 * Sends voice edits into a simulated module and checks which voice each hi-hat zone ends up with.
 * Each test builds its own module through moduleWith, so nothing carries over between cases.
 * Changes go in as edit frames or through the panel, and results are read straight from the edit
 * buffer's pad blocks.
 */
import { describe, expect, it } from 'vitest';
import { type DefaultImageOptions, defaultImage } from './image/default-image';
import { ModulePanel } from './module-panel';
import { ModuleState } from './module-state';
import { SimulatedModule } from './simulated-module';
import { shortFrame } from './sysex';

// The default image's hi-hat zones are 46 (bow), 26 (edge) and 44 (pedal); it has no splash pad.
function moduleWith(options: DefaultImageOptions = {}) {
  const state = new ModuleState(defaultImage(options));
  const module = new SimulatedModule(state);
  const lib = state.library;
  // Combinations are numbered straight after the ordinary voices, so the voice count is the number
  // of the first combination and combination + 2 is the third.
  const combination = lib.voices.length;
  const voiceOf = (note: number) => {
    // A note without a pad gives index -1, hence an empty block that reads as voice 0.
    const block = state.editBuffer.padBlocks[state.padNotes.indexOf(note)] ?? [];
    return (block[0] ?? 0) + 256 * (block[1] ?? 0);
  };
  // The voice goes low byte first: 300 is sent as 44, 1.
  const edit = (note: number, voice: number) =>
    module.receive(shortFrame([36, 0, 2, 128, note, voice & 0xff, voice >> 8]));
  return { module, state, combination, members: lib.hihatCombinations[0]?.members ?? [], voiceOf, edit };
}

describe("the module's hi-hat voices", () => {
  it('gives a combination chosen for any zone to every hi-hat zone, and no other pad', () => {
    const { voiceOf, edit, combination } = moduleWith();
    const snare = voiceOf(38);
    edit(44, combination + 2);
    expect([46, 26, 44].map(voiceOf)).toEqual([combination + 2, combination + 2, combination + 2]);
    expect(voiceOf(38)).toBe(snare);
  });

  // A number is an index into the combination's members, 'kept' means the combination still plays
  // there, and 'new' is the voice just chosen.
  it.each<[string, DefaultImageOptions, number, Record<number, number | 'kept' | 'new'>]>([
    ['three members, from the bow', {}, 46, { 46: 'new', 26: 'kept', 44: 1 }],
    ['three members, from the pedal', {}, 44, { 46: 0, 26: 'kept', 44: 'new' }],
    ['three members, from the edge (splits nothing)', {}, 26, { 46: 'kept', 26: 'new', 44: 'kept' }],
    ['four members, from the bow', { combinationMembers: 4 }, 46, { 46: 'new', 26: 1, 44: 2 }],
    ['four members, from the edge', { combinationMembers: 4 }, 26, { 46: 0, 26: 'new', 44: 2 }],
    ['four members, from the pedal', { combinationMembers: 4 }, 44, { 46: 0, 26: 1, 44: 'new' }],
  ])(
    'hands the members of a combination left with %s to the other zones',
    (_case, options, from, expected) => {
      const { voiceOf, edit, combination, members } = moduleWith(options);
      // Members are handed out only when the edited zone already plays a combination, so this edit
      // must come first.
      edit(46, combination);
      const ordinary = 5;
      edit(from, ordinary);
      for (const [note, want] of Object.entries(expected)) {
        const voice = want === 'kept' ? combination : want === 'new' ? ordinary : members[want];
        expect([note, voiceOf(Number(note))]).toEqual([note, voice]);
      }
    },
  );

  it('announces a combination chosen on the panel once, for the zone it was chosen on', () => {
    const { module, voiceOf, combination } = moduleWith();
    const sent: number[][] = [];
    // The listener is added before the selection so that the announcement is caught.
    module.onOutput((output) => {
      if (output.kind === 'sysex') sent.push(output.frame);
    });
    expect(new ModulePanel(module).selectVoice(26, combination)).toBe(true);
    expect(sent).toEqual([shortFrame([36, 0, 2, 128, 26, combination & 0xff, combination >> 8])]);
    expect(voiceOf(46)).toBe(combination);
  });
});
