// The voice groups (kit_voice.json): the module's voice library as the voice pickers show it.

import { type KitEditLeftPickerSelected, voiceGroupFromJson } from '../data/voice-data';
import { BuildConfig } from '../state/build-config';
import { jsonArray, loadModuleDataFile } from './module-data-file';

/** The text each list of groups was read from, with the parts it held then. */
const readFrom = new WeakMap<
  KitEditLeftPickerSelected[],
  {
    text: string;
    parts: ReadonlyArray<readonly [KitEditLeftPickerSelected, number, readonly unknown[], number]>;
  }
>();

/** Reads a voice-group file whole; the group labels come from the kind tables, not the file. */
export function parseVoiceGroupFile(text: string): KitEditLeftPickerSelected[] {
  const groups = jsonArray(text, 'kit_voice.json').map(voiceGroupFromJson);
  readFrom.set(groups, {
    text,
    parts: groups.map((group) => [group, group.value, group.children, group.children.length] as const),
  });
  return groups;
}

/**
 * Whether the groups are what reading this text gives: read from this very text, and neither the
 * list nor a group changed since (voices are never changed in place). Much cheaper than comparing
 * the groups' JSON with the text.
 */
export function voiceGroupsReadFrom(groups: KitEditLeftPickerSelected[], text: string): boolean {
  const read = readFrom.get(groups);
  return (
    read !== undefined &&
    read.text === text &&
    read.parts.length === groups.length &&
    read.parts.every(
      ([group, value, children, count], index) =>
        groups[index] === group &&
        group.value === value &&
        group.children === children &&
        children.length === count,
    )
  );
}

export class KitSelectedData {
  /** The voice groups; also replaces `BuildConfig.voiceGroups` with the new list. */
  async loadKitChoose(): Promise<KitEditLeftPickerSelected[]> {
    const groups = await loadModuleDataFile('kit_voice', parseVoiceGroupFile);
    BuildConfig.voiceGroups = groups;
    return groups;
  }
}
