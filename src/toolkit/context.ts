// Build contexts: where a view sits in the tree, and what the views above it provide (screen
// metrics, locale and texts, the navigator, the route, state holders). Plain objects, so page
// logic reads them without a DOM; the React views hand them down (see view.tsx).

import type { ChangeNotifier } from './change-notifier';

/** A named slot that an ancestor may fill. */
interface ContextKey<T> {
  readonly description: string;
  /** Type marker only. */
  readonly _type?: T;
}

export function contextKey<T>(description: string): ContextKey<T> {
  return { description };
}

// biome-ignore lint/suspicious/noExplicitAny: holder classes take any constructor arguments
export type HolderType<T> = abstract new (...args: any[]) => T;

/** What a holder scope puts in a context for one holder type: made on first read. */
interface HolderSlot<T> {
  get(): T;
}

/** The view state that rebuilds when a holder it watched notifies. */
export interface DependencyOwner {
  dependOn(notifier: ChangeNotifier): void;
}

export class HolderNotFoundError extends Error {
  constructor(type: HolderType<unknown>) {
    super(`No ${type.name} holder above this view`);
    this.name = 'HolderNotFoundError';
  }
}

export class BuildContext {
  private readonly _values = new Map<unknown, unknown>();
  private _mounted = true;

  constructor(
    readonly parent: BuildContext | null = null,
    /** The view state whose build uses this context; `watch` registers with it. */
    readonly owner: DependencyOwner | null = null,
  ) {}

  /** False once the view that owns this context has left the tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  unmount(): void {
    this._mounted = false;
  }

  /** Provides a value to this context and every context below it. */
  provide<T>(key: ContextKey<T>, value: T): this {
    this._values.set(key, value);
    return this;
  }

  provideHolder<T>(type: HolderType<T>, slot: HolderSlot<T>): this {
    this._values.set(type, slot);
    return this;
  }

  /** The nearest value provided under the key, here or above; undefined when none is. */
  find<T>(key: ContextKey<T>): T | undefined {
    for (let context: BuildContext | null = this; context; context = context.parent) {
      if (context._values.has(key)) return context._values.get(key) as T;
    }
    return undefined;
  }

  /** The nearest holder of the type above this view, made on its first read. */
  read<T>(type: HolderType<T>): T {
    for (let context: BuildContext | null = this; context; context = context.parent) {
      const slot = context._values.get(type) as HolderSlot<T> | undefined;
      if (slot) return slot.get();
    }
    throw new HolderNotFoundError(type);
  }

  /** Like read, and the view whose build asks rebuilds whenever the holder notifies. */
  watch<T extends ChangeNotifier>(type: HolderType<T>): T {
    const holder = this.read(type);
    this.owner?.dependOn(holder);
    return holder;
  }

  /** A context one level below this one, for the same owner unless another is given. */
  child(owner: DependencyOwner | null = this.owner): BuildContext {
    return new BuildContext(this, owner);
  }
}
