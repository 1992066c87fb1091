// The single holder and parser of everything read from the module: the structure fields of the
// read commands (inherited), the tables its bulk readers fill, and the busy flag pages test.

import { ShortCommand } from '../commands/short-command';
import type { KitData } from '../data/kit-data';
import type { TriggerData } from '../data/trigger-data';
import type { KitEditRightPickerSelected } from '../data/voice-data';
import { DumpCode } from '../protocol/bulk-messages';
import { Pluginusble } from '../protocol/pluginusble';
import { service } from '../protocol/service';
import { registerFileDumpMaker } from '../state/build-config';
import { deleteData, initData } from './config-cache';
import { getChineseFullName, getEnglishFullName } from './full-names';
import {
  getCurrentKit,
  getSimpleUserKit,
  getUserKit,
  type ParseKitOptions,
  parseKitData,
} from './kit-records';
import { getAllKit, getCustomNameFont, getDefaultKitHomepage, getiKit, getKitOpen } from './kit-tables';
import { getFavoriteLocalKitData, sendFavoriteLocalKitData } from './kit-upload';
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

export interface ReadBulkFileOptions {
  /** Run the receive even when the request got no valid header (the kit-name character set does). */
  evenWithoutHeader?: boolean;
}

export class FileDump extends ShortCommand {
  allVoices: KitEditRightPickerSelected[] = [];
  voiceNamesCN: string[] = [];
  voiceNamesEN: string[] = [];
  /** Sign per default voice by voice number; after a default-voice parse also `BuildConfig.plateVoiceSign`. */
  defaultVoiceSigns: number[] = [];
  defaultVoiceNames: string[] = [];
  userVoiceNames: string[] = [];
  hihatCombNamesCN: string[] = [];
  hihatCombNamesEN: string[] = [];
  hihatCombNames: string[] = [];
  hihatCombVoices: number[][] = [];
  /** Voice sign per pad. */
  plateVoiceSigns: number[] = [];
  /**
   * Raised for the length of the reads that pages start (and by the kit editor around its pad
   * query); pages test it, or poll it, before they start a read of their own.
   */
  dumpBusy = false;
  kitOpenIds: number[] = [];
  kitOpenNames: string[][] = [];
  kitAllRanges: number[][] = [];
  kitPlateRanges: number[][] = [];
  iKitRanges1: number[][] = [];
  iKitRanges2: number[][] = [];
  parsedKits: KitData[] = [];
  defaultKitNamesEN: string[] = [];
  defaultKitNamesCN: string[] = [];
  iKitNamesEN: string[] = [];
  iKitNamesCN: string[] = [];
  drumData: number[][] = [];
  drumNameIds: number[] = [];
  drumNames: string[][] = [];
  drumOpen: number[][] = [];

  /**
   * The read every bulk reader runs: the File Dump request, then the receive from ACK 0, with the
   * whole file handed to `onData` (which must use the list before it returns). True when the file
   * arrived; a failed request, a failure or the module's WAIT give false (failures are logged).
   */
  async readBulkFile(
    fileNumber: number,
    onData: (data: number[]) => void,
    { evenWithoutHeader = false }: ReadBulkFileOptions = {},
  ): Promise<boolean> {
    const length = await Pluginusble.sendMidiSystemRequestBulkData(fileNumber);
    if (length < 0 && !evenWithoutHeader) return false;
    let delivered = false;
    await service.sendHandshakingBulkData(
      DumpCode.ack,
      0,
      (data) => {
        onData(data);
        delivered = true;
      },
      (result) => {
        console.debug(`文件 ${fileNumber} 读取失败:`, result);
      },
    );
    return delivered;
  }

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

  // Kit upload (kit-upload.ts).
  getFavoriteLocalKitData(kit: KitData | null | undefined): number[] {
    return getFavoriteLocalKitData(kit);
  }
  sendFavoriteLocalKitData(kit: KitData | null | undefined): Promise<boolean> {
    return sendFavoriteLocalKitData(kit);
  }
}

registerFileDumpMaker(() => new FileDump());
