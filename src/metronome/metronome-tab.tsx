// The metronome tab of the main page: at its first showing it makes the dial's paints, decodes the
// ring and pattern pictures (rebuilding as each arrives), sets the tempo back to 120 and works out
// the beat's length, and starts the metronome's first-use guide; it shows the dial above the
// controls row, and stops the metronome when the main page asks (`didUpdata(true)`). Switching to
// another tab leaves the metronome sounding. Every build makes a new dial, whose ring starts unturned.

import type { ReactNode } from 'react';
import { appBarHeight } from '../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../frame/base-widget';
import { showFirstGuide } from '../frame/guides/show-first-guide';
import type { MainTabState } from '../frame/main-page-state';
import { Style } from '../frame/style';
import { dialScene, makeDialPaints } from './dial-painters';
import { engineAgreed, markStopped } from './metronome-controls';
import { AdjustmentNoteWidget } from './metronome-controls-view';
import { MetronomePictures } from './metronome-pictures';
import { MetronomeProvider } from './metronome-provider';
import { MetronomeNoteData, type Picture } from './note-patterns';
import { AdjustmentPlateWidget } from './tempo-dial';
import './metronome.css';

/** Decodes a packaged picture at its own size. */
function decodePicture(name: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`the picture ${name} could not be decoded`));
    image.src = name;
  });
}

/** Where the tab gets its pictures; tests put in their own. */
export const MetronomeTabParts = {
  loadPicture: decodePicture as (name: string) => Promise<Picture>,
};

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
  /** Builds so far: each build's dial is a new one. */
  private builds = 0;
  /** Picture loads not finished yet. */
  private picturesPending = 0;

  /** The tab's area is the main page's body less its bottom bar. */
  getVerticalMargin(): number {
    return this.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
  }

  onCreate(): void {
    this.log('onCreate');
    this.onLoad();
    showFirstGuide(this, 2);
  }

  /**
   * The paints, the 47 picture loads (each applied in a rebuild when it arrives), and the tempo,
   * which starts at 120 at each first showing without telling anyone: play sends it.
   */
  onLoad(): void {
    makeDialPaints();
    const metronome = MetronomeProvider.getInstance();
    this.load(MetronomePictures.innerRingTouched, (picture) => {
      dialScene.innerRingTouchedImage = picture;
    });
    this.load(MetronomePictures.innerRing, (picture) => {
      dialScene.innerRingImage = picture;
      dialScene.innerRingImageLoaded = true;
    });
    this.load(MetronomePictures.outerRing, (picture) => {
      dialScene.outerRingImage = picture;
      dialScene.outerRingImageLoaded = true;
    });
    this.load(MetronomePictures.defaultPattern, (picture) => {
      metronome.currentSelectNoteImage = picture;
    });
    this.loadTempoImage();
    metronome.curTempoValue = 120;
    const noteValue = metronome.noteValues[metronome.mNotePos] ?? metronome.currentNoteValue;
    metronome.mCurrentTempoTime = beatMilliseconds(metronome.curTempoValue, noteValue);
  }

  /** Every pattern's dial picture, into its record of the pattern table. */
  loadTempoImage(): void {
    const table = MetronomeNoteData.getInstance();
    for (const noteValue of table.noteValues) {
      for (const pattern of table.getCurrentNoteDataList(noteValue)) {
        this.load(pattern.dialImage, (picture) => {
          pattern.dialImageData = picture;
        });
      }
    }
  }

  /** Decodes the picture and applies it in a rebuild; a picture that fails stays unset. */
  private load(name: string, apply: (picture: Picture) => void): void {
    this.picturesPending++;
    MetronomeTabParts.loadPicture(name)
      .then(apply, (error: unknown) => console.warn('metronome:', error))
      .finally(() => {
        this.picturesPending--;
        if (this.mounted) this.setState();
      });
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
    if (!(await engineAgreed('stop'))) return;
    markStopped(metronome);
    if (this.mounted) this.setState();
  }

  /** The tab life cycle in the console. */
  private log(event: string): void {
    console.log(`${this.widget.pageName} ${event}`);
  }

  buildWidget(): ReactNode {
    const metronome = MetronomeProvider.getInstance();
    this.builds++;
    return (
      <div
        className="metronome-tab"
        data-testid="tab-MainMetronomePage"
        data-pictures={this.picturesPending > 0 ? 'loading' : 'ready'}
      >
        <AdjustmentPlateWidget
          key={this.builds}
          provider={metronome}
          areaHeight={this.getMainWidgetHeight()}
        />
        <AdjustmentNoteWidget provider={metronome} />
      </div>
    );
  }
}
