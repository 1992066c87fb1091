// Start-up wiring for the browser: registers the browser-side native components on their channels.
// The app itself never imports from src/native; only this wiring (and tests) do.

import { registerNativeSide } from '../platform/channel';
import { SimulatedModule } from './module/simulated-module';
import { SimulatedTransport, transportChannel } from './transport/simulated-transport';

export interface SimulatedNative {
  module: SimulatedModule;
  transport: SimulatedTransport;
}

/** CSS width from which the browser reports itself as a tablet. */
export const tabletMinWidth = 768;

export function installSimulatedNative(
  options: { os?: 'android' | 'ios'; tablet?: boolean } = {},
): SimulatedNative {
  const module = new SimulatedModule();
  const tablet = options.tablet ?? false;
  const transport = new SimulatedTransport({
    os: tablet ? 'ios' : (options.os ?? 'android'),
    ...(tablet ? { deviceType: 'iPad', osVersion: 'iPadOS 17.5' } : {}),
    nearby: [{ name: 'Soundbar 300' }, { name: 'QX210 MIDI', module }, { name: 'Fitness Band' }],
    usbModule: module,
  });
  registerNativeSide(transportChannel, transport);
  return { module, transport };
}
