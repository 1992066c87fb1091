// Start-up wiring for the browser: registers the browser-side native components on their channels.
// The app itself never imports from src/native; only this wiring (and tests) do.
//
// The transport comes up at once: the app asks it for the platform information before its first
// page. The simulated module, the services and the providers' sign-in screens load beside the
// first page, in a chunk of their own; calls on their channels wait for them, and the module goes
// behind the transport's routes as soon as it has loaded. Where a real module was chosen, the
// browser's Web MIDI transport takes the channel instead, and no simulated module is reached.

import { type MethodCall, type NativeSide, registerNativeSide } from '../platform/channel';
import { facebookLoginChannel } from '../platform/facebook-login';
import type { MemoryStorage } from './module/module-memory';
import type { ModulePanel } from './module/module-panel';
import type { SimulatedModule } from './module/simulated-module';
import type { ModuleKind } from './module-choice';
import type { FrontPanel } from './panel/front-panel';
import { servicesChannel } from './services/services-channel';
import type { SimulatedServices } from './services/simulated-services';
import { platformInformation } from './transport/app-calls';
import { SimulatedTransport, transportChannel } from './transport/simulated-transport';

export interface SimulatedNative {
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
  /** The module the address or the preferences chose; the simulated one when left out. */
  module?: Promise<ModuleKind>;
}

export function installSimulatedNative(options: SimulatedNativeOptions = {}): {
  transport: SimulatedTransport;
  /** The whole native side, once the module and the services have loaded; null with a real module. */
  ready: Promise<SimulatedNative | null>;
} {
  const tablet = options.tablet ?? false;
  const platform = {
    os: tablet ? ('ios' as const) : (options.os ?? 'android'),
    ...(tablet ? { deviceType: 'iPad', osVersion: 'iPadOS 17.5' } : {}),
  };
  const transport = new SimulatedTransport({ ...platform, advertIntervalMs });
  const kind = options.module ?? Promise.resolve<ModuleKind>('simulated');
  if (options.module) {
    const chosen = kind.then(async (chosenKind): Promise<NativeSide> => {
      if (chosenKind === 'simulated') return transport;
      const { browserTransport } = await import('./web-midi/browser-transport');
      return browserTransport(platform.os, platformInformation(platform));
    });
    registerNativeSide(transportChannel, { handle: async (call) => (await chosen).handle(call) });
  } else {
    registerNativeSide(transportChannel, transport);
  }
  const devices = import('./simulated-devices').then(async ({ makeSimulatedDevices }) => {
    // With a real module the simulated one is never reached, and its memory is left alone.
    const simulated = (await kind) === 'simulated';
    const made = makeSimulatedDevices({
      os: transport.os,
      providerServer: options.providerServer ?? null,
      ...(options.coverApp ? { coverApp: options.coverApp } : {}),
      moduleMemory: simulated ? (options.moduleMemory ?? null) : null,
      freshModule: options.freshModule ?? false,
    });
    if (simulated) transport.attach({ nearby: made.nearby, usbModule: made.module });
    registerNativeSide(servicesChannel, made.services);
    registerNativeSide(facebookLoginChannel, made.facebookLogin);
    return made;
  });
  const waiting = (side: (made: Awaited<typeof devices>) => NativeSide): NativeSide => ({
    handle: async (call: MethodCall) => side(await devices).handle(call),
  });
  registerNativeSide(
    servicesChannel,
    waiting((made) => made.services),
  );
  registerNativeSide(
    facebookLoginChannel,
    waiting((made) => made.facebookLogin),
  );
  const ready = devices.then(async ({ module, panel, services, memory }) => {
    if ((await kind) === 'real') return null;
    const { FrontPanel } = await import('./panel/front-panel');
    return {
      module,
      panel,
      transport,
      services,
      metronomeChecks: () => import('./metronome/timing-checks'),
      frontPanel: new FrontPanel(module, transport, memory ? () => memory.factoryReset() : undefined),
    };
  });
  return { transport, ready };
}
