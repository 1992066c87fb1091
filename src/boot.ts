// The page's first script. It asks for the app's storage at once (the browser takes a while to
// answer), lets the splash's first frame that index.html holds paint, and then evaluates the app's
// code in tasks of its own: React first, then the start-up wiring (main.tsx), so that neither the
// first paint nor one long task waits on all of it. Code the start-up cannot go on without that
// does not load, tried twice, is said so over the app, with a way to load the page afresh.

import './platform/first-tab-claim';
import { showStartUpFailure } from './frame/start-up-failure';
import { loadStartUpCode, onStartUpCodeFailure } from './platform/code-loads';
import { afterFirstPaint } from './platform/idle-loads';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  onStartUpCodeFailure((error) => {
    console.error(error);
    showStartUpFailure();
  });
  await afterFirstPaint();
  await loadStartUpCode(() => import('react-dom/client'));
  await nextTask();
  await loadStartUpCode(() => import('./main'));
}

void boot().catch(() => {});
