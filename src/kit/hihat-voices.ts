// The hi-hat rules of the kit editor, as the module applies them to its edit buffer: a hi-hat
// combination (a voice of the H.H Group) plays on every hi-hat zone of the kit at once, and a zone
// that leaves one hands its member voices (bow, edge, pedal, splash) to the other zones.

import type { KitVoiceAdjustmentData } from '../link/data/kit-data';
import type { KitEditLeftPickerSelected } from '../link/data/voice-data';
import { BuildConfig } from '../link/state/build-config';
import { Util } from '../link/util/util';
import { placeOfVoice } from './voice-wheel';

const bowNote = 46;
const closedBowNote = 42;
const edgeNote = 26;
const closedEdgeNote = 22;
const pedalNote = 44;
const splashNote = 21;

export function isHihatNote(note: number): boolean {
  return BuildConfig.hihatMidiNote.includes(note);
}

/** The voice sign the module's kit records carry for a voice number (-1 where it keeps none). */
function voiceSignOf(voiceNum: number): number {
  const signs = BuildConfig.plateVoiceSign;
  return Util.isUseVoiceSign() && voiceNum < signs.length ? (signs[voiceNum] ?? -1) : -1;
}

/**
 * Gives the pad a voice: its group and index in the library, the number and its sign. A voice
 * that no group holds leaves the pad as it is (false).
 */
export function writeVoice(
  pad: KitVoiceAdjustmentData,
  groups: readonly KitEditLeftPickerSelected[],
  voiceNum: number,
): boolean {
  const place = placeOfVoice(groups, voiceNum);
  if (!place) return false;
  pad.voiceGroup = place.group;
  pad.voiceIndex = place.voice;
  pad.voiceNum = voiceNum;
  pad.voiceSign = voiceSignOf(voiceNum);
  return true;
}

/** Every hi-hat zone of the kit. */
export function hihatZones(pads: readonly KitVoiceAdjustmentData[]): KitVoiceAdjustmentData[] {
  return pads.filter((pad) => isHihatNote(pad.plateId));
}

/** The member voices of the combination the pad plays, or null when it plays another voice. */
export function combinationOf(
  pad: KitVoiceAdjustmentData,
  groups: readonly KitEditLeftPickerSelected[],
  hihatGroupIndex: number,
): number[] | null {
  if (hihatGroupIndex < 0) return null;
  const voice = groups[hihatGroupIndex]?.children.find((candidate) => candidate.id === pad.voiceNum);
  return voice ? voice.value : null;
}

/**
 * Hands the members of the combination that the pad of `leavingNote` played to the other zones:
 * with three members (bow, pedal, splash) from the bow, the pedal or the splash; with four or
 * more (bow, edge, pedal, splash; only the first four count) from any of the four. The edge zone
 * is pad 26, or 22 when the kit has no 26; 42 counts as the bow. Any other zone splits nothing,
 * and so do fewer than three members. Missing zones and members no group holds are skipped.
 */
export function splitCombination(
  pads: readonly KitVoiceAdjustmentData[],
  groups: readonly KitEditLeftPickerSelected[],
  leavingNote: number,
  members: readonly number[],
): void {
  const has = (note: number) => pads.some((pad) => pad.plateId === note);
  const edge = has(edgeNote) ? edgeNote : closedEdgeNote;
  const leaving = leavingNote === closedBowNote ? bowNote : leavingNote;
  let roles: number[];
  if (members.length >= 4) roles = [bowNote, edge, pedalNote, splashNote];
  else if (members.length === 3) roles = [bowNote, pedalNote, splashNote];
  else return;
  if (!roles.includes(leaving)) return;
  roles.forEach((note, member) => {
    const voiceNum = members[member];
    const pad = pads.find((candidate) => candidate.plateId === note);
    if (note !== leaving && pad && voiceNum !== undefined) writeVoice(pad, groups, voiceNum);
  });
}
