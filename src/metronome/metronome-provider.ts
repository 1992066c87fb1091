// The metronome's one state holder: its settings (tempo, beats per bar, note value, rhythm
// pattern, voice), whether it sounds, the lit beat and tap tempo. Every change of a setting goes to
// the native sound engine at once, read back from the app-wide instance by the services bridge;
// the engine reports the beat and its length back. Nothing is stored: each run starts afresh.
//
// Only the app-wide instance (`getInstance`) drives the engine. The page base gives every page a
// fresh holder of this class too; those never send anything.

import { SendCommand } from '../link/commands/send-command';
import { BuildConfig } from '../link/state/build-config';
import { onTestReset } from '../platform/test-resets';
import { type MetronomeBridgeState, PluginMetronome } from '../services/plugin-metronome';
import { ChangeNotifier } from '../toolkit/change-notifier';
import type { CodeOf } from '../toolkit/codes';
import type { Timer } from '../toolkit/timers';
import { MetronomeNoteData, type Picture } from './note-patterns';
import { noteValues } from './note-rhythms';

const minTempo = 30;
const maxTempo = 280;

/** The voices, by `voiceIndex`. */
export const MetronomeVoice = { click: 0, clave: 1, stick: 2, coclick: 3, fmclick: 4 } as const;
export type MetronomeVoice = CodeOf<typeof MetronomeVoice>;

function clampTempo(tempo: number): number {
  return Math.min(maxTempo, Math.max(minTempo, tempo));
}

function clampIndex(index: number, length: number): number {
  return Math.min(length - 1, Math.max(0, index));
}

function logSendFailure(what: string) {
  return (error: unknown) => console.warn(`metronome: ${what} did not reach the sound engine`, error);
}

let instance: MetronomeProvider | null = null;
/** Set while `getInstance` makes the app-wide instance, the one that drives the engine. */
let creatingAppWide = false;

export class MetronomeProvider extends ChangeNotifier implements MetronomeBridgeState {
  /** The dial shows its idle ring picture (no finger on the ring). */
  isShowDefaultImage = true;
  /** Beats per minute, always within 30..280. */
  curTempoValue = 120;
  isTempoPlaying = false;
  /** The lit beat arc; -1 lights none. */
  currentPosition = -1;
  /** The dial picture of the chosen pattern, once the metronome tab has decoded it. */
  currentSelectNoteImage: Picture | null = null;
  /** The chosen pattern's index in the current note value's list. */
  mNoteSubDivision = 0;
  readonly beatValues: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  readonly noteValues: readonly number[] = noteValues;
  /** Index into `beatValues`. */
  mBeatPos = 3;
  /** Index into `noteValues`; the index, not the value, is what the engine gets. */
  mNotePos = 1;
  currentBeatValue = 4;
  currentNoteValue = 4;
  voiceIndex: MetronomeVoice = MetronomeVoice.click;
  /** The TAP presses of the current series, in whole milliseconds of a monotonic clock. */
  mTapTimes: number[] = [];
  /** Tap mode is on (the TAP button is lit). */
  mIsWaitingTap = false;
  /** Length of one beat in milliseconds. */
  mCurrentTempoTime = 0.0;
  /** The dial's one-beat blink; the holder only keeps it. */
  mBlinkTimer: Timer | null = null;

  private readonly drivesEngine: boolean;

  /** A holder that sends nothing (the page base's per-page one); the app-wide one is `getInstance`. */
  constructor() {
    super();
    this.drivesEngine = creatingAppWide;
  }

  /** The app-wide instance: made, kept, and then pushed to the engine, at the first call. */
  static getInstance(): MetronomeProvider {
    if (!instance) {
      creatingAppWide = true;
      try {
        instance = new MetronomeProvider();
      } finally {
        creatingAppWide = false;
      }
      instance.init();
    }
    return instance;
  }

  /** Pushes the five settings in this order, none waiting for the one before. */
  init(): void {
    this.send(PluginMetronome.changeTempoValue, 'the tempo');
    this.send(PluginMetronome.changeCurrentBeatValue, 'the beats per bar');
    this.send(PluginMetronome.changeCurrentNoteValue, 'the note value');
    this.send(PluginMetronome.changeCurrentVoice, 'the voice');
    this.send(PluginMetronome.changeCurrentNoteSubDivision, 'the pattern');
  }

  // ── from the sound engine ──

  changeCurrentTempoTime(milliseconds: number): void {
    this.mCurrentTempoTime = milliseconds;
    this.notify();
  }

  /** The engine's beat i lights arc i + 1, the bar's last beat arc 0; negative lights none. */
  changeCurrentPosition(index: number): void {
    if (index < 0) this.currentPosition = -1;
    else this.currentPosition = index + 1 === this.currentBeatValue ? 0 : index + 1;
    this.notify();
  }

  // ── settings ──

  addTempo(): void {
    this.curTempoValue = clampTempo(this.curTempoValue + 1);
    this.sendTempo();
    this.notify();
  }

