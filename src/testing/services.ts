// Test wiring: the browser's native side of the services channel, registered on the channel, with
// toasts recorded instead of shown. Script a method (`services.script(...)`) to take another road.

import {
  SimulatedServices,
  type SimulatedServicesOptions,
  servicesChannel,
} from '../native/services/simulated-services';
import { registerNativeSide } from '../platform/channel';

export function wireSimulatedServices(options: SimulatedServicesOptions = {}): SimulatedServices {
  const services = new SimulatedServices({ showToast: () => {}, ...options });
  registerNativeSide(servicesChannel, services);
  return services;
}
