// The selection of the kit editor's drum picture: which zones are lit, whether the picture takes
// taps, and the note of the selected pad zone. Every way of choosing a pad goes through
// `clickDrum`: a tap (sent to the module as its current pad), the module's answer to the pad
// query, a pad struck on the module, and the change of edit tab.

import { CommandHolder } from '../link/commands/command-holder';
import { BuildConfig } from '../link/state/build-config';
import { allPadsNote, type KitZoneFlag, kitZonesOf, noKitZonesLit, notAskedNote } from './kit-zones';

export class DrumPlateKitProvider extends CommandHolder {
  /** The lit zones of the picture, by flag. */
  readonly zones: Record<KitZoneFlag, boolean> = noKitZonesLit();
  /** Taps select pads; false while the Common tab is shown. */
  clickable = true;
  /** The selection was forgotten: the next selection takes its note even while not clickable. */
  resetPending = false;
  /** The selected note; -2 before the module was asked for its pad, -1 all pads lit. */
  state = notAskedNote;
  /** The state as the latest `clickDrum` found it; a selection of that note does not notify. */
  previousState = 0;

  /**
   * Selects the note's zones. `isSendData`: a tap that tells the module, when linked, clickable
   * and no bulk transfer or pad command runs. `isFromLow`: a pad struck on the module, whose note
   * becomes the state even while the picture is not clickable. With `isSendData` false it has
   * finished when it returns.
   */
  async clickDrum(
    note: number,
    { isFromLow = false, isSendData = true }: { isFromLow?: boolean; isSendData?: boolean } = {},
  ): Promise<void> {
    this.previousState = this.state;
    if (this.resetPending) {
      this.state = note;
      this.resetPending = false;
    }
    const clickable = this.clickable;
    if (clickable) {
      this.state = note;
      Object.assign(this.zones, noKitZonesLit());
    }
    for (const flag of kitZonesOf(note)) this.zones[flag] = true;
    // A busy module only skips the send: the selection is shown all the same.
    const busy = () => BuildConfig.fileDump.dumpBusy || BuildConfig.triggerBusy;
    if (isSendData && clickable && BuildConfig.connected && !busy()) {
      try {
        await this.switchTrigger({ midiNote: note });
      } catch (error) {
        console.warn('pad selection failed', error);
      }
    }
    if (note === this.previousState) return;
    if (isFromLow) this.state = note;
    this.changed();
  }

  /**
   * Stores `clickable` and selects again without sending: every pad lit for state -1, else the
   * held state again.
   */
  setClickable(clickable: boolean, { state = notAskedNote }: { state?: number } = {}): void {
    this.clickable = clickable;
    void this.clickDrum(state === allPadsNote ? allPadsNote : this.state, { isSendData: false });
  }

  /** Forgets the selection (a kit change on the module): all pads lit until the next selection. */
  defaultPlateId(): void {
    this.resetPending = true;
    this.state = allPadsNote;
    this.changed();
  }
}