  cutTempo(): void {
    this.curTempoValue = clampTempo(this.curTempoValue - 1);
    this.sendTempo();
    this.notify();
  }

  /** The dial's signed step (-1, 0 or +1); 0 still notifies and sends. */
  changeTempoValue(step: number): void {
    this.curTempoValue = clampTempo(this.curTempoValue + step);
    this.notify();
    this.sendTempo();
  }

  setNewTempo(tempo: number): void {
    this.curTempoValue = clampTempo(tempo);
    this.notify();
    this.sendTempo();
  }

  addBeat(): void {
    this.stepBeat(1);
  }

  cuteBeat(): void {
    this.stepBeat(-1);
  }

  addNote(): void {
    this.stepNote(1);
  }

  cuteNote(): void {
    this.stepNote(-1);
  }

  /** The dial picture of the current note value's chosen pattern; null until it is decoded. */
  get currentPatternPicture(): Picture | null {
    const list = MetronomeNoteData.getInstance().getCurrentNoteDataList(this.currentNoteValue);
    return list[this.mNoteSubDivision]?.dialImageData ?? null;
  }

  /** The dial shows the chosen pattern of the current note value (once its picture is decoded). */
  currentNoteChange(): void {
    this.currentSelectNoteImage = this.currentPatternPicture;
    this.notify();
  }

  /** Chooses a pattern; the same index does nothing. The caller sets the dial picture itself. */
  changeNoteSubDivision(index: number, markSheet?: () => void): void {
    if (index === this.mNoteSubDivision) return;
    markSheet?.();
    this.mNoteSubDivision = index;
    this.send(PluginMetronome.changeCurrentNoteSubDivision, 'the pattern');
    this.notify();
  }

  /** Sends `voiceIndex`, which the voice drawer has already stored. */
  changeVoice(): void {
    this.send(PluginMetronome.changeCurrentVoice, 'the voice');
    this.notify();
  }

  setIsShowDefaultImage(idle: boolean): void {
    this.isShowDefaultImage = idle;
    this.notify();
  }

  // ── tap tempo and play state ──

  /**
   * One TAP press: tap mode on, and from the second press of a series the tempo of the last
   * interval. With `repeat` the series ends instead (the controls' 2.5 s time-out).
   */
  calcTapTempo({ repeat = false }: { repeat?: boolean } = {}): void {
    if (repeat) {
      this.mIsWaitingTap = false;
      this.mTapTimes = [];
      this.notify();
      return;
    }
    this.mIsWaitingTap = true;
    this.notify();
    this.mTapTimes.push(Math.trunc(this.now()));
    const last = this.mTapTimes[this.mTapTimes.length - 1];
    const previous = this.mTapTimes[this.mTapTimes.length - 2];
    if (last === undefined || previous === undefined) return;
    const interval = last - previous;
    // Two presses within one millisecond give no tempo: it stays as it is.
    if (interval <= 0) return;
    this.setNewTempo(Math.trunc(60 / (interval / 1000)));
  }

  /** Marks the metronome sounding or silent after the engine accepted it, and tells the module. */
  async changeTempoState(playing: boolean): Promise<void> {
    this.isTempoPlaying = playing;
    BuildConfig.metronomePlaying = playing;
    try {
      await new SendCommand().sendAudioStatus();
    } catch (error) {
      console.warn('metronome: the audio status did not reach the module', error);
    }
    this.notify();
  }

  /** The monotonic clock that tap tempo measures with, in milliseconds. */
  protected now(): number {
    return performance.now();
  }

  private stepBeat(by: number): void {
    this.mBeatPos = clampIndex(this.mBeatPos + by, this.beatValues.length);
    this.currentBeatValue = this.beatValues[this.mBeatPos] ?? this.currentBeatValue;
    this.send(PluginMetronome.changeCurrentBeatValue, 'the beats per bar');
    this.notify();
  }

  private stepNote(by: number): void {
    this.mNotePos = clampIndex(this.mNotePos + by, this.noteValues.length);
    this.currentNoteValue = this.noteValues[this.mNotePos] ?? this.currentNoteValue;
    this.mNoteSubDivision = 0;
    this.currentNoteChange();
    this.send(PluginMetronome.changeCurrentNoteValue, 'the note value');
    this.send(PluginMetronome.changeCurrentNoteSubDivision, 'the pattern');
    this.notify();
  }

  private sendTempo(): void {
    this.send(PluginMetronome.changeTempoValue, 'the tempo');
  }

  private send(sender: () => Promise<unknown>, what: string): void {
    if (!this.drivesEngine) return;
    sender().catch(logSendFailure(what));
  }

  /** A late answer (the module's) may come after a page-level holder was disposed. */
  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** The page base's two further holders of every page; they carry nothing of their own. */
export class BeatProvider extends ChangeNotifier {}
export class ClimbProvider extends ChangeNotifier {}

onTestReset(() => {
  instance?.mBlinkTimer?.cancel();
  instance = null;
});
