// How the module gives its hi-hat zones a voice. A hi-hat combination (a voice of kind 8) plays on
// every zone at once, so choosing one for any zone gives it to all of them; choosing an ordinary
// voice for a zone that played a combination hands the combination's members to the other zones
// (bow, edge, pedal, splash), and the chosen zone alone takes the new voice.

import { moduleLibrary } from './module-library';
import type { ModuleState } from './module-state';

const bowNotes = [46, 42];
const edgeNote = 26;
const closedEdgeNote = 22;
const pedalNote = 44;
const splashNote = 21;

function voiceOf(block: readonly number[]): number {
  return (block[0] ?? 0) + 256 * (block[1] ?? 0);
}

function setVoice(block: number[], voice: number): void {
  block[0] = voice & 0xff;
  block[1] = (voice >> 8) & 0xff;
}

/** The member voices of a combination voice, or null for any other voice. */
function combinationMembers(state: ModuleState, voice: number): number[] | null {
  const lib = moduleLibrary(state);
  const first = lib.voices.length;
  const combination = lib.hihatCombinations[voice - first];
  return combination ? combination.members.slice(0, lib.hihatCombVoiceCount) : null;
}

/** Which zone takes which member when `chosen` leaves a combination: [note, member index] pairs. */
function splitTargets(state: ModuleState, chosen: number, memberCount: number): Array<[number, number]> {
  const has = (note: number) => state.padNotes.includes(note);
  const edge = has(edgeNote) ? edgeNote : closedEdgeNote;
  const chosenIsBow = bowNotes.includes(chosen);
  if (memberCount === 3) {
    if (chosenIsBow)
      return [
        [pedalNote, 1],
        [splashNote, 2],
      ];
    if (chosen === pedalNote)
      return [
        [46, 0],
        [splashNote, 2],
      ];
    if (chosen === splashNote)
      return [
        [46, 0],
        [pedalNote, 1],
      ];
    return [];
  }
  if (memberCount < 4) return [];
  const all: Array<[number, number]> = [
    [46, 0],
    [edge, 1],
    [pedalNote, 2],
    [splashNote, 3],
  ];
  if (chosenIsBow) return all.slice(1);
  if (chosen === edge || chosen === pedalNote || chosen === splashNote)
    return all.filter(([note]) => note !== chosen);
  return [];
}

/** Gives the pad whose note is `note` the voice, with the hi-hat rules above. */
export function applyPadVoice(state: ModuleState, note: number, voice: number): boolean {
  const blocks = state.editBuffer.padBlocks;
  const pad = state.padNotes.indexOf(note);
  const block = blocks[pad];
  if (!block) return false;
  const zones = moduleLibrary(state).hihatNotes.filter((zone) => state.padNotes.includes(zone));
  if (zones.includes(note)) {
    if (combinationMembers(state, voice)) {
      for (const zone of zones) {
        const zoneBlock = blocks[state.padNotes.indexOf(zone)];
        if (zoneBlock) setVoice(zoneBlock, voice);
      }
      return true;
    }
    const members = combinationMembers(state, voiceOf(block));
    if (members) {
      for (const [target, member] of splitTargets(state, note, members.length)) {
        const targetBlock = blocks[state.padNotes.indexOf(target)];
        const memberVoice = members[member];
        if (targetBlock && memberVoice !== undefined) setVoice(targetBlock, memberVoice);
      }
    }
  }
  setVoice(block, voice);
  return true;
}
