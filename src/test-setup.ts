import { afterEach, vi } from 'vitest';
import { registerTextTable } from './frame/texts/localizations';
import { en } from './frame/texts/texts-en';
import { zh } from './frame/texts/texts-zh';
import { runTestResets } from './platform/test-resets';

// The app loads its language's texts before its root view shows; tests have both at hand.
registerTextTable('zh', zh);
registerTextTable('en', en);

// jsdom lays nothing out and lacks the media queries and observers the carousel listens to: inert
// stand-ins let views that hold one render (their layout is the browser tests' business).
if (typeof window !== 'undefined') {
  class InertObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
  globalThis.ResizeObserver ??= InertObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= InertObserver as unknown as typeof IntersectionObserver;
}

// Every module with process-wide state registers its reset when it loads (src/platform/test-resets.ts).
afterEach(() => {
  vi.useRealTimers();
  runTestResets();
});

// jsdom has no 2D canvas: there a canvas paints nothing, instead of printing that it is missing.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;
