// Page storage: each route keeps a keyed store that outlives the views inside it, so a list
// rebuilt or remounted inside the same page finds its scroll position again.

import { type BuildContext, contextKey } from './context';

export class PageStorageBucket {
  private readonly values = new Map<string, unknown>();

  writeState(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  readState<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }
}

export const pageStorageKey = contextKey<PageStorageBucket>('page storage');

export const PageStorage = {
  /** The bucket of the route that holds the context; null outside any route. */
  of(context: BuildContext): PageStorageBucket | null {
    return context.find(pageStorageKey) ?? null;
  },
};
