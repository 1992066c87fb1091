// Start-up wiring for the browser: registers the browser-side native components on their channels.
// The app itself never imports from src/native; only this wiring (and tests) do.
//
// The transport comes up at once: the app asks it for the platform information before its first
// page. The simulated module, the services and the providers' sign-in screens load beside the
// first page, in a chunk of their own; calls on their channels wait for them, and the module goes
// behind the transport's routes as soon as it has loaded.

import { type MethodCall, type NativeSide, registerNativeSide } from '../platform/channel';
import { facebookLoginChannel } from '../platform/facebook-login';
import type { ModulePanel } from './module/module-panel';
import type { SimulatedModule } from './module/simulated-module';
import type { FrontPanel } from './panel/front-panel';
import { servicesChannel } from './services/services-channel';
import type { SimulatedServices } from './services/simulated-services';
import { SimulatedTransport, transportChannel } from './transport/simulated-transport';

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
}

export function installSimulatedNative(options: SimulatedNativeOptions = {}): {
  transport: SimulatedTransport;
  /** The whole native side, once the module and the services have loaded. */
  ready: Promise<SimulatedNative>;
} {
  const tablet = options.tablet ?? false;
  const transport = new SimulatedTransport({
    os: tablet ? 'ios' : (options.os ?? 'android'),
    advertIntervalMs,
    ...(tablet ? { deviceType: 'iPad', osVersion: 'iPadOS 17.5' } : {}),
  });
  registerNativeSide(transportChannel, transport);
  const devices = import('./simulated-devices').then(({ makeSimulatedDevices }) => {
    const made = makeSimulatedDevices({
      os: transport.os,
      providerServer: options.providerServer ?? null,
      ...(options.coverApp ? { coverApp: options.coverApp } : {}),
    });
    transport.attach({ nearby: made.nearby, usbModule: made.module });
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
  const ready = devices.then(async ({ module, panel, services }) => {
    const { FrontPanel } = await import('./panel/front-panel');
    return {
      module,
      panel,
      transport,
      services,
      metronomeChecks: () => import('./metronome/offline-check'),
      frontPanel: new FrontPanel(module, transport),
    };
  });
  return { transport, ready };
}
