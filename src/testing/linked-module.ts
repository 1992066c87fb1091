// Test helpers: the module's data loaded and the module linked, as the connect sequence leaves
// them: under fake timers with the module's records of what it received cleared, or under real
// timers with a fresh module of the default image and its current kit read, as when the kit
// editor opens.

import { expect } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { fileDumpEngine } from '../native/module/file-dump-engine';
import { type DefaultImageOptions, defaultImage } from '../native/module/image/default-image';
import { moduleFromImage } from '../native/module/image/index';
import type { SimulatedModule } from '../native/module/simulated-module';
import { elapse } from './connect-harness';
import { connectLoad } from './connect-load';
import { wireSimulatedModule } from './wire';

export async function loadedAndLinked(module: SimulatedModule): Promise<void> {
  const loaded = connectLoad();
  await elapse(500);
  expect(await loaded).toBe(true);
  Object.assign(BuildConfig, { connected: true, connectingResult: true });
  module.received.splice(0);
  fileDumpEngine(module).received.splice(0);
}

export async function linkedModule(options: DefaultImageOptions = {}): Promise<SimulatedModule> {
  const module = moduleFromImage(defaultImage(options));
  wireSimulatedModule({ module });
  if (!(await connectLoad())) throw new Error('the connect-time load failed');
  if (!(await BuildConfig.fileDump.getCurrentKit())) throw new Error('the current kit was not read');
  BuildConfig.connected = true;
  return module;
}
