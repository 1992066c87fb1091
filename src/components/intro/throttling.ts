// Runs the first call of a burst once the period has passed; calls while it waits are dropped.

import { Timer } from '../../toolkit/timers';

export class Throttling {
  timer: Timer | null = null;

  constructor(readonly duration: number) {}

  throttle(callback: () => void): void {
    if (this.timer) return;
    this.timer = Timer.run(this.duration, () => {
      try {
        callback();
      } finally {
        this.timer = null;
      }
    });
  }
}
