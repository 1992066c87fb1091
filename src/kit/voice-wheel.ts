// The one mapping between the voice library's groups and the positions of the Sound tab's group
// wheel: the wheel leaves out the H.H Group on pads that are not hi-hat zones and the User sound
// group while the module has no user voice. Loading a pad, applying an echo and turning the wheels
// all go through it; pads always keep the real group index.

import type { KitEditLeftPickerSelected } from '../link/data/voice-data';
import { Util } from '../link/util/util';

/** Voice kinds with rules of their own. */
export const hihatGroupValue = 8;
const userGroupValue = 9;

/** Whether the group wheel shows this group for a pad (a hi-hat zone or not). */
function shown(group: KitEditLeftPickerSelected, hiHatPad: boolean): boolean {
  if (group.value === hihatGroupValue) return hiHatPad;
  // Without user voices the group holds one placeholder voice without a name.
  if (group.value === userGroupValue) return (group.children[0]?.kitName ?? '') !== '';
  return true;
}

/** Group indices in wheel order. */
export function wheelGroupIndices(groups: readonly KitEditLeftPickerSelected[], hiHatPad: boolean): number[] {
  const indices: number[] = [];
  groups.forEach((group, index) => {
    if (shown(group, hiHatPad)) indices.push(index);
  });
  return indices;
}

interface VoicePlace {
  /** Index of the group in the library. */
  group: number;
  /** Index of the voice in that group. */
  voice: number;
}

/** Where the library holds a voice number: its first group, and the voice's index there; null if none. */
export function placeOfVoice(
  groups: readonly KitEditLeftPickerSelected[],
  voiceNum: number,
): VoicePlace | null {
  const group = Util.voiceId2voiceGroup(groups, voiceNum);
  if (group < 0) return null;
  const voice = Util.voiceId2No(groups[group]?.children ?? [], voiceNum);
  return { group, voice };
}
