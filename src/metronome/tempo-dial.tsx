// The tempo dial: a square box at the top of the tab holding three painted layers (background,
// arcs, and the inner ring, which turns with the finger) and the minus and plus buttons at the
// lower corners. Turning the ring clockwise raises the tempo by one per 6 degrees and
// counter-clockwise lowers it. Every build of the tab gives the dial a new generation, whose ring
// starts unturned (the canvases stay, and are drawn again only when what they show has changed);
// the measure of the drag (its direction above all) is the app's one, kept between generations.

import { type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ImageButton } from '../components/plus-minus/plus-minus-button';
import { Style } from '../frame/style';
import { BuildConfig } from '../link/state/build-config';
import { onTestReset } from '../platform/test-resets';
import { GlobalKey } from '../toolkit/global-key';
import { useListenable } from '../toolkit/view';
import { DialTurn, type Point } from './dial-arithmetic';
import { type DialGestureHandlers, DialGestureRecognizer } from './dial-gestures';
import { dialScene, type PaintCanvas, paintArcs, paintBackground, paintTickMark } from './dial-painters';
import { metronomeGuideKey } from './metronome-controls-view';
import { MetronomePictures } from './metronome-pictures';
import type { MetronomeProvider } from './metronome-provider';
import './metronome.css';
import { controlNames } from '../frame/texts/control-names';

/** The painted area the background and arc layers ask for, in logical pixels. */
const paintAreaSize = 720;

let dialTurn = new DialTurn();

/** The measure the dials share. */
function sharedDialTurn(): DialTurn {
  return dialTurn;
}

onTestReset(() => {
  dialTurn = new DialTurn();
});

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A canvas as large as its box with a backing store at the screen's pixel ratio; the painter draws
 * into an area of `area` × `area` centred in it, so a stroke past that area is not cut off. It is
 * painted again only when its size, the pixel ratio or one of the values it draws (`drawn`) has
 * changed, and its backing store is made anew only when its size in pixels has.
 */
function DialCanvas({
  size,
  area,
  paint,
  drawn,
  testId,
  label,
}: {
  size: number;
  area: number;
  paint: (canvas: PaintCanvas, w: number, h: number) => void;
  /** Everything the painter reads that may change. */
  drawn: readonly unknown[];
  testId: string;
  /** What the layer shows, for those who cannot see it. */
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef<readonly unknown[] | null>(null);
  const ratio = globalThis.devicePixelRatio || 1;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const inputs = [size, area, ratio, ...drawn];
    if (painted.current && sameValues(painted.current, inputs)) return;
    painted.current = inputs;
    const pixels = Math.round(size * ratio);
    if (canvas.width !== pixels || canvas.height !== pixels) {
      canvas.width = pixels;
      canvas.height = pixels;
    } else {
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, pixels, pixels);
    }
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const inset = (size - area) / 2;
    context.translate(inset, inset);
    paint(context, area, area);
  });
  return (
    <canvas
      ref={ref}
      className="tempo-dial-layer"
      data-testid={testId}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size }}
    />
  );
}

/** The dial in words: tempo, time signature and the sounding beat (arc i is the bar's beat i). */
function dialLabel(provider: MetronomeProvider): string {
  const beats = provider.currentBeatValue;
  const lit = provider.currentPosition;
  const beat = lit >= 0 && lit < beats ? ((lit + beats - 1) % beats) + 1 : null;
  return controlNames().dial(provider.curTempoValue, `${beats}/${provider.currentNoteValue}`, beat);
}

/** What the background layer draws. */
function backgroundDrawn(): unknown[] {
  const { discPaint, ringPaint, outerRingImage, outerRingImageLoaded } = dialScene;
  return [discPaint, ringPaint, outerRingImage, outerRingImageLoaded, Style.width250, Style.width265];
}

