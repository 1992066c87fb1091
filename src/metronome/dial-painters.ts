// The tempo dial's three painters and what they share: the background (the dark disc, the ring
// circle and the outer ring picture, whose rectangle it records), the arcs (the pattern picture,
// the time signature, the tempo, "TEMPO" and one arc per beat with the sounding one lit; a bar of
// one beat blinks), and the inner ring in its idle or touched look. Each paints into an area of
// w × h logical pixels with its origin at the top left; angles are radians, clockwise from 3 o'clock.

import { Style } from '../frame/style';
import { BuildConfig } from '../link/state/build-config';
import { onTestReset } from '../platform/test-resets';
import { ScreenUtil } from '../toolkit/screen';
import { Timer } from '../toolkit/timers';
import type { MetronomeProvider } from './metronome-provider';
import type { Picture } from './note-patterns';

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Paint {
  readonly color: string;
  readonly fill: boolean;
  /** In logical pixels. */
  readonly strokeWidth: number;
}

/** What the painters draw with; a 2D canvas context. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textBaseline'
> & {
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
};

/** The dial's drawing state, made by the metronome tab's start-up and shared by every dial. */
export const dialScene = {
  discPaint: null as Paint | null,
  ringPaint: null as Paint | null,
  currentBeatPaint: null as Paint | null,
  beatPaint: null as Paint | null,
  innerRingTouchedImage: null as Picture | null,
  innerRingImage: null as Picture | null,
  innerRingImageLoaded: false,
  outerRingImage: null as Picture | null,
  outerRingImageLoaded: false,
  /** The rectangle the outer ring picture covers, in the background layer's coordinates. */
  dialRect: null as Rect | null,
};

/** The four paints; stroke widths are design units of the screen's width, fixed when made. */
export function makeDialPaints(): void {
  const units = (n: number) => ScreenUtil.setWidth(n);
  dialScene.discPaint = { color: '#000000', fill: true, strokeWidth: units(30) };
  dialScene.ringPaint = { color: '#322F41', fill: false, strokeWidth: units(40) };
  dialScene.currentBeatPaint = { color: '#A956F7', fill: false, strokeWidth: units(20) };
  dialScene.beatPaint = { color: '#000000', fill: false, strokeWidth: units(20) };
}

/** The part of an image of iw × ih that covers an area of w × h: the largest centred piece of its shape. */
export function coverPlacement(iw: number, ih: number, w: number, h: number): Rect {
  const [width, height] = w / h > iw / ih ? [iw, (iw * h) / w] : [(ih * w) / h, ih];
  return { x: (iw - width) / 2, y: (ih - height) / 2, width, height };
}

/** Draws the part of the picture under `source` into `target`, clipped to the picture itself. */
function drawPictureRect(canvas: PaintCanvas, picture: Picture, source: Rect, target: Rect): void {
  const x0 = Math.max(source.x, 0);
  const y0 = Math.max(source.y, 0);
  const x1 = Math.min(source.x + source.width, picture.width);
  const y1 = Math.min(source.y + source.height, picture.height);
  if (x1 <= x0 || y1 <= y0) return;
  const scaleX = target.width / source.width;
  const scaleY = target.height / source.height;
  canvas.drawImage(
    picture as unknown as CanvasImageSource,
    x0,
    y0,
    x1 - x0,
    y1 - y0,
    target.x + (x0 - source.x) * scaleX,
    target.y + (y0 - source.y) * scaleY,
    (x1 - x0) * scaleX,
    (y1 - y0) * scaleY,
  );
}

function applyPaint(canvas: PaintCanvas, paint: Paint): void {
  canvas.fillStyle = paint.color;
  canvas.strokeStyle = paint.color;
  canvas.lineWidth = paint.strokeWidth;
  canvas.lineCap = 'round';
}

function circle(canvas: PaintCanvas, cx: number, cy: number, radius: number, paint: Paint | null): void {
  if (!paint) return;
  applyPaint(canvas, paint);
  canvas.beginPath();
  canvas.arc(cx, cy, radius, 0, Math.PI * 2);
  if (paint.fill) canvas.fill();
  else canvas.stroke();
}

/** The disc and the ring circle; then, once it is decoded, the outer ring picture over the area. */
export function paintBackground(canvas: PaintCanvas, w: number, h: number): void {
  circle(canvas, w / 2, h / 2, Style.width250, dialScene.discPaint);
  circle(canvas, w / 2, h / 2, Style.width265, dialScene.ringPaint);
  const outer = dialScene.outerRingImage;
  if (!dialScene.outerRingImageLoaded || !outer) return;
  const target: Rect = { x: 0, y: 0, width: w, height: h };
  dialScene.dialRect = target;
  drawPictureRect(canvas, outer, coverPlacement(outer.width, outer.height, w, h), target);
}

/** The inner ring, idle or touched, once its pictures are decoded. */
export function paintTickMark(canvas: PaintCanvas, w: number, h: number, provider: MetronomeProvider): void {
  const idle = dialScene.innerRingImage;
  if (!dialScene.innerRingImageLoaded || !idle) return;
  const source = coverPlacement(idle.width, idle.height, w, h);
  const picture = provider.isShowDefaultImage ? idle : dialScene.innerRingTouchedImage;
  if (!picture) return;
  drawPictureRect(canvas, picture, source, { x: 0, y: 0, width: w, height: h });
}

interface BeatArc {
  readonly start: number;
  readonly sweep: number;
  readonly lit: boolean;
}

