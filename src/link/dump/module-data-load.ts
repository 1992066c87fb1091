// The module's data as the connect sequence loads it: the configuration cache, then the voices,
// then the kits, each from this module's cache files where they exist, else from the module.

import { BuildConfig } from '../state/build-config';
import { WriteData } from '../store/write-data';
import type { FileDump } from './file-dump';

export interface ModuleDataLoadSteps {
  /** The configuration cache was taken, or there was none. */
  onConfigured?(): void;
  /** The voices are held. */
  onVoices?(): void;
}

/** True when every part loaded. */
export async function loadModuleData(dump: FileDump, steps: ModuleDataLoadSteps = {}): Promise<boolean> {
  if (!BuildConfig.kitConfigLoaded && (await WriteData.judgeFile('config_kit_file'))) {
    BuildConfig.kitConfigLoaded = await dump.initData();
  }
  steps.onConfigured?.();
  if (!(await WriteData.judgeFile('kit_voice')) && !(await dump.getBaseVoice())) return false;
  steps.onVoices?.();
  return dump.getAllKit(BuildConfig.kitConfigLoaded, !(await WriteData.judgeFile('kit_default')));
}
