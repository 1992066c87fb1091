// The page's end of the audio thread's metronome: it loads the click processor into a context,
// hands it the voices, and passes on start, change and stop; the processor's beat reports come back
// on its port and are handed on while their run lasts (none after a stop).

import type { BeatReport, MetronomeSettings, TimedChange } from './beat-grid';
import {
  type ClickCommand,
  type ClickProcessorOptions,
  type ClickReport,
  clickProcessorName,
} from './click-messages';
import clickProcessorUrl from './click-processor.ts?worker&url';
import { voiceBank } from './voice-bank';

/** Where the sound engine's clicks are made: started, changed from the next beat, stopped at once. */
export interface MetronomeOutput {
  /** Starts a bar shortly after now; each beat is reported once it has begun. */
  start(settings: MetronomeSettings, onBeat: (report: BeatReport) => void): void;
  update(settings: MetronomeSettings): void;
  stop(): void;
}

const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

/** Loads the click processor into the context, once. */
export function loadClickProcessor(context: BaseAudioContext): Promise<void> {
  let loading = loaded.get(context);
  if (!loading) {
    loading = context.audioWorklet.addModule(clickProcessorUrl);
    loading.catch(() => loaded.delete(context));
    loaded.set(context, loading);
  }
  return loading;
}

export interface ClickNodeOptions {
  /** A run that starts with the node, at the time, with changes given beforehand (offline). */
  start?: { settings: MetronomeSettings; at: number; changes?: readonly TimedChange[] };
}

/** A click processor's node in the context, not yet connected. */
export async function clickNode(
  context: BaseAudioContext,
  { start }: ClickNodeOptions = {},
): Promise<AudioWorkletNode> {
  const [voices] = await Promise.all([voiceBank(context.sampleRate), loadClickProcessor(context)]);
  const processorOptions: ClickProcessorOptions = {
    voices,
    ...(start ? { start: { run: 1, ...start } } : {}),
  };
  return new AudioWorkletNode(context, clickProcessorName, {
    numberOfInputs: 0,
    numberOfOutputs: 1,
    outputChannelCount: [1],
    processorOptions,
  });
}

export class WorkletMetronome implements MetronomeOutput {
  private run = 0;
  private onBeat: ((report: BeatReport) => void) | null = null;

  constructor(readonly node: AudioWorkletNode) {
    node.port.onmessage = (event: MessageEvent<ClickReport>) => {
      const { run, ...report } = event.data;
      if (run === this.run) this.onBeat?.(report);
    };
  }

  start(settings: MetronomeSettings, onBeat: (report: BeatReport) => void): void {
    this.run++;
    this.onBeat = onBeat;
    this.send({ start: this.run, settings });
  }

  update(settings: MetronomeSettings): void {
    this.send({ update: settings });
  }

  stop(): void {
    this.onBeat = null;
    this.run++;
    this.send({ stop: true });
  }

  private send(command: ClickCommand): void {
    this.node.port.postMessage(command);
  }
}

/** How long a refused or hanging resume may take before the engine answers that it cannot play. */
export const audioStartTimeoutMs = 3000;

function isRunning(context: AudioContext): boolean {
  return context.state === 'running';
}

let shared: Promise<{ context: AudioContext; output: WorkletMetronome }> | null = null;

async function makeShared(): Promise<{ context: AudioContext; output: WorkletMetronome }> {
  const context = new AudioContext({ latencyHint: 'interactive' });
  const node = await clickNode(context);
  node.connect(context.destination);
  return { context, output: new WorkletMetronome(node) };
}

/** The page's audio: one AudioContext with its click processor, made at the first play and resumed at each. */
export async function webAudioOutput(): Promise<MetronomeOutput | null> {
  if (typeof AudioContext !== 'function' || typeof AudioWorkletNode !== 'function') return null;
  shared ??= makeShared();
  shared.catch(() => {
    shared = null;
  });
  const { context, output } = await shared;
  if (isRunning(context)) return output;
  const resumed = await Promise.race([
    context.resume().then(
      () => true,
      () => false,
    ),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), audioStartTimeoutMs)),
  ]);
  return resumed && isRunning(context) ? output : null;
}
