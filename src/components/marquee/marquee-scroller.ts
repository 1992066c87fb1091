// The marquee's motion: each step moves the scroll target `scrollStep` pixels past where the strip
// stands and glides there linearly over `duration`; the strip repeats the text, so the offset only
// ever grows and the view shows it modulo one copy's width.

interface MarqueeAnimation {
  readonly from: number;
  readonly to: number;
  readonly startMs: number;
  readonly durationMs: number;
}

export class MarqueeScroller {
  /** Where the strip stands: advanced by frames only, so a step without frames finds it unmoved. */
  offset = 0;
  target = 0;
  firstStepTaken = false;
  animation: MarqueeAnimation | null = null;

  /** No wait before the first step; `duration` between later ones. */
  delayBeforeNextStep(durationMs: number): number {
    return this.firstStepTaken ? durationMs : 0;
  }

  /** One step; false when the strip has not moved since the last target was set. */
  step(nowMs: number, scrollStep: number, durationMs: number): boolean {
    this.firstStepTaken = true;
    const next = this.offset + scrollStep;
    if (next === this.target) return false;
    this.target = next;
    this.animation = { from: this.offset, to: next, startMs: nowMs, durationMs };
    return true;
  }

  /** A frame at `nowMs`: the offset follows the running glide. */
  tick(nowMs: number): number {
    const glide = this.animation;
    if (!glide) return this.offset;
    const progress = glide.durationMs > 0 ? (nowMs - glide.startMs) / glide.durationMs : 1;
    if (progress >= 1) {
      this.offset = glide.to;
      this.animation = null;
    } else if (progress > 0) {
      this.offset = glide.from + (glide.to - glide.from) * progress;
    }
    return this.offset;
  }
}

/** How the strip is drawn: shifted left by the offset within one copy, with enough copies to fill the box. */
export function stripLayout(offset: number, copyWidth: number, boxWidth: number) {
  if (!(copyWidth > 0)) return { shift: 0, copies: 1 };
  const within = offset % copyWidth;
  return { shift: within === 0 ? 0 : -within, copies: Math.max(1, Math.ceil(boxWidth / copyWidth) + 1) };
}
