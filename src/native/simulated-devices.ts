// The transport, the simulated module, the native services and the providers' sign-in screens:
// what the browser's start-up loads once the first page has painted. A chunk of its own, so that
// the first page waits for none of it.

import { fileSystem } from '../platform/files';
import { defaultImage } from './module/image/default-image';
import { type MemoryStorage, ModuleMemoryKeeper } from './module/module-memory';
import { ModulePanel } from './module/module-panel';
import { ModuleState } from './module/module-state';
import { SimulatedModule } from './module/simulated-module';
import { SignInScreens, SimulatedFacebookLogin } from './services/sign-in';
import { SimulatedServices } from './services/simulated-services';
import { songFolderStore } from './services/song-import';
import type { PlatformOptions } from './transport/app-calls';
import { type NearbyDevice, SimulatedTransport } from './transport/simulated-transport';

export { defaultImage, ModuleState, SimulatedModule };

/** Where the app keeps the songs of the system's language: the data root's "Song" folder. */
function songFolder(): string {
  const language = globalThis.navigator?.language ?? '';
  return `/${/^zh\b/i.test(language) ? 'Chinese' : 'English'}/Song`;
}

export function makeSimulatedDevices(
  options: PlatformOptions & {
    providerServer: string | null;
    coverApp?: (covered: boolean) => void;
    /** Where the module keeps its memory while the app is closed; none keeps nothing. */
    moduleMemory?: MemoryStorage | null;
    /** The module starts as shipped, whatever its memory held. */
    freshModule?: boolean;
    /** The module at power-on, when it was made apart (a start-up gives it a slot of its own). */
    module?: SimulatedModule;
    /** How often the transport reports the devices in range again while Bluetooth is on. */
    advertIntervalMs?: number | null;
  },
): {
  /** The transport, with nothing behind its routes yet (`attach` puts `nearby` and the module there). */
  transport: SimulatedTransport;
  module: SimulatedModule;
  nearby: NearbyDevice[];
  memory: ModuleMemoryKeeper | null;
  panel: ModulePanel;
  services: SimulatedServices;
  facebookLogin: SimulatedFacebookLogin;
} {
  const {
    providerServer,
    coverApp,
    moduleMemory,
    freshModule,
    module = new SimulatedModule(),
    advertIntervalMs = null,
    ...facts
  } = options;
  const memory = moduleMemory
    ? new ModuleMemoryKeeper(module, moduleMemory, { fresh: freshModule ?? false })
    : null;
  const signIn = new SignInScreens({
    os: facts.os ?? 'android',
    providerServer,
    ...(coverApp ? { coverApp } : {}),
  });
  return {
    transport: new SimulatedTransport({ ...facts, advertIntervalMs }),
    module,
    nearby: [{ name: 'Soundbar 300' }, { name: 'QX210 MIDI', module }, { name: 'Fitness Band' }],
    memory,
    panel: new ModulePanel(module),
    services: new SimulatedServices({
      storeSong: songFolderStore(fileSystem, songFolder),
      signIn,
      ...(coverApp ? { coverApp } : {}),
    }),
    facebookLogin: new SimulatedFacebookLogin(signIn),
  };
}
