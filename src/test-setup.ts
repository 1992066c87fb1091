import { afterEach, vi } from 'vitest';
import { runTestResets } from './platform/test-resets';

// Every module with process-wide state registers its reset when it loads (src/platform/test-resets.ts).
afterEach(() => {
  vi.useRealTimers();
  runTestResets();
});
