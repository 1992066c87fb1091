// Where clicks begin in a signal: where it rises past a threshold after at least 10 ms below it.
// The timing checks use it on offline renderings and, on the audio thread, on a live output.

/** What the audio thread's onset recorder reports. */
export interface OnsetBatch {
  /** Frames of the audio clock where clicks began. */
  readonly onsets: readonly number[];
  /** The frame up to which it has listened. */
  readonly heardUntil: number;
}

const threshold = 0.01;
const quietMs = 10;

export class OnsetDetector {
  private readonly quietFrames: number;
  /** Frames below the threshold since the signal was last above it. */
  private calm: number;

  constructor(sampleRate: number) {
    this.quietFrames = Math.ceil((quietMs / 1000) * sampleRate);
    this.calm = this.quietFrames;
  }

  /** Scans samples whose first is at the frame, adding the onsets found. */
  scan(samples: Float32Array, firstFrame: number, into: number[]): void {
    for (let i = 0; i < samples.length; i++) {
      if (Math.abs(samples[i] ?? 0) > threshold) {
        if (this.calm >= this.quietFrames) into.push(firstFrame + i);
        this.calm = 0;
      } else {
        this.calm++;
      }
    }
  }

  /** Frames of silence (no input). */
  quiet(frames: number): void {
    this.calm += frames;
  }
}

/** Sample indexes where the signal rises out of quiet. */
export function findOnsets(samples: Float32Array, sampleRate: number): number[] {
  const onsets: number[] = [];
  new OnsetDetector(sampleRate).scan(samples, 0, onsets);
  return onsets;
}
