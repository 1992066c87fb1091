// The connect watchdog, one per process: a 3 s timer that every progress step re-arms, two
// retries and then the give-up, and the 1 s finish timer. It speaks only through ConnectProgress
// events (`ConnectSignal`: retry, give up, done), which the connecting page handles.

import { ConnectProgress, ConnectSignal } from '../../link/events/events';
import { fire } from '../../link/events/notification-center';
import { defineForTest, onTestReset } from '../../platform/test-resets';
import { Timer } from '../../toolkit/timers';

const watchdogMs = 3000;
const finishMs = 1000;
/** Expiries that ask for a retry before the next one gives up. */
const watchdogRetries = 2;

// The name is kept as spelled.
export class Singleton {
  private static _instance: Singleton | null = null;

  finishTimer: Timer | null = null;
  timer: Timer | null = null;
  retryCount = 0;

  private constructor() {}

  static instance(): Singleton {
    Singleton._instance ??= new Singleton();
    return Singleton._instance;
  }

  /** A fresh page: no retries used, no timer running. */
  init(): void {
    this.retryCount = 0;
    this.cancelTimer();
    this.cancelFinishTimer();
  }

  cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  cancelFinishTimer(): void {
    this.finishTimer?.cancel();
    this.finishTimer = null;
  }

  /** Arms the watchdog, unless the finish timer runs. */
  singleTimerMethod(): void {
    if (this.finishTimer) return;
    this.timer?.cancel();
    this.timer = Timer.run(watchdogMs, () => {
      if (this.retryCount < watchdogRetries) {
        fire(new ConnectProgress(ConnectSignal.retry));
        this.retryCount += 1;
      } else {
        fire(new ConnectProgress(ConnectSignal.giveUp));
      }
      this.cancelTimer();
    });
  }

  finishTimerMethod(): void {
    this.finishTimer?.cancel();
    this.finishTimer = Timer.run(finishMs, () => {
      fire(new ConnectProgress(ConnectSignal.done));
      this.cancelFinishTimer();
    });
  }

  /** Stops and forgets the watchdog; tests only. */
  declare static resetForTest: () => void;

  static {
    defineForTest(Singleton, 'resetForTest', () => {
      Singleton._instance?.init();
      Singleton._instance = null;
    });
  }
}

onTestReset(() => Singleton.resetForTest());
