// Test helper: the module's data loaded under fake timers and the module linked, as the connect
// sequence leaves them, with the module's records of what it received cleared.

import { expect } from 'vitest';
import { elapse } from '../link/pages/testing/connect-harness';
import { BuildConfig } from '../link/state/build-config';
import { fileDumpEngine } from '../native/module/file-dump-engine';
import type { SimulatedModule } from '../native/module/simulated-module';
import { connectLoad } from './connect-load';

export async function loadedAndLinked(module: SimulatedModule): Promise<void> {
  const loaded = connectLoad();
  await elapse(500);
  expect(await loaded).toBe(true);
  Object.assign(BuildConfig, { connected: true, connectingResult: true });
  module.received.splice(0);
  fileDumpEngine(module).received.splice(0);
}
