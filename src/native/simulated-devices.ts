// The simulated module, the native services and the providers' sign-in screens: what the
// browser's start-up loads beside the first page, once the transport is up. A chunk of its own,
// so that the first page waits for none of it.

import { fileSystem } from '../platform/files';
import { type MemoryStorage, ModuleMemoryKeeper } from './module/module-memory';
import { ModulePanel } from './module/module-panel';
import { SimulatedModule } from './module/simulated-module';
import { SignInScreens, SimulatedFacebookLogin } from './services/sign-in';
import { SimulatedServices } from './services/simulated-services';
import { songFolderStore } from './services/song-import';
import type { NearbyDevice } from './transport/simulated-transport';

/** Where the app keeps the songs of the system's language: the data root's "Song" folder. */
function songFolder(): string {
  const language = globalThis.navigator?.language ?? '';
  return `/${/^zh\b/i.test(language) ? 'Chinese' : 'English'}/Song`;
}

export function makeSimulatedDevices(options: {
  os: 'android' | 'ios';
  providerServer: string | null;
  coverApp?: (covered: boolean) => void;
  /** Where the module keeps its memory while the app is closed; none keeps nothing. */
  moduleMemory?: MemoryStorage | null;
  /** The module starts as shipped, whatever its memory held. */
  freshModule?: boolean;
}): {
  module: SimulatedModule;
  memory: ModuleMemoryKeeper | null;
  panel: ModulePanel;
  nearby: NearbyDevice[];
  services: SimulatedServices;
  facebookLogin: SimulatedFacebookLogin;
} {
  const module = new SimulatedModule();
  const memory = options.moduleMemory
    ? new ModuleMemoryKeeper(module, options.moduleMemory, { fresh: options.freshModule ?? false })
    : null;
  const signIn = new SignInScreens(options);
  return {
    module,
    memory,
    panel: new ModulePanel(module),
    nearby: [{ name: 'Soundbar 300' }, { name: 'QX210 MIDI', module }, { name: 'Fitness Band' }],
    services: new SimulatedServices({
      storeSong: songFolderStore(fileSystem, songFolder),
      signIn,
      ...(options.coverApp ? { coverApp: options.coverApp } : {}),
    }),
    facebookLogin: new SimulatedFacebookLogin(signIn),
  };
}
