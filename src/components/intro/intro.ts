// A step-by-step first-use guide: a layer over every page darkens the screen, leaves a rounded
// hole around the current step's view and shows that step's tip. The tip's button moves on or
// ends the guide, once per step; nothing else does, and every other touch is swallowed while the
// guide shows.

import type { ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { GlobalKey } from '../../toolkit/global-key';
import { type EdgeInsets, MediaQuery } from '../../toolkit/media';
import { Overlay, OverlayEntry } from '../../toolkit/overlay';
import { Timer } from '../../toolkit/timers';
import { IntroException, missingStepViewMessage } from './intro-exception';
import { buildIntroLayer } from './intro-layer';
import { type Offset2D, type Size2D, StepWidgetParams } from './step-widget-params';
import { Throttling } from './throttling';

type StepBuilder = (params: StepWidgetParams) => ReactNode;

/** Per-step overrides: "padding" replaces the guide's padding, "borderRadius" its corner radius. */
type StepOptions = Map<string, unknown>;

function insets(all: number): EdgeInsets {
  return { top: all, right: all, bottom: all, left: all };
}

export class Intro {
  readonly keys: GlobalKey[];
  readonly stepOptions: StepOptions[];
  maskColor = 'rgba(0, 0, 0, 0.6)';
  /** Corner radius of the highlight, in logical pixels. */
  borderRadius = 4;
  animationDuration = 300;
  readonly throttling = new Throttling(500);
  currentStepIndex = 0;
  removed = false;
  overlayEntry: OverlayEntry | null = null;
  stepWidget: ReactNode = null;
  highlightWidth = 0;
  highlightHeight = 0;
  highlightOffset: Offset2D = { dx: 0, dy: 0 };
  lastScreenSize: Size2D | null = null;
  readonly padding: EdgeInsets;

  constructor(
    readonly finishCallback: () => void,
    readonly stepCount: number,
    readonly stepBuilder: StepBuilder,
    { padding = insets(8) }: { padding?: EdgeInsets } = {},
  ) {
    this.padding = padding;
    this.keys = Array.from({ length: stepCount }, (_, index) => new GlobalKey(`intro step ${index}`));
    this.stepOptions = Array.from({ length: stepCount }, () => new Map());
  }

  /** Shows the guide from its first step over every page. Only called while the guide is idle. */
  start(context: BuildContext): void {
    this.lastScreenSize = screenSizeOf(context);
    this.removed = false;
    this.currentStepIndex = 0;
    this._createStepWidget(context);
    this._showOverlay(context);
  }

  /** The corner radius the current step uses. */
  get currentBorderRadius(): number {
    const option = this.stepOptions[this.currentStepIndex]?.get('borderRadius');
    return typeof option === 'number' ? option : this.borderRadius;
  }

  /** Called by the layer at each build: a changed screen size measures the step again, throttled. */
  screenSizeSeen(size: Size2D, context: BuildContext): void {
    const last = this.lastScreenSize;
    if (last && last.width === size.width && last.height === size.height) return;
    this.lastScreenSize = size;
    this.throttling.throttle(() => {
      const entry = this.overlayEntry;
      if (!entry) return;
      this._createStepWidget(context);
      entry.markNeedsBuild();
    });
  }

  _showOverlay(context: BuildContext): void {
    const entry = new OverlayEntry((entryContext) => buildIntroLayer(this, entryContext));
    this.overlayEntry = entry;
    Overlay.of(context).insert(entry);
  }

  _createStepWidget(context: BuildContext): void {
    this._getWidgetInfo(this.keys[this.currentStepIndex]);
    const step = this.currentStepIndex;
    const last = step === this.stepCount - 1;
    // A tip's button acts only for its own step while the guide shows: the old tip stays on screen
    // while it fades out, and taps on it then must not move the guide on again.
    const params = new StepWidgetParams(
      last ? null : () => this._onNext(context, step),
      () => {
        if (!this._isShownStep(step)) return;
        this._onFinish();
        this.finishCallback();
      },
      this.currentStepIndex,
      this.stepCount,
      screenSizeOf(context),
      { width: this.highlightWidth, height: this.highlightHeight },
      this.highlightOffset,
    );
    this.stepWidget = this.stepBuilder(params);
  }

  /** Measures the step's view; a missing view ends the guide without its callback and throws. */
  _getWidgetInfo(key: GlobalKey | undefined): void {
    const bounds = key?.bounds;
    if (!bounds) {
      this._onFinish();
      throw new IntroException(missingStepViewMessage);
    }
    const option = this.stepOptions[this.currentStepIndex]?.get('padding') as EdgeInsets | undefined;
    const padding = option ?? this.padding;
    this.highlightWidth = bounds.width + padding.left + padding.right;
    this.highlightHeight = bounds.height + padding.top + padding.bottom;
    this.highlightOffset = { dx: bounds.left - padding.left, dy: bounds.top - padding.top };
  }

  /** True while the guide shows and is at the step. */
  _isShownStep(step: number): boolean {
    return !this.removed && this.overlayEntry !== null && step === this.currentStepIndex;
  }

  /** Moves on from the step; a tap from another step's tip, or after the end, is ignored. */
  _onNext(context: BuildContext, step: number = this.currentStepIndex): void {
    if (!this._isShownStep(step)) return;
    if (this.currentStepIndex + 1 >= this.stepCount) return;
    this.currentStepIndex += 1;
    this._renderStep(context);
  }

  _renderStep(context: BuildContext): void {
    this._createStepWidget(context);
    this.overlayEntry?.markNeedsBuild();
  }

  /** Fades the layer out and takes it off the overlay once the fade is over. */
  _onFinish(): void {
    const entry = this.overlayEntry;
    if (!entry) return;
    this.removed = true;
    entry.markNeedsBuild();
    Timer.run(this.animationDuration, () => {
      if (this.overlayEntry) {
        this.overlayEntry.remove();
        this.overlayEntry = null;
      }
    });
  }
}

function screenSizeOf(context: BuildContext): Size2D {
  const { width, height } = MediaQuery.of(context).size;
  return { width, height };
}
