// Test wiring: the browser's native side of the services channel, registered on the channel, with
// toasts recorded instead of shown and the metronome on test audio (pass `metronome` for one the
// test drives). Script a method (`services.script(...)`) to take another road.

import {
  SimulatedServices,
  type SimulatedServicesOptions,
  servicesChannel,
} from '../native/services/simulated-services';
import { registerNativeSide } from '../platform/channel';
import { TestAudio } from './metronome-audio';

export function wireSimulatedServices(options: SimulatedServicesOptions = {}): SimulatedServices {
  const services = new SimulatedServices({
    showToast: () => {},
    metronome: new TestAudio().options,
    ...options,
  });
  registerNativeSide(servicesChannel, services);
  return services;
}
