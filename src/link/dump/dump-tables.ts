// The tables every concern of the module's dumps fills and reads (the structure fields of the read
// commands are inherited), the busy flag pages test, and the request-then-receive every bulk reader
// runs. The concerns build on this; `FileDump` (file-dump.ts) is the facade over them.

import { ShortCommand } from '../commands/short-command';
import type { KitData } from '../data/kit-data';
import type { KitEditRightPickerSelected } from '../data/voice-data';
import { DumpCode } from '../protocol/bulk-messages';
import { Pluginusble } from '../protocol/pluginusble';
import { service } from '../protocol/service';

interface ReadBulkFileOptions {
  /** Run the receive even when the request got no valid header (the kit-name character set does). */
  evenWithoutHeader?: boolean;
}

/**
 * How a bulk read ended: the file arrived, the request got no header, the receive failed, or the
 * module asked to wait and the transfer ended without a file.
 */
type BulkReadOutcome = 'delivered' | 'noHeader' | 'failed' | 'waited';

export class DumpTables extends ShortCommand {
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
   * arrived; a failed request, a failure or the module's WAIT give false (failures are logged). A
   * file shorter than its header announced is a failure too: its packets ended early.
   */
  async readBulkFile(
    fileNumber: number,
    onData: (data: number[]) => void,
    options: ReadBulkFileOptions = {},
  ): Promise<boolean> {
    return (await this.readBulkFileOutcome(fileNumber, onData, options)) === 'delivered';
  }

  /** `readBulkFile`, telling how a read that delivered nothing ended. */
  async readBulkFileOutcome(
    fileNumber: number,
    onData: (data: number[]) => void,
    { evenWithoutHeader = false }: ReadBulkFileOptions = {},
  ): Promise<BulkReadOutcome> {
    const length = await Pluginusble.sendMidiSystemRequestBulkData(fileNumber);
    if (length < 0 && !evenWithoutHeader) return 'noHeader';
    let outcome: BulkReadOutcome = 'waited';
    await service.sendHandshakingBulkData(
      DumpCode.ack,
      0,
      (data) => {
        if (length > 0 && data.length < length) {
          console.debug(`文件 ${fileNumber} 不完整: ${data.length} / ${length}`);
          outcome = 'failed';
          return;
        }
        onData(data);
        outcome = 'delivered';
      },
      (result) => {
        console.debug(`文件 ${fileNumber} 读取失败:`, result);
        outcome = 'failed';
      },
    );
    return outcome;
  }
}
