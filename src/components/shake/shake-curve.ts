// The shake as a function of time: out-and-back runs of 200 ms over a four-part tween, the child
// moved 15 px per tween unit along the diagonal (right-down for positive values).

export const shakeRunMs = 200;
const shakePixelsPerUnit = 15;

/** The four linear parts of one forward run: [from, to] in amplitude units and their weights. */
const parts: ReadonlyArray<readonly [from: number, to: number, weight: number]> = [
  [0, 1, 1],
  [1, 0, 2],
  [0, -1, 3],
  [-1, 0, 4],
];
const totalWeight = parts.reduce((sum, [, , weight]) => sum + weight, 0);

/** The amplitude in use: limited to 0..1. */
export function amplitudeInUse(amplitude: number): number {
  if (!(amplitude > 0)) return 0;
  return Math.min(amplitude, 1);
}

/** The tween's value at the controller's value t (0..1) for an amplitude in use r. */
function tweenAt(t: number, r: number): number {
  let weights = 0;
  for (const [from, to, weight] of parts) {
    const start = weights / totalWeight;
    weights += weight;
    const end = weights / totalWeight;
    if (t <= end) return r * (from + ((to - from) * (t - start)) / (end - start));
  }
  return 0;
}

/** Number of 200 ms runs a shake takes: the first out-and-back plus `repeatCount` more. */
export function runCount(repeatCount: number): number {
  return 2 * (1 + Math.max(0, repeatCount));
}

/** The tween value `elapsedMs` after start: forward runs pass the tween, reverse runs retrace it. */
export function shakeValueAt(elapsedMs: number, amplitude: number, repeatCount = 1): number {
  const runs = runCount(repeatCount);
  if (!(elapsedMs > 0) || elapsedMs >= runs * shakeRunMs) return 0;
  const run = Math.floor(elapsedMs / shakeRunMs);
  const within = (elapsedMs - run * shakeRunMs) / shakeRunMs;
  const t = run % 2 === 0 ? within : 1 - within;
  return tweenAt(t, amplitudeInUse(amplitude));
}

/** The child's offset in logical pixels, equal along x and y. */
export function shakeOffsetAt(elapsedMs: number, amplitude: number, repeatCount = 1): number {
  return shakePixelsPerUnit * shakeValueAt(elapsedMs, amplitude, repeatCount);
}

type ShakeKeyframe = {
  /** 0..1 through the whole shake. */
  offset: number;
  transform: string;
};

function shakeTransform(pixels: number): string {
  return `translate3d(${pixels}px, ${pixels}px, 0)`;
}

/** Keyframes at every corner of the curve; linear between them, they trace it exactly. */
export function shakeKeyframes(amplitude: number, repeatCount = 1): ShakeKeyframe[] {
  const runs = runCount(repeatCount);
  const totalMs = runs * shakeRunMs;
  const corners: number[] = [];
  let weights = 0;
  for (const [, , weight] of parts) {
    corners.push((weights * shakeRunMs) / totalWeight);
    weights += weight;
  }
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const forward = run % 2 === 0;
    times.push(run * shakeRunMs);
    for (const corner of corners) times.push(run * shakeRunMs + (forward ? corner : shakeRunMs - corner));
  }
  times.push(totalMs);
  return [...new Set(times)]
    .sort((a, b) => a - b)
    .map((time) => ({
      offset: time / totalMs,
      transform: shakeTransform(shakeOffsetAt(time, amplitude, repeatCount)),
    }));
}
