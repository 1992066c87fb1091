// Test helper: a state holder with a count of its notifications.

import type { ChangeNotifier } from '../toolkit/change-notifier';

export function counted<T extends ChangeNotifier>(provider: T): { provider: T; notified: () => number } {
  let count = 0;
  provider.addListener(() => count++);
  return { provider, notified: () => count };
}
