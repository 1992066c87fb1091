// What the player bar shows, app-wide: the current song's name, its position and length as mm:ss
// texts and as slider values, whether it counts as playing, and whether the user is dragging the
// seek slider (the player's position reports are dropped meanwhile and for 500 ms after).

import { ChangeNotifier } from '../toolkit/change-notifier';
import { Timer } from '../toolkit/timers';

/** How long after a slider release the player's positions are still dropped. */
const slideSettleMs = 500;

export class MusicProvider extends ChangeNotifier {
  /** The current song's file name with its extension. */
  musicName = '';
  currentTimes = '00:00';
  totalTimes = '00:00';
  /** Position in seconds: whole seconds from the player, the slider's value while it is dragged. */
  sliderValue = 0;
  /** Length in whole seconds, at least 1. */
  sliderMax = 1;
  /** One slider step a second; null for a song shorter than a second. */
  sliderDivisions: number | null = 1;
  isPlaying = false;
  isSliding = false;

  /** mm:ss, the minutes counting past 59 (3,725 s → 62:05). */
  static _showTime(minutes: number, seconds: number): string {
    const mm = String(minutes).padStart(2, '0');
    const s = ((seconds % 60) + 60) % 60;
    return `${mm}:${String(s).padStart(2, '0')}`;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** A song started: its name shows, playing. */
  changeMusicName(name: string): void {
    this.musicName = name;
    this.isPlaying = true;
    this.notify();
  }

  /** The player knows the song's length. */
  initPlayTime(name: string, minutes: number, seconds: number): void {
    this.musicName = name;
    this.currentTimes = '00:00';
    this.totalTimes = MusicProvider._showTime(minutes, seconds);
    this.sliderMax = Math.max(1, seconds);
    this.sliderDivisions = seconds >= 1 ? seconds : null;
    this.isPlaying = true;
    this.notify();
  }

  /** A position from the player; one past the length shows the length. */
  upgradeCurrentPlayTime(minutes: number, seconds: number): void {
    if (this.isSliding) return;
    if (seconds > this.sliderMax) {
      const whole = Math.trunc(this.sliderMax);
      this.currentTimes = MusicProvider._showTime(Math.trunc(whole / 60), whole);
      this.sliderValue = this.sliderMax;
    } else {
      this.currentTimes = MusicProvider._showTime(minutes, seconds);
      this.sliderValue = seconds;
    }
    this.notify();
  }

  /** The slider is being dragged to `value` seconds. */
  upgradeCurrentPlayTimes(value: number): void {
    this.isSliding = true;
    const v = Math.min(value, this.sliderMax);
    this.currentTimes = MusicProvider._showTime(Math.trunc(v / 60), Math.trunc(v % 60));
    this.sliderValue = v;
    this.notify();
  }

  /** The song played to its end. */
  completedPlay(): void {
    this.sliderValue = this.sliderMax;
    this.currentTimes = this.totalTimes;
    this.isPlaying = false;
    this.notify();
  }

  /** The slider was let go: the player's positions count again 500 ms later. */
  stopChangeValue(): void {
    Timer.run(slideSettleMs, () => {
      this.isSliding = false;
      this.notify();
    });
  }

  upgradePlayState(): void {
    this.isPlaying = !this.isPlaying;
    this.notify();
  }
}
