// Hands React the same child element again until the predicate says the new one differs, so the
// child's subtree is skipped on rebuilds that change nothing it shows.

import { type ReactElement, useRef } from 'react';

type ShouldRebuildPredicate<T> = (cached: T, next: T) => boolean;

/** The child to show: the cached one unless there is none, no predicate, or the predicate says true. */
export function pickChild<T>(cached: T | null, next: T, shouldRebuild?: ShouldRebuildPredicate<T> | null): T {
  if (cached !== null && shouldRebuild && !shouldRebuild(cached, next)) return cached;
  return next;
}

interface ShouldRebuildProps<T extends ReactElement> {
  child: T;
  shouldRebuild?: ShouldRebuildPredicate<T> | null;
}

export function ShouldRebuild<T extends ReactElement>({ child, shouldRebuild }: ShouldRebuildProps<T>) {
  const cached = useRef<T | null>(null);
  cached.current = pickChild(cached.current, child, shouldRebuild);
  return cached.current;
}
