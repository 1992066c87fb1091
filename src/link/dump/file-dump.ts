// The single holder and parser of everything read from the module: a facade whose readers are
// one-line methods over a file per concern. The tables and the request-then-receive live below the
// concerns (dump-tables.ts), so the concerns never import this file.

import { getFavoriteLocalKitData, sendFavoriteLocalKitData } from '../commands/kit-upload';
import type { KitData } from '../data/kit-data';
import type { TriggerData } from '../data/trigger-data';
import { registerFileDumpMaker } from '../state/build-config';
import { deleteData, initData } from './config-cache';
import { DumpTables } from './dump-tables';
import { getChineseFullName, getEnglishFullName } from './full-names';
import {
  getCurrentKit,
  getSimpleUserKit,
  getUserKit,
  type ParseKitOptions,
  parseKitData,
} from './kit-records';
import { getAllKit, getCustomNameFont, getDefaultKitHomepage, getiKit, getKitOpen } from './kit-tables';
import {
  getCurveNames,
  getDrumData,
  getDrumName,
  getDrumOpen,
  getTriggerData,
  parseValue,
} from './trigger-data';
import {
  getBaseVoice,
  getDefaultVoice,
  getHihatCombVoice,
  getUserVoice,
  getVoiceKind,
  getVoiceSign,
  refreshUserVoice,
} from './voice-tables';

declare module '../state/build-config' {
  /** `BuildConfig.fileDump` is a FileDump. */
  interface SharedFileDump extends FileDump {}
}

export class FileDump extends DumpTables {
  // Kit records (kit-records.ts).
  parseKitData(data: readonly number[], options?: ParseKitOptions): boolean {
    return parseKitData(this, data, options);
  }
  getCurrentKit(): Promise<boolean> {
    return getCurrentKit(this);
  }
  getUserKit(): Promise<KitData[] | null> {
    return getUserKit(this);
  }
  getSimpleUserKit(): Promise<KitData[] | null> {
    return getSimpleUserKit(this);
  }

  // Voice tables (voice-tables.ts).
  getBaseVoice(): Promise<boolean> {
    return getBaseVoice(this);
  }
  getVoiceSign(): Promise<boolean> {
    return getVoiceSign(this);
  }
  getDefaultVoice(): Promise<boolean> {
    return getDefaultVoice(this);
  }
  getUserVoice(): Promise<boolean>;
  getUserVoice(options: { isBackData: true }): Promise<string[] | null>;
  getUserVoice(options?: { isBackData?: boolean }): Promise<boolean | string[] | null> {
    return getUserVoice(this, options);
  }
  getHihatCombVoice(): Promise<boolean> {
    return getHihatCombVoice(this);
  }
  getVoiceKind(): Promise<boolean> {
    return getVoiceKind(this);
  }
  refreshUserVoice(): Promise<boolean> {
    return refreshUserVoice(this);
  }

  // Full-name tables (full-names.ts).
  getEnglishFullName(fileNumber: number): Promise<boolean> {
    return getEnglishFullName(this, fileNumber);
  }
  getChineseFullName(fileNumber: number): Promise<boolean> {
    return getChineseFullName(this, fileNumber);
  }

  // Kit tables and the kit load at connect (kit-tables.ts).
  getAllKit(structureCached: boolean, presetsMissing: boolean): Promise<boolean> {
    return getAllKit(this, structureCached, presetsMissing);
  }
  getKitOpen(fileNumber: number): Promise<boolean> {
    return getKitOpen(this, fileNumber);
  }
  getDefaultKitHomepage(): Promise<boolean> {
    return getDefaultKitHomepage(this);
  }
  // The name is kept as spelled.
  getiKit(): Promise<boolean> {
    return getiKit(this);
  }
  getCustomNameFont(): Promise<string> {
    return getCustomNameFont(this);
  }

  // Module configuration cache (config-cache.ts).
  initData(): Promise<boolean> {
    return initData(this);
  }
  async deleteData(): Promise<void> {
    deleteData(this);
  }

  // Trigger data (trigger-data.ts).
  getTriggerData(): Promise<TriggerData[]> {
    return getTriggerData(this);
  }
  getDrumData(): Promise<boolean> {
    return getDrumData(this);
  }
  getDrumOpen(): Promise<boolean> {
    return getDrumOpen(this);
  }
  getDrumName(): Promise<boolean> {
    return getDrumName(this);
  }
  getCurveNames(): Promise<boolean> {
    return getCurveNames(this);
  }
  parseValue(
    data: readonly number[],
    ids: number[],
    names: string[][],
    options?: { isPlateParam?: boolean },
  ): void {
    parseValue(data, ids, names, options);
  }

  // Kit upload (commands/kit-upload.ts).
  getFavoriteLocalKitData(kit: KitData | null | undefined): number[] {
    return getFavoriteLocalKitData(kit);
  }
  sendFavoriteLocalKitData(kit: KitData | null | undefined): Promise<boolean> {
    return sendFavoriteLocalKitData(kit);
  }
}

/**
 * Makes `BuildConfig.fileDump` readable. The main page's start-up calls it: everything that reads
 * the dumps runs under the main page, whose chunk carries this code.
 */
export function installFileDump(): void {
  registerFileDumpMaker(() => new FileDump());
}
