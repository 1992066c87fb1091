// The system's preferred languages (the browser's, in order) and their changes while the app runs.

import { onTestReset } from '../platform/test-resets';
import { Locale } from './locale';

type Listener = () => void;

let override: string[] | null = null;
const listeners = new Set<Listener>();

function systemTags(): readonly string[] {
  if (override) return override;
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return nav.languages;
  return nav?.language ? [nav.language] : [];
}

export const SystemLocales = {
  /** The preferred locales, most preferred first; empty when the system reports none. */
  get preferred(): Locale[] {
    return systemTags().map((tag) => Locale.parse(tag));
  },

  /** Calls the listener after each change of the preferred list; returns the unsubscriber. */
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tells listeners the list changed (the browser's languagechange, or a test). */
  changed(): void {
    for (const listener of [...listeners]) listener();
  },

  /** Forwards the window's languagechange; returns the unbinder. */
  bindWindow(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onChange = () => SystemLocales.changed();
    target.addEventListener('languagechange', onChange);
    return () => target.removeEventListener('languagechange', onChange);
  },
};

/** Tests set the preferred list (null goes back to the system's) and fire a change. */
export function setSystemLocalesForTest(tags: string[] | null): void {
  override = tags;
  SystemLocales.changed();
}

function resetSystemLocalesForTest(): void {
  override = null;
  listeners.clear();
}

onTestReset(resetSystemLocalesForTest);
