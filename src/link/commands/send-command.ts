// The write commands: switch, edit and save kits, select and edit triggers, tell the module the
// app's state and audio activity. Each reads its result from the request's first exchange only (a
// resend leaves the initial result) and bounds its wait by a time-out of its own where it needs one.

import { onTestReset } from '../../platform/test-resets';
import type { CodeOf } from '../../toolkit/codes';
import type { KitData } from '../data/kit-data';
import { Pluginusble } from '../protocol/pluginusble';
import { service } from '../protocol/service';
import { BuildConfig } from '../state/build-config';
import { bounded } from './bounded-wait';
import {
  cmdAudioStatus,
  cmdEditKit,
  cmdEditTrigger,
  cmdSaveKit,
  cmdSaveTrigger,
  cmdStopConnect,
  cmdSwitchKit,
  cmdSwitchTrigger,
  StopConnectStatus,
} from './command-codes';

export const editTimeoutMs = 5000;
export const switchKitTimeoutMs = 5000;
export const padQueryTimeoutMs = 1000;
/** The snare pad's note: the pad query's answer when the module does not tell. */
export const snareNote = 38;

/** The edit-kit command's scope: kit-wide parameters or one pad's. */
export const KitEditScope = { kit: 1, pad: 2 } as const;
export type KitEditScope = CodeOf<typeof KitEditScope>;
/** The kit-wide parameter that carries the kit's name. */
export const kitNameParamId = 0;
/** The pad parameter that carries the voice number. */
export const voiceParamId = 128;

/** Runs a write command whose result is true when reply byte 2 is 1. */
async function writeCommand(payload: number[], timeoutMs: number): Promise<boolean> {
  let result = false;
  await bounded(
    service.request(
      payload,
      (reply) => {
        if (reply[2] !== undefined) result = reply[2] === 1;
      },
      () => {},
    ),
    timeoutMs,
    () => {},
  );
  return result;
}

// Pad queries overlap (a tap while the editor's own query runs): the flag stays up until the last ends.
let padQueriesInFlight = 0;

function padQueryStarted(): void {
  padQueriesInFlight++;
  BuildConfig.triggerBusy = true;
}

function padQueryEnded(): void {
  padQueriesInFlight = Math.max(0, padQueriesInFlight - 1);
  BuildConfig.triggerBusy = padQueriesInFlight > 0;
}

/** Forgets pad queries left in flight by a test whose timers were dropped. Tests only. */
export function resetSendCommandForTest(): void {
  padQueriesInFlight = 0;
}

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs a constructor of any arguments
type Constructor = abstract new (...args: any[]) => object;

/** Mixes the write commands into a class; they keep no state of their own. */
export function SendCommandMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithSendCommand extends Base {
    /** Tells the module the app's state; the reply is ignored. */
    async stopConnect({
      status = StopConnectStatus.leaving,
    }: {
      status?: StopConnectStatus;
    } = {}): Promise<void> {
      await service.request(
        [cmdStopConnect, 0, status],
        () => {},
        () => {},
      );
    }

    /** True when the module switched to the kit; false on a refusal and when no reply came within 5 s. */
    switchKit(kitNo: number): Promise<boolean> {
      return writeCommand([cmdSwitchKit, 0, kitNo], switchKitTimeoutMs);
    }

    /**
     * Switches the module to phone slot `slot` (kit number `allKitCount`) and sends it the kit (not on
     * the shared FileDump); the result is the upload's, whatever the switch answered. No time-out of
     * its own: callers wait at most 10 s.
     */
    async switchLocalKit(allKitCount: number, slot: number, kit: KitData): Promise<boolean> {
      try {
        await service.request(
          [cmdSwitchKit, 0, allKitCount, slot],
          () => {},
          () => {},
        );
      } catch (error) {
        console.warn('switchLocalKit: the switch was not sent', error);
      }
      // The upload's code loads on demand: the dialogs mix these commands in on the first page.
      const { sendFavoriteLocalKitData } = await import('./kit-upload');
      return sendFavoriteLocalKitData(kit);
    }

    /**
     * Edits a kit-wide or pad parameter: true when accepted; null when the module refused a kit
     * name (`kitNameParamId`, byte 2 = 2); false otherwise, on a failure and after 5 s.
     */
    async editKit(scope: KitEditScope, values: readonly number[], paramId: number): Promise<boolean | null> {
      let result: boolean | null = false;
      await bounded(
        service.request(
          [cmdEditKit, 0, scope, paramId, ...values],
          (reply) => {
            const status = reply[2];
            if (status === undefined) return;
            result = status === 1 ? true : status === 2 && paramId === 0 ? null : false;
          },
          () => {},
        ),
        editTimeoutMs,
        () => {},
      );
      return result;
    }

    /** Saves the edit buffer as a module user kit, or with `localNo` as phone slot `localNo`. */
    saveKit(kitNo: number, { localNo = 0 }: { localNo?: number } = {}): Promise<boolean> {
      return writeCommand([cmdSaveKit, 0, kitNo, localNo], editTimeoutMs);
    }

    /**
     * Without a note asks which pad is selected: its note, or 38 on a failure or after 1 s.
     * With a note selects that pad: false on a failure or after 1 s. Either answers byte 3 when
     * byte 2 is 1, true when byte 3 is 1 otherwise, and null for any other reply.
     */
    switchTrigger(): Promise<number | boolean | null>;
    switchTrigger(options: { midiNote: number }): Promise<number | boolean | null>;
    async switchTrigger(options?: { midiNote?: number }): Promise<number | boolean | null> {
      const midiNote = options?.midiNote;
      const query = midiNote === undefined;
      const payload = query ? [cmdSwitchTrigger, 0, 1] : [cmdSwitchTrigger, 0, 0, midiNote, 100];
      const unanswered = query ? snareNote : false;
      let result: number | boolean | null = null;
      padQueryStarted();
      try {
        await bounded(
          service.request(
            payload,
            (reply) => {
              const [, , status, value] = reply;
              if (status === undefined || value === undefined) return;
              result = status === 1 ? value : value === 1 ? true : null;
            },
            () => {
              result = unanswered;
            },
          ),
          padQueryTimeoutMs,
          () => {
            result = unanswered;
          },
        );
      } finally {
        padQueryEnded();
      }
      return result;
    }

    /** Edits one trigger parameter of a pad. */
    editTrigger(paramId: number, padNo: number, value: number): Promise<boolean> {
      return writeCommand([cmdEditTrigger, 0, padNo, paramId, value], editTimeoutMs);
    }

    /** Saves the trigger settings on the module. */
    saveTrigger(): Promise<boolean> {
      return writeCommand([cmdSaveTrigger, 0], editTimeoutMs);
    }

    /** Tells the module which audio sources play (i + 128 while source i plays). The reply is ignored. */
    async sendAudioStatus(): Promise<void> {
      const source = (i: number, playing: boolean) => (playing ? i + 128 : i);
      await service.request(
        [
          cmdAudioStatus,
          0,
          3,
          source(0, BuildConfig.audioSource0Playing),
          source(1, BuildConfig.metronomePlaying),
          source(2, BuildConfig.audioSource2Playing),
        ],
        () => {},
        () => {},
      );
    }

    /** Starts the native side's heartbeat; not waited for. The name is kept as spelled. */
    startHeartBag(): void {
      Pluginusble.startHeartBag().catch((error: unknown) => console.warn('heartbeat did not start', error));
    }
  }
  return WithSendCommand;
}

/** For a single call where no class mixes the commands in. */
export class SendCommand extends SendCommandMixin(class {}) {}

onTestReset(() => resetSendCommandForTest());
