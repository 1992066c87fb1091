// The metronome tab of the main page: at its first showing it makes the dial's paints, takes the
// ring and pattern pictures (decoded beforehand in idle time, picture-loads.ts; when some are not
// ready yet, all of them are applied together in one rebuild once the last has arrived), sets the
// tempo back to 120 and works out the beat's length, and starts the metronome's first-use guide; it shows the dial above the controls row, and stops the metronome when the main
// page asks (`didUpdata(true)`). Switching to another tab leaves the metronome sounding. Every
// build gives the dial a new generation, whose ring starts unturned.

import type { ReactNode } from 'react';
import { appBarHeight } from '../frame/base-funtion';
import { BaseInnerWidget, BaseInnerWidgetState } from '../frame/base-widget';
import { showFirstGuide } from '../frame/guides/show-first-guide';
import type { MainTabState } from '../frame/main-page-state';
import { Style } from '../frame/style';
import { MainTab } from '../link/events/events';
import { dialScene, makeDialPaints } from './dial-painters';
import { engineAgreed, markStopped } from './metronome-controls';
import { AdjustmentNoteWidget } from './metronome-controls-view';
import { MetronomePictures } from './metronome-pictures';
import { MetronomeProvider } from './metronome-provider';
import { MetronomeNoteData, type Picture } from './note-patterns';
import { type PictureLoad, pictureLoad } from './picture-loads';
import { AdjustmentPlateWidget } from './tempo-dial';
import './metronome.css';

/** The main page's message to the metronome tab: stop it. */
export type MetronomeTabMessage = readonly [stop: true];

export class MainMetronomePage extends BaseInnerWidget {
  readonly pageName = 'MainMetronomePage';

  setIndex(): number {
    return MainTab.metronome;
  }

  getState(): _MainMetronomePageState {
    return new _MainMetronomePageState();
  }
}

/** The length of one beat in milliseconds: 60000 ÷ tempo × 4 ÷ note value. */
function beatMilliseconds(tempo: number, noteValue: number): number {
  return ((60000.0 / tempo) * 4.0) / noteValue;
}

export class _MainMetronomePageState
  extends BaseInnerWidgetState<MainMetronomePage>
  implements MainTabState<MetronomeTabMessage>
{
  /** Builds so far: each build's dial is of a new generation. */
  private builds = 0;
  /** The pictures are being decoded; they are applied together. */
  private picturesPending = false;
  private readonly pictures: Array<{ load: PictureLoad; apply: (picture: Picture) => void }> = [];

  /** The tab's area is the main page's body less its bottom bar. */
  getVerticalMargin(): number {
    return this.getTopBarHeight() + appBarHeight + Style.navBarHeightSize;
  }

  onCreate(): void {
    this.log('onCreate');
    this.onLoad();
    showFirstGuide(this, MainTab.metronome);
  }

  /**
   * The paints, the 47 pictures (applied before the first build when all are decoded already,
   * else together in one rebuild when the last has arrived, so the tab and its dial are not
   * rebuilt 47 times), and the tempo, which starts at 120 at each first showing without telling
   * anyone: play sends it.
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
    // The default pattern's picture is the first quarter-note pattern's, which loadTempoImage
    // takes; the dial is given its picture from the pattern current when they are applied.
    this.load(MetronomePictures.defaultPattern, () => {});
    this.loadTempoImage();
    const pictures = this.pictures.splice(0);
    const applyAll = () => {
      for (const { load, apply } of pictures) {
        if (load.picture) apply(load.picture);
        else console.warn('metronome:', load.error);
      }
      // A note value or pattern chosen while they loaded is the one the dial shows.
      metronome.currentSelectNoteImage = metronome.currentPatternPicture;
    };
    if (pictures.every(({ load }) => load.settled)) applyAll();
    else {
      this.picturesPending = true;
      void Promise.all(pictures.map(({ load }) => load.done)).then(() => {
        applyAll();
        this.picturesPending = false;
        if (this.mounted) this.setState();
      });
    }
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

  /** Takes the picture's decoding, to be applied with the others; a picture that fails stays unset. */
  private load(name: string, apply: (picture: Picture) => void): void {
    this.pictures.push({ load: pictureLoad(name), apply });
  }

  onResume(): void {
    this.log('onResume');
  }

  onPause(): void {
    this.log('onPause');
  }

  onDestory(): void {}

  /** The main page's message: true stops a sounding metronome; anything else does nothing. */
  async didUpdata(...[stop]: MetronomeTabMessage): Promise<void> {
    if (stop === true) await this.stopTempo();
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
        data-pictures={this.picturesPending ? 'loading' : 'ready'}
      >
        <AdjustmentPlateWidget
          generation={this.builds}
          provider={metronome}
          areaHeight={this.getMainWidgetHeight()}
        />
        <AdjustmentNoteWidget provider={metronome} />
      </div>
    );
  }
}
