// Start-up wiring for the browser: registers the browser-side native components on their channels.
// The app itself never imports from src/native; only this wiring (and tests) do.
//
// The app asks the transport for the platform information before its first page: that answer is
// there at once. The transport itself, the simulated module, the services and the providers'
// sign-in screens load after it, in a chunk of their own, when the wiring says (the browser's: in
// idle time once the first page has painted); calls on their channels wait for them meanwhile.

import { type MethodCall, type NativeSide, registerNativeSide } from '../platform/channel';
import { facebookLoginChannel } from '../platform/facebook-login-channel';
import type { MemoryStorage } from './module/module-memory';
import type { ModulePanel } from './module/module-panel';
import type { SimulatedModule } from './module/simulated-module';
import type { FrontPanel } from './panel/front-panel';
import { servicesChannel } from './services/services-channel';
import type { SimulatedServices } from './services/simulated-services';
import { type PlatformFacts, platformInformation, transportChannel } from './transport/platform-information';
import type { SimulatedTransport } from './transport/simulated-transport';

export interface SimulatedNative {
  module: SimulatedModule;
  /** The module's own controls: what the drummer does on the module itself. */
  panel: ModulePanel;
  transport: SimulatedTransport;
  services: SimulatedServices;
  /** The sound engine's checks against an offline rendering and a live clock (loaded when asked). */
  metronomeChecks: () => Promise<typeof import('./metronome/offline-check')>;
  /** The module's front panel on screen (the cable, pads, dial, save, lock, value wheel). */
  frontPanel: FrontPanel;
}

/** CSS width from which the browser reports itself as a tablet. */
export const tabletMinWidth = 768;

export interface SimulatedNativeOptions {
  os?: 'android' | 'ios';
  tablet?: boolean;
  /** Where the providers' stand-in answers (the avatars, the Facebook login dialog). */
  providerServer?: string | null;
  /** The app going to the background (true) and back (false) around a native screen. */
  coverApp?: (covered: boolean) => void;
  /** Where the simulated module keeps its memory between runs (the browser's local storage). */
  moduleMemory?: MemoryStorage | null;
  /** The module starts as shipped, whatever its memory held (the browser tests, unless they ask). */
  freshModule?: boolean;
  /** When the devices' chunk loads: given its load, answers it; at once when not given. */
  loadDevices?: <T>(load: () => Promise<T>) => Promise<T>;
}

export function installSimulatedNative(options: SimulatedNativeOptions = {}): {
  /** The whole native side, once the transport, the module and the services have loaded. */
  ready: Promise<SimulatedNative>;
} {
  const tablet = options.tablet ?? false;
  const facts: PlatformFacts = {
    os: tablet ? 'ios' : (options.os ?? 'android'),
    ...(tablet ? { deviceType: 'iPad', osVersion: 'iPadOS 17.5' } : {}),
  };
  const loadDevices = options.loadDevices ?? ((load) => load());
  // The chunk's code, the module's power-on data, its state from them and the rest, each in a
  // slot of its own.
  const devices = (async () => {
    const chunk = await loadDevices(() => import('./simulated-devices'));
    const image = await loadDevices(async () => chunk.defaultImage());
    const module = await loadDevices(async () => new chunk.SimulatedModule(new chunk.ModuleState(image)));
    return loadDevices(async () => {
      const made = chunk.makeSimulatedDevices({
        ...facts,
        module,
        providerServer: options.providerServer ?? null,
        ...(options.coverApp ? { coverApp: options.coverApp } : {}),
        moduleMemory: options.moduleMemory ?? null,
        freshModule: options.freshModule ?? false,
      });
      registerNativeSide(transportChannel, made.transport);
      registerNativeSide(servicesChannel, made.services);
      registerNativeSide(facebookLoginChannel, made.facebookLogin);
      return made;
    });
  })();
  const waiting = (side: (made: Awaited<typeof devices>) => NativeSide): NativeSide => ({
    handle: async (call: MethodCall) => side(await devices).handle(call),
  });
  const information = platformInformation(facts);
  registerNativeSide(transportChannel, {
    handle: (call) =>
      call.method === 'getPlatformInformation'
        ? { ...information }
        : waiting((made) => made.transport).handle(call),
  });
  registerNativeSide(
    servicesChannel,
    waiting((made) => made.services),
  );
  registerNativeSide(
    facebookLoginChannel,
    waiting((made) => made.facebookLogin),
  );
  const ready = devices.then(async ({ transport, module, panel, services, memory }) => {
    const { FrontPanel } = await import('./panel/front-panel');
    return {
      module,
      panel,
      transport,
      services,
      metronomeChecks: () => import('./metronome/offline-check'),
      frontPanel: new FrontPanel(module, transport, memory ? () => memory.factoryReset() : undefined),
    };
  });
  return { ready };
}
