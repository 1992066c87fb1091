// Start-up wiring for the browser: registers the browser-side native components on their channels.
// The app itself never imports from src/native; only this wiring (and tests) do.
//
// The app asks the transport for the platform information before its first page: that answer is
// there at once. The transport itself, the simulated module, the services and the providers'
// sign-in screens load after it, in a chunk of their own, when the wiring says (the browser's: in
// idle time once the first page has painted); calls on their channels wait for them meanwhile.
// Where a real module was chosen, the browser's Web MIDI transport takes the channel instead, and
// no simulated module is reached.

import { type MethodCall, type NativeSide, registerNativeSide } from '../platform/channel';
import { facebookLoginChannel } from '../platform/facebook-login-channel';
import type { MemoryStorage } from './module/module-memory';
import type { ModulePanel } from './module/module-panel';
import type { SimulatedModule } from './module/simulated-module';
import type { ModuleKind } from './module-choice';
import type { FrontPanel } from './panel/front-panel';
import { servicesChannel } from './services/services-channel';
import type { SimulatedServices } from './services/simulated-services';
import { platformInformation, transportChannel } from './transport/app-calls';
import type { SimulatedTransport } from './transport/simulated-transport';

interface SimulatedNative {
  module: SimulatedModule;
  /** The module's own controls: what the drummer does on the module itself. */
  panel: ModulePanel;
  transport: SimulatedTransport;
  services: SimulatedServices;
  /** The sound engine's checks against an offline rendering and a live clock (loaded when asked). */
  metronomeChecks: () => Promise<typeof import('./metronome/timing-checks')>;
  /** The module's front panel on screen (the cable, pads, dial, save, lock, value wheel). */
  frontPanel: FrontPanel;
}

/** How often the devices in range are heard again while Bluetooth is on, as a phone's scan hears them. */
const advertIntervalMs = 500;

/** CSS width from which the browser reports itself as a tablet. */
export const tabletMinWidth = 768;

interface SimulatedNativeOptions {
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
  /** The module the address or the preferences chose; the simulated one when left out. */
  module?: Promise<ModuleKind>;
  /** When the devices' chunk loads: given its load, answers it; at once when not given. */
  loadDevices?: <T>(load: () => Promise<T>) => Promise<T>;
  /** How a chunk of this side's code is fetched (the wiring's: tried twice, a failure told); plainly when not given. */
  loadCode?: <T>(load: () => Promise<T>) => Promise<T>;
}

export function installSimulatedNative(options: SimulatedNativeOptions = {}): {
  /** The whole native side, once the module and the services have loaded; null with a real module. */
  ready: Promise<SimulatedNative | null>;
} {
  const tablet = options.tablet ?? false;
  const platform = {
    os: tablet ? ('ios' as const) : (options.os ?? 'android'),
    ...(tablet ? { deviceType: 'iPad', osVersion: 'iPadOS 17.5' } : {}),
  };
  const kind = options.module ?? Promise.resolve<ModuleKind>('simulated');
  const loadDevices = options.loadDevices ?? ((load) => load());
  const loadCode = options.loadCode ?? ((load) => load());
  // The chunk's code, the module's power-on data, its state from them and the rest, each in a
  // slot of its own.
  const devices = (async () => {
    const chunk = await loadDevices(() => loadCode(() => import('./simulated-devices')));
    const image = await loadDevices(async () => chunk.defaultImage());
    const module = await loadDevices(async () => new chunk.SimulatedModule(new chunk.ModuleState(image)));
    // With a real module the simulated one is never reached, and its memory is left alone.
    const simulated = (await kind) === 'simulated';
    return loadDevices(async () => {
      const made = chunk.makeSimulatedDevices({
        ...platform,
        advertIntervalMs,
        module,
        providerServer: options.providerServer ?? null,
        ...(options.coverApp ? { coverApp: options.coverApp } : {}),
        moduleMemory: simulated ? (options.moduleMemory ?? null) : null,
        freshModule: options.freshModule ?? false,
      });
      if (simulated) made.transport.attach({ nearby: made.nearby, usbModule: made.module });
      registerNativeSide(servicesChannel, made.services);
      registerNativeSide(facebookLoginChannel, made.facebookLogin);
      return made;
    });
  })();
  const waiting = (side: (made: Awaited<typeof devices>) => NativeSide): NativeSide => ({
    handle: async (call: MethodCall) => side(await devices).handle(call),
  });
  const information = platformInformation(platform);
  const transport = kind.then(async (chosenKind): Promise<NativeSide> => {
    if (chosenKind === 'simulated') return (await devices).transport;
    const { browserTransport } = await loadCode(() => import('./web-midi/browser-transport'));
    return browserTransport(platform.os, information);
  });
  registerNativeSide(transportChannel, {
    handle: async (call) =>
      call.method === 'getPlatformInformation' ? { ...information } : (await transport).handle(call),
  });
  void transport.then((side) => {
    registerNativeSide(transportChannel, side);
    // The app's first call, which the answer above took for it: a transport starts its links with
    // its first call.
    void Promise.resolve(side.handle({ method: 'getPlatformInformation', arguments: null })).catch(() => {});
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
    if ((await kind) === 'real') return null;
    const { FrontPanel } = await loadCode(() => import('./panel/front-panel'));
    return {
      module,
      panel,
      transport,
      services,
      metronomeChecks: () => import('./metronome/timing-checks'),
      frontPanel: new FrontPanel(module, transport, memory ? () => memory.factoryReset() : undefined),
    };
  });
  return { ready };
}
