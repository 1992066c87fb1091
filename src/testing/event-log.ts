// Test helper: records every event of the given classes as "ClassName [field values]".

import type { EventClass } from '../link/events/event-bus';
import { flushEvents, NotificationCenter } from '../link/events/notification-center';

export function logEvents(classes: readonly EventClass<object>[]): string[] {
  const seen: string[] = [];
  for (const type of classes) {
    NotificationCenter.instance.eventBus.on(type).listen((event) => {
      seen.push(`${type.name} ${JSON.stringify(Object.values(event))}`);
    });
  }
  return seen;
}

/** Lets the native side's calls into the app, and the events they fire, run to their end. */
export async function nativeCallsDelivered(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await flushEvents();
}
