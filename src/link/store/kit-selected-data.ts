// The voice groups (kit_voice.json): the module's voice library as the voice pickers show it.

import { type KitEditLeftPickerSelected, voiceGroupFromJson } from '../data/voice-data';
import { BuildConfig } from '../state/build-config';
import { jsonArray, loadModuleDataFile } from './module-data-file';

/** Reads a voice-group file whole; the group labels come from the kind tables, not the file. */
export function parseVoiceGroupFile(text: string): KitEditLeftPickerSelected[] {
  return jsonArray(text, 'kit_voice.json').map(voiceGroupFromJson);
}

export class KitSelectedData {
  /** The voice groups; also replaces `BuildConfig.voiceGroups` with the new list. */
  async loadKitChoose(): Promise<KitEditLeftPickerSelected[]> {
    const groups = await loadModuleDataFile('kit_voice', parseVoiceGroupFile);
    BuildConfig.voiceGroups = groups;
    return groups;
  }
}
