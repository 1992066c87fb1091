// The command codes of the module protocol. The module's own messages reuse 35, 36, 37, 51 and 52
// for the same changes made on the module itself.

import type { CodeOf } from '../../toolkit/codes';

export const cmdConnect = 1;
export const cmdStopConnect = 2;
/** The stop-connect command's argument: the app leaving, gone to the background, back in front. */
export const StopConnectStatus = { leaving: 0, background: 1, foreground: 2 } as const;
export type StopConnectStatus = CodeOf<typeof StopConnectStatus>;
export const cmdAudioStatus = 9;
export const cmdVoiceData = 16;
export const cmdHihatCombination = 17;
export const cmdKitNum = 32;
export const cmdKitStructure = 33;
export const cmdVoicePlate = 34;
export const cmdSwitchKit = 35;
export const cmdEditKit = 36;
export const cmdSaveKit = 37;
export const cmdSwitchTrigger = 48;
export const cmdTriggerStructure = 49;
export const cmdTriggerKind = 50;
export const cmdEditTrigger = 51;
export const cmdSaveTrigger = 52;
