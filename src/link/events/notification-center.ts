// The one process-wide event bus.

import { defineForTest, onTestReset } from '../../platform/test-resets';
import { EventBus } from './event-bus';

export class NotificationCenter {
  private static _instance: NotificationCenter | null = null;
  readonly eventBus: EventBus;

  private constructor() {
    this.eventBus = new EventBus();
  }

  static get instance(): NotificationCenter {
    return NotificationCenter._getInstance();
  }

  private static _getInstance(): NotificationCenter {
    NotificationCenter._instance ??= new NotificationCenter();
    return NotificationCenter._instance;
  }

  /** Drops every subscription and pending event; tests only. */
  declare static resetForTest: () => void;

  static {
    defineForTest(NotificationCenter, 'resetForTest', () => {
      NotificationCenter._instance = null;
    });
  }
}

/** Fires an event on the app's bus. */
export function fire(event: object): void {
  NotificationCenter.instance.eventBus.fire(event);
}

/** Waits until every event fired so far has been delivered; tests use it after an action. */
export function flushEvents(): Promise<void> {
  return NotificationCenter.instance.eventBus.flush();
}

onTestReset(() => NotificationCenter.resetForTest());
