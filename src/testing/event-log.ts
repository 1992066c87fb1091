// Test helper: records every event of the given classes as "ClassName [field values]".

import type { EventClass } from '../link/events/event-bus';
import { NotificationCenter } from '../link/events/notification-center';

export function logEvents(classes: readonly EventClass<object>[]): string[] {
  const seen: string[] = [];
  for (const type of classes) {
    NotificationCenter.instance.eventBus.on(type).listen((event) => {
      seen.push(`${type.name} ${JSON.stringify(Object.values(event))}`);
    });
  }
  return seen;
}
