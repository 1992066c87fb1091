// The native side of the services channel's metronome methods: the phone's sound engine, written
// for the browser. It keeps what the app set, answers false to a value out of range (keeping the
// old one), starts and stops the clicks on "playTempo" (made on the audio thread,
// worklet-metronome.ts), and reports each beat back to the app ("changeTempoCurtime" with the
// beat's length as a double, "changeCurrSubIndex" with its place in the bar) when it sounds.

import { noteRhythms, noteValues } from '../../metronome/note-rhythms';
import { ChannelDouble, type MethodCall, PlatformException } from '../../platform/channel';
import { type BeatReport, defaultSettings, type MetronomeSettings } from './beat-grid';
import { voiceCount } from './voices';
import type { MetronomeOutput } from './worklet-metronome';

/** What the phone's sound engine plays with, as the app last set it (null: not set yet). */
export interface EngineSettings {
  tempoValue: number | null;
  currentBeatValue: number | null;
  mNotePos: number | null;
  mNoteSubDivision: number | null;
  voiceIndex: number | null;
  playing: boolean;
}

/** Starts (or resumes) audio; null when it cannot start. */
type AudioStarter = () => Promise<MetronomeOutput | null>;

/** Calls the app on the services channel. */
type ReportToApp = (method: string, args: unknown) => Promise<unknown>;

type SettingKey = Exclude<keyof EngineSettings, 'playing'>;

/** The setters: method → the one key of their argument map. */
const engineSetters: Readonly<Record<string, SettingKey>> = {
  changeCurTempoValue: 'tempoValue',
  changeCurrentBeatValue: 'currentBeatValue',
  changeCurrentNoteValue: 'mNotePos',
  changeNoteSubDivisionValue: 'mNoteSubDivision',
  changeCurrentVoice: 'voiceIndex',
};

export const metronomeMethods: readonly string[] = [...Object.keys(engineSetters), 'playTempo'];

function argument(call: MethodCall, key: string): unknown {
  const args = call.arguments;
  return args !== null && typeof args === 'object' && !Array.isArray(args)
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

function badArgument(call: MethodCall, expected: string): PlatformException {
  return new PlatformException('BAD_ARGUMENT', `${call.method} expects ${expected}`, call.arguments);
}

export interface MetronomeEngineOptions {
  startAudio?: AudioStarter;
}

/** The page's audio, loaded with the first play: the click processor stays out of the start-up. */
const webAudioOutput: AudioStarter = async () => (await import('./worklet-metronome')).webAudioOutput();

export class MetronomeEngine {
  readonly settings: EngineSettings = {
    tempoValue: null,
    currentBeatValue: null,
    mNotePos: null,
    mNoteSubDivision: null,
    voiceIndex: null,
    playing: false,
  };
  /** Beats reported to the app so far (a test sees the engine running by it). */
  beatsReported = 0;
  private output: MetronomeOutput | null = null;
  private starting: Promise<boolean> | null = null;
  private stopRequested = false;
  private readonly startAudio: AudioStarter;

  constructor(
    private readonly report: ReportToApp,
    { startAudio = webAudioOutput }: MetronomeEngineOptions = {},
  ) {
    this.startAudio = startAudio;
  }

  /** Answers one of `metronomeMethods`. */
  handle(call: MethodCall): boolean | Promise<boolean> {
    const key = engineSetters[call.method];
    if (key) return this.set(call, key);
    if (call.method !== 'playTempo') throw badArgument(call, 'a metronome method');
    const play = argument(call, 'playState');
    if (typeof play !== 'boolean') throw badArgument(call, '{"playState": a bool}');
    return play ? this.play() : this.stop();
  }

  /** What the scheduler plays: the app's settings, the defaults where it set none. */
  effective(): MetronomeSettings {
    const { tempoValue, currentBeatValue, mNotePos, mNoteSubDivision, voiceIndex } = this.settings;
    return {
      tempo: tempoValue ?? defaultSettings.tempo,
      beatsPerBar: currentBeatValue ?? defaultSettings.beatsPerBar,
      notePos: mNotePos ?? defaultSettings.notePos,
      pattern: mNoteSubDivision ?? defaultSettings.pattern,
      voice: voiceIndex ?? defaultSettings.voice,
    };
  }

  private set(call: MethodCall, key: SettingKey): boolean {
    const value = argument(call, key);
    if (typeof value !== 'number' || !Number.isInteger(value)) throw badArgument(call, `{"${key}": an int}`);
    if (!this.inRange(key, value)) return false;
    this.settings[key] = value;
    if (this.settings.playing) this.output?.update(this.effective());
    return true;
  }

  private inRange(key: SettingKey, value: number): boolean {
    switch (key) {
      case 'tempoValue':
        return value >= 30 && value <= 280;
      case 'currentBeatValue':
        return value >= 1 && value <= 9;
      case 'mNotePos':
        return value >= 0 && value < noteValues.length;
      case 'mNoteSubDivision':
        // Within the patterns of the note value now set; a later note value that has fewer
        // patterns plays its first one until the app chooses another.
        return value >= 0 && value < (noteRhythms[this.effective().notePos]?.length ?? 0);
      case 'voiceIndex':
        return value >= 0 && value < voiceCount;
    }
  }

  private play(): Promise<boolean> {
    if (this.settings.playing) return Promise.resolve(true);
    this.stopRequested = false;
    this.starting ??= this.begin().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async begin(): Promise<boolean> {
    let output: MetronomeOutput | null;
    try {
      output = await this.startAudio();
    } catch (error) {
      console.warn('metronome: audio could not start', error);
      output = null;
    }
    if (!output || this.stopRequested) return false;
    this.output = output;
    output.start(this.effective(), (report) => this.deliver(report));
    this.settings.playing = true;
    return true;
  }

  private stop(): boolean {
    this.stopRequested = true;
    if (this.settings.playing) this.output?.stop();
    this.settings.playing = false;
    return true;
  }

  private deliver(report: BeatReport): void {
    this.beatsReported++;
    const failed = (error: unknown) => console.warn('metronome: the app did not take a beat report', error);
    this.report('changeTempoCurtime', new ChannelDouble(report.beatMs)).catch(failed);
    this.report('changeCurrSubIndex', report.beat).catch(failed);
  }
}
