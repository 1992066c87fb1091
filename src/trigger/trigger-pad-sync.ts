// Keeps the trigger page's selected pad and shown parameters in step with the module: with no pad
// yet it asks the module which pad is selected; it follows a pad struck on the module; and it loads
// the selected pad's parameters whenever the pad or the list changes or the module reported values.
// The body runs it after every build; each stroke and report is taken once, by its number, however
// often the body is built again.

import { SendCommand, snareNote } from '../link/commands/send-command';
import type { TriggerData } from '../link/data/trigger-data';
import { Util } from '../link/util/util';
import type { DrumPlateTriggerProvider } from './drum-plate-trigger-provider';
import type { TriggerProvider } from './trigger-provider';

/** A pad the drummer struck on the module. */
export interface TriggerStroke {
  readonly seq: number;
  readonly note: number;
}

export interface TriggerBodyState {
  readonly triggerList: readonly TriggerData[];
  /** Counts the module's reports written into the list. */
  readonly reportSeq: number;
  readonly stroke: TriggerStroke | null;
}

export class TriggerPadSync {
  /** The pad id whose parameters are shown; -1 before the first load. */
  loadedPlateId = -1;
  /** Position in the trigger list of the shown pad's trigger: every edit is sent with it. */
  padIndex = -1;
  private loadedFrom: readonly TriggerData[] | null = null;
  private shownReports = 0;
  private appliedStroke = 0;
  private queryInFlight = false;
  private disposed = false;

  run(state: TriggerBodyState, pads: DrumPlateTriggerProvider, params: TriggerProvider): void {
    if (this.disposed) return;
    const { triggerList, reportSeq, stroke } = state;
    if (stroke && stroke.seq > this.appliedStroke) {
      this.appliedStroke = stroke.seq;
      pads.clickDrum(stroke.note, { isSendData: false });
    }
    const reported = reportSeq !== this.shownReports;
    this.shownReports = reportSeq;
    const current = pads.currentPlateId;
    if (current === -1) {
      this.askModule(pads);
      return;
    }
    if (reported || current !== this.loadedPlateId || triggerList !== this.loadedFrom) {
      this.loadedPlateId = current;
      this.loadedFrom = triggerList;
      params.fetchSomething(triggerList, current);
    }
    this.padIndex = Util.plateId2No_trigger(triggerList, this.loadedPlateId);
  }

  /** Answers and reports that come after the page has closed change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * One pad query at a time. The answer selects its pad without telling the module; an answer
   * without a note counts as none (the snare), and one that comes after a pad was chosen is moot.
   */
  private askModule(pads: DrumPlateTriggerProvider): void {
    if (this.queryInFlight) return;
    this.queryInFlight = true;
    new SendCommand()
      .switchTrigger()
      .catch((error: unknown) => {
        console.warn('trigger page: the pad query failed', error);
        return null;
      })
      .then((answer) => {
        this.queryInFlight = false;
        if (this.disposed || pads.disposed || pads.currentPlateId !== -1) return;
        pads.clickDrum(typeof answer === 'number' ? answer : snareNote, { isSendData: false });
      });
  }
}
