// The metronome tab of the main page: at its first showing it sets the tempo back to 120 and
// works out the beat's length, and starts the metronome's first-use guide; it shows the dial
// above the controls row, and stops the metronome when the main page asks (`didUpdata(true)`).
// Switching to another tab leaves the metronome sounding.

import type { ReactNode } from 'react';
import { appBarHeight } from '../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../frame/base-widget';
import { Style } from '../frame/style';
import { showFirstGuide } from '../shell/guides/show-first-guide';
import type { MainTabState } from '../shell/main-page/tab-pages';
import { PluginMetronome } from '../shell/services/plugin-metronome';
import { AdjustmentNoteWidget } from './metronome-controls-view';
import { MetronomeProvider } from './metronome-provider';
import './metronome.css';

export class MainMetronomePage extends BaseInnerWidget {
  readonly pageName = 'MainMetronomePage';

  setIndex(): number {
    return 2;
  }

  getState(): _MainMetronomePageState {
    return new _MainMetronomePageState();
  }
}

/** The length of one beat in milliseconds: 60000 ÷ tempo × 4 ÷ note value. */
export function beatMilliseconds(tempo: number, noteValue: number): number {
  return ((60000.0 / tempo) * 4.0) / noteValue;
}

export class _MainMetronomePageState extends BaseInnerWidgetState<MainMetronomePage> implements MainTabState {
  /** The tab's area is the main page's body less its bottom bar. */
  getVerticalMargin(): number {
    return this.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
  }

  onCreate(): void {
    this.log('onCreate');
    this.onLoad();
    showFirstGuide(this, 2);
  }

  /** The tempo starts at 120 at each first showing, without telling anyone: play sends it. */
  onLoad(): void {
    const metronome = MetronomeProvider.getInstance();
    metronome.curTempoValue = 120;
    const noteValue = metronome.noteValues[metronome.mNotePos] ?? metronome.currentNoteValue;
    metronome.mCurrentTempoTime = beatMilliseconds(metronome.curTempoValue, noteValue);
  }

  onResume(): void {
    this.log('onResume');
  }

  onPause(): void {
    this.log('onPause');
  }

  onDestory(): void {}

  /** The main page's message: true stops a sounding metronome; anything else does nothing. */
  async didUpdata(value?: unknown, ..._rest: unknown[]): Promise<void> {
    if (value === true) await this.stopTempo();
  }

  /** Stops the metronome once the engine agrees; a refusal leaves it sounding. */
  async stopTempo(): Promise<void> {
    const metronome = MetronomeProvider.getInstance();
    if (!metronome.isTempoPlaying) return;
    let answer: boolean | null;
    try {
      answer = await PluginMetronome.playTempo();
    } catch (error) {
      console.warn('metronome: the sound engine did not answer the stop request', error);
      return;
    }
    if (answer !== true) return;
    void metronome.changeTempoState(false);
    metronome.changeCurrentPosition(-1);
    if (this.mounted) this.setState();
  }

  /** The tab life cycle in the console. */
  private log(event: string): void {
    console.log(`${this.widget.pageName} ${event}`);
  }

  buildWidget(): ReactNode {
    const metronome = MetronomeProvider.getInstance();
    return (
      <div className="metronome-tab" data-testid="tab-MainMetronomePage">
        <AdjustmentNoteWidget provider={metronome} />
      </div>
    );
  }
}
