// The trigger settings page's data and messages, apart from its views: reading the module's trigger
// data (with the loading limit and the retries), the module's trigger messages and the drummer's
// strokes, link changes, and saving on the module. The page is its host: it rebuilds, shows the
// dialogs and closes itself.

import { cmdEditTrigger, cmdSaveTrigger } from '../link/commands/command-codes';
import { SendCommand } from '../link/commands/send-command';
import type { TriggerData } from '../link/data/trigger-data';
import { ChangeTriggerValue, FindConnectEvent, MidiNoteEvent } from '../link/events/events';
import { NotificationCenter } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { Timer } from '../toolkit/timers';
import type { TriggerStroke } from './trigger-pad-sync';

/** Every read waits this long first; a busy channel or a read that brings nothing tries again. */
export const readDelayMs = 150;
/** Without data by then, the placeholder offers "Reacquire". */
export const loadingLimitMs = 5000;

/** The module's notice that its trigger data changed; its edits and saves carry the command codes. */
const msgTriggerData = 5;
/** Item of a trigger-data notice that asks for the trigger values again. */
const triggerValuesItem = 2;
/** The hi-hat pedal's parameter ids carry this above their numbers. */
const pedalIdBase = 128;

export interface TriggerSettingsHost {
  /** Runs the change and builds the page again; nothing once the page has gone. */
  rebuild(change: () => void): void;
  /** The module says it stored its trigger settings. */
  showSavedNotice(): void;
  /** The answer to the page's own save. */
  showSaveResult(saved: boolean): void;
  /** A link change closes the save result dialog if it is on screen. */
  closeResultDialog(): void;
  closePage(): void;
}

export class TriggerSettings {
  /** The module's trigger inputs; replaced by each successful read, never emptied. */
  triggerList: TriggerData[] = [];
  /** While the list is empty: true shows "Loading...", false the failure text and "Reacquire". */
  isLoading = true;
  /** Counts the module's value reports written into the list, so that the body shows them. */
  reportSeq = 0;
  /** The latest stroke on the module, numbered. */
  stroke: TriggerStroke | null = null;
  /** False while a save waits for its answer. */
  saveEnabled = true;
  private seq = 0;
  private loadingLimit: Timer | null = null;
  private subscriptions: { cancel(): void }[] = [];
  private disposed = false;

  constructor(private readonly host: TriggerSettingsHost) {}

  listen(): void {
    const bus = NotificationCenter.instance.eventBus;
    this.subscriptions = [
      bus.on(ChangeTriggerValue).listen((event) => this.onTriggerMessage(event.data)),
      bus.on(MidiNoteEvent).listen((event) => this.onNote(event.data)),
      bus.on(FindConnectEvent).listen((event) => this.onLinkChange(event)),
    ];
  }

  /** The page has gone: no more reads, retries, dialogs or rebuilds. */
  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    this.loadingLimit?.cancel();
    this.loadingLimit = null;
  }

  /** The page came back on top: "Loading..." until data arrive, and a fresh read. */
  reload(): void {
    this.host.rebuild(() => {
      this.isLoading = true;
    });
    this.getData();
  }

  /**
   * Reads the trigger data after a short wait, and again while the channel is busy or the read
   * brings nothing. With `loading` the page shows the failure text if no data have arrived within
   * the limit; the reads go on, and data that arrive later still replace it.
   */
  getData({ loading = true }: { loading?: boolean } = {}): void {
    if (this.disposed) return;
    if (loading) {
      this.loadingLimit?.cancel();
      this.loadingLimit = Timer.run(loadingLimitMs, () => {
        this.loadingLimit = null;
        if (this.disposed) return;
        this.host.rebuild(() => {
          this.isLoading = false;
        });
      });
    }
    Timer.run(readDelayMs, () => {
      this.readStep().catch((error: unknown) => console.warn('trigger page: the read failed', error));
    });
  }

  private async readStep(): Promise<void> {
    if (this.disposed) return;
    const dump = BuildConfig.fileDump;
    if (dump.dumpBusy) {
      this.getData({ loading: false });
      return;
    }
    const list = await dump.getTriggerData();
    // Data that arrive after the page closed or the link went are dropped.
    if (this.disposed || !BuildConfig.connected) return;
    if (list.length === 0) {
      this.getData({ loading: false });
      return;
    }
    this.loadingLimit?.cancel();
    this.loadingLimit = null;
    this.host.rebuild(() => {
      this.triggerList = list;
      this.isLoading = false;
    });
  }

  /** [5, 0, n, items…]: a re-read per item 2; [51, 0, trigger, parameter, value]; [52, 0]. */
  onTriggerMessage(data: readonly number[]): void {
    if (this.disposed) return;
    const [code, zero, ...rest] = data;
    let reads = 0;
    let reported = false;
    if (zero === 0 && code === msgTriggerData) {
      const [count, ...items] = rest;
      // A notice that runs past its own end is not read.
      if (count !== undefined && items.length >= count) {
        reads = items.slice(0, count).filter((item) => item === triggerValuesItem).length;
      }
    } else if (zero === 0 && code === cmdEditTrigger) {
      const [padIndex, paramId, value] = rest;
      if (padIndex !== undefined && paramId !== undefined && value !== undefined) {
        reported = this.applyReport(padIndex, paramId, value);
      }
    } else if (zero === 0 && code === cmdSaveTrigger) {
      this.host.showSavedNotice();
    }
    this.host.rebuild(() => {
      if (reported) this.reportSeq++;
    });
    for (let read = 0; read < reads; read++) this.getData({ loading: false });
  }

  /**
   * Writes a value the module reports it set into its trigger's parameter (the pedal's ids carry
   * 128 above their numbers), at once, so that no report is lost or written twice; a report
   * outside the list is dropped.
   */
  private applyReport(padIndex: number, paramId: number, value: number): boolean {
    const number = paramId >= pedalIdBase ? paramId - pedalIdBase : paramId;
    const param = this.triggerList[padIndex]?.plateParams[number];
    if (!param) return false;
    param.defaultValue = value;
    return true;
  }

  /** A stroke on the module selects its pad, unless a connecting page is open. */
  onNote(data: readonly number[]): void {
    if (this.disposed || BuildConfig.connectingResult === -1) return;
    const [, note, velocity] = data;
    this.host.rebuild(() => {
      if (note !== undefined && velocity !== undefined && velocity !== 0) {
        this.stroke = { seq: ++this.seq, note };
      }
    });
  }

  onLinkChange(event: FindConnectEvent): void {
    if (this.disposed) return;
    this.host.closeResultDialog();
    if (!event.isConnect) this.host.closePage();
  }

  /** The Save button: one save at a time, and only once there are data. */
  async save(): Promise<void> {
    if (this.triggerList.length === 0 || !this.saveEnabled) return;
    this.saveEnabled = false;
    let saved = false;
    try {
      saved = await new SendCommand().saveTrigger();
    } catch (error) {
      console.warn('trigger page: the save was not sent', error);
    } finally {
      this.saveEnabled = true;
    }
    // An answer that comes after the page closed opens no dialog.
    if (!this.disposed) this.host.showSaveResult(saved);
  }
}
