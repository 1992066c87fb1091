// What the controls row under the dial does, apart from how it looks: play and stop, tap tempo
// with its 2.5 s time-out, the steppers and the pattern buttons of the beat sheet. The row and
// the sheet mark themselves for rebuilding through the callback they hand in.

import { Analytics } from '../platform/analytics';
import { PluginMetronome } from '../services/plugin-metronome';
import { Timer } from '../toolkit/timers';
import type { MetronomeProvider } from './metronome-provider';
import type { NoteDataBean } from './note-patterns';

/** Tap mode ends this long after the last TAP press. */
export const tapTimeoutMs = 2500;

export type StepOperation = 'addBeat' | 'cuteBeat' | 'addNote' | 'cuteNote';

/** Asks the engine to start a silent metronome or stop a sounding one: true only when it agreed. */
export async function engineAgreed(request: 'play' | 'stop'): Promise<boolean> {
  try {
    return (await PluginMetronome.playTempo()) === true;
  } catch (error) {
    console.warn(`metronome: the sound engine did not answer the ${request} request`, error);
    return false;
  }
}

/** After the engine stopped: the module is told (not awaited) and no beat is lit. */
export function markStopped(provider: MetronomeProvider): void {
  void provider.changeTempoState(false);
  provider.changeCurrentPosition(-1);
}

export class MetronomeControls {
  /** The tap time-out; at most one runs. */
  tapTimer: Timer | null = null;
  private playAsked = false;

  constructor(
    readonly provider: MetronomeProvider,
    private readonly markRow: () => void,
  ) {}

  /** A play or stop request is on its way to the engine; further presses are ignored until it answers. */
  get isWaitingForEngine(): boolean {
    return this.playAsked;
  }

  /** The play/stop button: the play state changes only when the engine answers true. */
  async playPressed(): Promise<void> {
    if (this.playAsked) return;
    this.playAsked = true;
    const provider = this.provider;
    const wasPlaying = provider.isTempoPlaying;
    const agreed = await engineAgreed(wasPlaying ? 'stop' : 'play');
    this.playAsked = false;
    if (!agreed) return;
    if (wasPlaying) {
      markStopped(provider);
      this.markRow();
      return;
    }
    void provider.changeTempoState(true);
    this.markRow();
    Analytics.onEvent('metronome_play', {
      voiceName: String(provider.voiceIndex),
      curBeatNote: `${provider.currentBeatValue}/${provider.currentNoteValue}`,
      curTempoValue: String(provider.curTempoValue),
    });
  }

  /** A TAP press: tap mode on (again) for 2.5 s, the tempo from the second press of a series. */
  tap(): void {
    this.tapTimer?.cancel();
    this.tapTimer = Timer.run(tapTimeoutMs, () => {
      this.tapTimer?.cancel();
      this.tapTimer = null;
      this.markRow();
      this.provider.calcTapTempo({ repeat: true });
    });
    this.markRow();
    this.provider.calcTapTempo();
  }

  /** A stepper press in the beat sheet. */
  step(operation: StepOperation, markSheet: () => void): void {
    markSheet();
    this.markRow();
    this.provider[operation]();
  }

  /** A pattern button: choose it and show its picture in the dial. */
  pickPattern(pattern: NoteDataBean, markSheet: () => void): void {
    this.provider.changeNoteSubDivision(pattern.index, markSheet);
    this.provider.currentSelectNoteImage = pattern.dialImageData;
  }

  dispose(): void {
    this.tapTimer?.cancel();
    this.tapTimer = null;
  }
}