function ArcLayer({ provider, size, area }: { provider: MetronomeProvider; size: number; area: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(provider);
  const { currentBeatPaint, beatPaint, innerRingImage, dialRect } = dialScene;
  const drawn = [
    currentBeatPaint,
    beatPaint,
    innerRingImage,
    dialRect?.width,
    dialRect?.height,
    provider.currentSelectNoteImage,
    provider.currentBeatValue,
    provider.currentNoteValue,
    provider.curTempoValue,
    provider.currentPosition,
    BuildConfig.isPad,
    Style.width265,
  ];
  return (
    <DialCanvas
      size={size}
      area={area}
      testId="tempo-dial-arcs"
      label={dialLabel(provider)}
      drawn={drawn}
      paint={(canvas, w, h) => paintArcs(canvas, w, h, provider, rebuild)}
    />
  );
}

/** The ring's own turn on screen; it starts at 0 with each dial. */
interface RingTurn {
  angle: number;
  grabOffset: number;
}

function angleAbout(point: Point, centre: Point | null): number | null {
  if (!centre || (point.x === centre.x && point.y === centre.y)) return null;
  return Math.atan2(point.y - centre.y, point.x - centre.x);
}

/** What the ring's gestures do: the picture follows the finger, a drag turns the tempo and the ring. */
function dialGestures(
  provider: MetronomeProvider,
  ring: RingTurn,
  measureCentre: () => Point | null,
): DialGestureHandlers {
  const touched = () => provider.setIsShowDefaultImage(false);
  const idle = () => provider.setIsShowDefaultImage(true);
  const grab = (at: Point) => {
    const angle = angleAbout(at, sharedDialTurn().centre);
    if (angle !== null) ring.grabOffset = angle - ring.angle;
    touched();
  };
  const drag = (at: Point) => {
    const turn = sharedDialTurn();
    const step = turn.step(at);
    if (step !== null) provider.changeTempoValue(step);
    // The ring turns about its own centre, so it stays under the finger.
    const angle = angleAbout(at, turn.centre);
    if (angle !== null) ring.angle = angle - ring.grabOffset;
    touched();
  };
  return {
    panDown: (at) => {
      touched();
      // Measured afresh at every touch: the window may have been resized or scrolled.
      sharedDialTurn().panDown(at, measureCentre());
    },
    panStart: grab,
    panUpdate: drag,
    panEnd: idle,
    panCancel: idle,
    longPressStart: grab,
    longPressMoveUpdate: drag,
    longPressEnd: idle,
    tapDown: touched,
    tapUp: idle,
    doubleTap: idle,
  };
}

function RingLayer({
  provider,
  size,
  generation,
  measureCentre,
}: {
  provider: MetronomeProvider;
  size: number;
  generation: number;
  measureCentre: () => Point | null;
}) {
  useListenable(provider);
  const [ring] = useState<RingTurn>(() => ({ angle: 0, grabOffset: 0 }));
  // A new generation of the dial starts with its ring at rest.
  const shownGeneration = useRef(generation);
  if (shownGeneration.current !== generation) {
    shownGeneration.current = generation;
    ring.angle = 0;
    ring.grabOffset = 0;
  }
  const { innerRingImage, innerRingImageLoaded, innerRingTouchedImage } = dialScene;
  const [recognizer] = useState(() => new DialGestureRecognizer(dialGestures(provider, ring, measureCentre)));
  useEffect(() => () => recognizer.dispose(), [recognizer]);
  const pointer = (event: PointerEvent<HTMLDivElement>) => ({
    pointerId: event.pointerId,
    x: event.clientX,
    y: event.clientY,
  });
  return (
    <div
      className="tempo-dial-ring"
      data-testid="tempo-dial-ring"
      data-angle={ring.angle}
      style={{ width: size, height: size, transform: `translate(-50%, -50%) rotate(${ring.angle}rad)` }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        recognizer.pointerDown(pointer(event));
      }}
      onPointerMove={(event) => recognizer.pointerMove(pointer(event))}
      onPointerUp={(event) => recognizer.pointerUp(pointer(event))}
      onPointerCancel={(event) => recognizer.pointerCancel(pointer(event))}
    >
      <DialCanvas
        size={size}
        area={size}
        testId="tempo-dial-tick-marks"
        drawn={[innerRingImage, innerRingImageLoaded, innerRingTouchedImage, provider.isShowDefaultImage]}
        paint={(canvas, w, h) => paintTickMark(canvas, w, h, provider)}
      />
    </div>
  );
}

export function AdjustmentPlateWidget({
  provider,
  areaHeight,
  generation = 0,
}: {
  provider: MetronomeProvider;
  areaHeight: number;
  /** Changes at every build of the tab: the ring then starts unturned. */
  generation?: number;
}) {
  const [rectKey] = useState(() => new GlobalKey('tempo dial'));
  const pad = BuildConfig.isPad !== 0;
  const box = pad ? Style.width650 : Style.width700;
  const area = Math.min(paintAreaSize, box);
  const measureCentre = (): Point | null => {
    const bounds = rectKey.bounds;
    if (!bounds || bounds.width === 0 || bounds.height === 0) return null;
    return { x: bounds.left + bounds.width / 2, y: bounds.top + bounds.height / 2 };
  };
  const buttonInset = { bottom: pad ? 0 : Style.height50 };
  return (
    <div
      className="tempo-dial"
      data-testid="tempo-dial"
      ref={metronomeGuideKey(1)?.ref}
      style={{ width: Style.screenWidthSize, height: Math.max(0, areaHeight - Style.height200) }}
    >
      <div className="tempo-dial-box" ref={rectKey.ref} style={{ width: box, height: box }}>
        <DialCanvas
          size={box}
          area={area}
          testId="tempo-dial-background"
          drawn={backgroundDrawn()}
          paint={paintBackground}
        />
        <ArcLayer provider={provider} size={box} area={area} />
        <RingLayer
          provider={provider}
          size={2 * Style.width250}
          generation={generation}
          measureCentre={measureCentre}
        />
      </div>
      <div className="tempo-dial-button" style={{ ...buttonInset, left: Style.width70 }}>
        <ImageButton
          src={MetronomePictures.dialMinus}
          size={Style.width125}
          label={controlNames().tempoDown}
          onPressed={() => provider.cutTempo()}
        />
      </div>
      <div className="tempo-dial-button" style={{ ...buttonInset, right: Style.width70 }}>
        <ImageButton
          src={MetronomePictures.dialPlus}
          size={Style.width125}
          label={controlNames().tempoUp}
          onPressed={() => provider.addTempo()}
        />
      </div>
    </div>
  );
}
