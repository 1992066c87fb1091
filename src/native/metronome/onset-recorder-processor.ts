// An audio thread listener for the timing checks: it passes its input through and reports where
// clicks begin (the signal rising past a threshold after 10 ms below it), in frames of the audio
// clock, a batch every few blocks, with how far it has heard.

import { type OnsetBatch, OnsetDetector } from './onset-detector';

declare const sampleRate: number;
declare const currentFrame: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => unknown): void;

/** Frames between two batches: about 85 ms at 48 kHz. */
const batchFrames = 4096;

class OnsetRecorder extends AudioWorkletProcessor {
  private readonly detector = new OnsetDetector(sampleRate);
  private onsets: number[] = [];
  private sinceBatch = 0;

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const input = inputs[0]?.[0];
    const output = outputs[0]?.[0];
    const length = output?.length ?? input?.length ?? 128;
    if (input) {
      output?.set(input);
      this.detector.scan(input, currentFrame, this.onsets);
    } else this.detector.quiet(length);
    this.sinceBatch += length;
    if (this.sinceBatch >= batchFrames) {
      const batch: OnsetBatch = { onsets: this.onsets, heardUntil: currentFrame + length };
      this.port.postMessage(batch);
      this.onsets = [];
      this.sinceBatch = 0;
    }
    return true;
  }
}

registerProcessor('onset-recorder', OnsetRecorder);
