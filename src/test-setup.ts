import { afterEach, vi } from 'vitest';
import { runTestResets } from './platform/test-resets';

// Every module with process-wide state registers its reset when it loads (src/platform/test-resets.ts).
afterEach(() => {
  vi.useRealTimers();
  runTestResets();
});

// jsdom has no 2D canvas: there a canvas paints nothing, instead of printing that it is missing.
if (typeof HTMLCanvasElement !== 'undefined') HTMLCanvasElement.prototype.getContext = () => null;
