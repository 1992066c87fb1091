// A scriptable audio player for tests: records every call, answers play with the scripted result
// (at once, or when the test settles it), and lets the test deliver the notifications a real
// player would send. Like the real one, a seek reports its target at once and a length equal to
// the last one delivered is not delivered again.

import { type AudioPlayer, AudioPlayers, NotifyingPlayer, type PlayerState } from '../platform/audio-player';

export class FakeAudioPlayer extends NotifyingPlayer implements AudioPlayer {
  /** Calls in order: "play /English/Song/a.mp3", "pause", "seek 59000000", "release"… */
  readonly calls: string[] = [];
  /** What the next play answers; a function may answer later. */
  playResult: number | ((path: string) => Promise<number>) = 1;
  /** The file loaded now; null after a release. */
  loaded: string | null = null;
  playing = false;
  disposed = false;
  private lastDuration: number | null = null;

  async play(path: string): Promise<number> {
    this.calls.push(`play ${path}`);
    const result = typeof this.playResult === 'function' ? await this.playResult(path) : this.playResult;
    if (result === 1) {
      this.loaded = path;
      this.playing = true;
    }
    return result;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.loaded) this.playing = true;
  }

  async seek(positionUs: number): Promise<void> {
    this.calls.push(`seek ${positionUs}`);
    this.positions.emit(positionUs);
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.loaded = null;
    this.playing = false;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.silence();
  }

  /** The player's position report, in seconds. */
  position(seconds: number): void {
    this.positions.emit(Math.round(seconds * 1_000_000));
  }

  /** The player's length report, in seconds; dropped when it equals the last one. */
  duration(seconds: number): void {
    const us = Math.round(seconds * 1_000_000);
    if (us === this.lastDuration) return;
    this.lastDuration = us;
    this.durations.emit(us);
  }

  state(state: PlayerState): void {
    if (state === 'completed') this.playing = false;
    this.states.emit(state);
  }
}

/** Makes the app's player factory hand out one fake, which it returns. */
export function useFakeAudioPlayer(): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  AudioPlayers.create = () => player;
  return player;
}