/** Per beats per bar, where beat i's arc starts (o is 6.28 ÷ n, as the dial has always drawn it). */
function arcStart(n: number, i: number, o: number): number {
  switch (n) {
    case 1:
      return 0;
    case 2:
      return o * i + 1.65;
    case 3:
      return o * i + 2.7;
    case 5:
      return o * (i + 1) + 2.28;
    case 6:
      return o * (i + 1) + 2.7;
    case 7:
      return o * (i + 1) + 3.0;
    case 8:
      return o * (i + 1) + 3.22;
    case 9:
      return o * (i + 1) + 3.4;
    default:
      return o * (i + 1) + 1.65;
  }
}

/** One arc per beat of the bar, a gap between them (none for one beat); the arc at `lit` is lit. */
export function beatArcs(n: number, lit: number): BeatArc[] {
  const o = 6.28 / n;
  const sweep = n === 1 ? Math.PI * 2 : (Math.PI * 2) / n - 0.15;
  return Array.from({ length: n }, (_, i) => ({ start: arcStart(n, i, o), sweep, lit: i === lit }));
}

/** The one-beat blink lasts 0.8 of a beat, rounded to the millisecond. */
export function blinkMs(beatMs: number): number {
  return Math.floor(beatMs * 0.8 + 0.5);
}

/**
 * With one beat per bar, the lit arc goes dark after 0.8 of a beat (the engine lights it again at
 * the next beat), so it flashes once a beat. At most one blink is pending.
 */
function blinkCheck(provider: MetronomeProvider, rebuild: () => void): void {
  if (provider.currentPosition !== 0 || provider.beatValues[provider.mBeatPos] !== 1) return;
  if (provider.mBlinkTimer?.isActive) return;
  provider.mBlinkTimer = Timer.run(blinkMs(provider.mCurrentTempoTime), () => {
    provider.currentPosition = -1;
    rebuild();
  });
}

interface TextBox {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** The font the dial's texts use: the page's own, at the size. */
function dialFont(size: number): string {
  return `${size}px system-ui, -apple-system, "Segoe UI", Roboto, "PingFang SC", sans-serif`;
}

function placedText(
  canvas: PaintCanvas,
  text: string,
  size: number,
  color: string,
  maxWidth: number,
  place: (tw: number, th: number) => [number, number],
): TextBox {
  canvas.font = dialFont(size);
  canvas.fillStyle = color;
  canvas.textBaseline = 'alphabetic';
  const metrics = canvas.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent ?? size * 0.93;
  const descent = metrics.fontBoundingBoxDescent ?? size * 0.24;
  const tw = Math.ceil(Math.min(metrics.width, maxWidth));
  const th = Math.ceil(ascent + descent);
  const [x, y] = place(tw, th);
  canvas.fillText(text, x, y + ascent, maxWidth);
  return { text, x, y };
}

/**
 * The pattern picture, the time signature, the tempo and "TEMPO", then the beat arcs; after each
 * arc the one-beat blink check. Returns the texts' top-left corners.
 */
export function paintArcs(
  canvas: PaintCanvas,
  w: number,
  h: number,
  provider: MetronomeProvider,
  rebuild: () => void,
): TextBox[] {
  const ring = dialScene.innerRingImage;
  const pattern = provider.currentSelectNoteImage;
  const dialRect = dialScene.dialRect;
  if (ring && pattern && dialRect) {
    // The pattern sits at 30 % across and 22.5 % down the dial, at the ring picture's scale.
    const { width: sw, height: sh } = coverPlacement(ring.width, ring.height, w, h);
    drawPictureRect(canvas, pattern, { x: -0.3 * sw, y: -0.225 * sh, width: sw, height: sh }, dialRect);
  }
  const pad = BuildConfig.isPad !== 0;
  const texts = [
    placedText(
      canvas,
      `${provider.currentBeatValue}/${provider.currentNoteValue}`,
      pad ? 40 : 24,
      '#7259BA',
      w / 2,
      (tw, th) => [(w - tw) / 1.6, (h - th) / 3.3],
    ),
    placedText(canvas, String(provider.curTempoValue), pad ? 100 : 65, '#FFFFFF', w / 2, (tw, th) => [
      (w - tw) / 2,
      (h - th) / 2,
    ]),
    placedText(canvas, 'TEMPO', pad ? 30 : 20, 'rgba(255, 255, 255, 0.7)', w / 4, (tw, th) => [
      (w - tw) / 2,
      (h - th) / 1.4,
    ]),
  ];
  for (const arc of beatArcs(provider.currentBeatValue, provider.currentPosition)) {
    const paint = arc.lit ? dialScene.currentBeatPaint : dialScene.beatPaint;
    if (paint) {
      applyPaint(canvas, paint);
      canvas.beginPath();
      canvas.arc(w / 2, h / 2, Style.width265, arc.start, arc.start + arc.sweep);
      canvas.stroke();
    }
    blinkCheck(provider, rebuild);
  }
  return texts;
}

function resetDialSceneForTest(): void {
  Object.assign(dialScene, {
    discPaint: null,
    ringPaint: null,
    currentBeatPaint: null,
    beatPaint: null,
    innerRingTouchedImage: null,
    innerRingImage: null,
    innerRingImageLoaded: false,
    outerRingImage: null,
    outerRingImageLoaded: false,
    dialRect: null,
  });
}

onTestReset(resetDialSceneForTest);
