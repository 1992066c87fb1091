// The tempo dial: a square box at the top of the tab holding three painted layers (background,
// arcs, and the inner ring, which turns with the finger) and the minus and plus buttons at the
// lower corners. Turning the ring clockwise raises the tempo by one per 6 degrees and
// counter-clockwise lowers it. A dial is made anew at every build of the tab, so its ring starts
// unturned; the measure of the drag (its direction above all) is the app's one, kept between dials.

import { type PointerEvent, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ImageButton } from '../components/plus-minus/plus-minus-button';
import { Style } from '../frame/style';
import { BuildConfig } from '../link/state/build-config';
import { onTestReset } from '../platform/test-resets';
import { GlobalKey } from '../toolkit/global-key';
import { useListenable } from '../toolkit/view';
import { DialTurn, type Point } from './dial-arithmetic';
import { type DialGestureHandlers, DialGestureRecognizer } from './dial-gestures';
import { type PaintCanvas, paintArcs, paintBackground, paintTickMark } from './dial-painters';
import { metronomeGuideKey } from './metronome-controls-view';
import { MetronomePictures } from './metronome-pictures';
import type { MetronomeProvider } from './metronome-provider';
import './metronome.css';
import { controlNames } from '../frame/texts/control-names';

/** The painted area the background and arc layers ask for, in logical pixels. */
export const paintAreaSize = 720;

let dialTurn = new DialTurn();

/** The measure the dials share. */
export function sharedDialTurn(): DialTurn {
  return dialTurn;
}

onTestReset(() => {
  dialTurn = new DialTurn();
});

/**
 * A canvas as large as its box with a backing store at the screen's pixel ratio; the painter draws
 * into an area of `area` × `area` centred in it, so a stroke past that area is not cut off.
 * It paints at every render.
 */
function DialCanvas({
  size,
  area,
  paint,
  testId,
  label,
}: {
  size: number;
  area: number;
  paint: (canvas: PaintCanvas, w: number, h: number) => void;
  testId: string;
  /** What the layer shows, for those who cannot see it. */
  label?: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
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
export function dialLabel(provider: MetronomeProvider): string {
  const beats = provider.currentBeatValue;
  const lit = provider.currentPosition;
  const beat = lit >= 0 && lit < beats ? ((lit + beats - 1) % beats) + 1 : null;
  return controlNames().dial(provider.curTempoValue, `${beats}/${provider.currentNoteValue}`, beat);
}

function ArcLayer({ provider, size, area }: { provider: MetronomeProvider; size: number; area: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(provider);
  return (
    <DialCanvas
      size={size}
      area={area}
      testId="tempo-dial-arcs"
      label={dialLabel(provider)}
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
export function dialGestures(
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
  measureCentre,
}: {
  provider: MetronomeProvider;
  size: number;
  measureCentre: () => Point | null;
}) {
  useListenable(provider);
  const [ring] = useState<RingTurn>(() => ({ angle: 0, grabOffset: 0 }));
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
        paint={(canvas, w, h) => paintTickMark(canvas, w, h, provider)}
      />
    </div>
  );
}

export function AdjustmentPlateWidget({
  provider,
  areaHeight,
}: {
  provider: MetronomeProvider;
  areaHeight: number;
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
        <DialCanvas size={box} area={area} testId="tempo-dial-background" paint={paintBackground} />
        <ArcLayer provider={provider} size={box} area={area} />
        <RingLayer provider={provider} size={2 * Style.width250} measureCentre={measureCentre} />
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
