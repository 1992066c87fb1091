// The page's first script. It asks for the app's storage at once (the browser takes a while to
// answer), lets the splash's first frame that index.html holds paint, and then evaluates the app's
// code in tasks of its own: React first, then the start-up wiring (main.tsx), so that neither the
// first paint nor one long task waits on all of it.

import './platform/first-tab-claim';
import { afterFirstPaint } from './platform/idle-loads';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  await afterFirstPaint();
  await import('react-dom/client');
  await nextTask();
  await import('./main');
}

void boot();
