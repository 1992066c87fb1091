// Start-up wiring for the browser: registers the browser-side native components on their channels.
// The app itself never imports from src/native; only this wiring (and tests) do.

import { registerNativeSide } from '../platform/channel';
import { facebookLoginChannel } from '../platform/facebook-login';
import { fileSystem } from '../platform/files';
import { SimulatedModule } from './module/simulated-module';
import { SignInScreens, SimulatedFacebookLogin } from './services/sign-in';
import { SimulatedServices, servicesChannel } from './services/simulated-services';
import { songFolderStore } from './services/song-import';
import { SimulatedTransport, transportChannel } from './transport/simulated-transport';

export interface SimulatedNative {
  module: SimulatedModule;
  transport: SimulatedTransport;
  services: SimulatedServices;
}

/** Where the app keeps the songs of the system's language: the data root's "Song" folder. */
function songFolder(): string {
  const language = globalThis.navigator?.language ?? '';
  return `/${/^zh\b/i.test(language) ? 'Chinese' : 'English'}/Song`;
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
}

export function installSimulatedNative(options: SimulatedNativeOptions = {}): SimulatedNative {
  const module = new SimulatedModule();
  const tablet = options.tablet ?? false;
  const transport = new SimulatedTransport({
    os: tablet ? 'ios' : (options.os ?? 'android'),
    ...(tablet ? { deviceType: 'iPad', osVersion: 'iPadOS 17.5' } : {}),
    nearby: [{ name: 'Soundbar 300' }, { name: 'QX210 MIDI', module }, { name: 'Fitness Band' }],
    usbModule: module,
  });
  registerNativeSide(transportChannel, transport);
  const signIn = new SignInScreens({
    os: transport.os,
    providerServer: options.providerServer ?? null,
    ...(options.coverApp ? { coverApp: options.coverApp } : {}),
  });
  const services = new SimulatedServices({ storeSong: songFolderStore(fileSystem, songFolder), signIn });
  registerNativeSide(servicesChannel, services);
  registerNativeSide(facebookLoginChannel, new SimulatedFacebookLogin(signIn));
  return { module, transport, services };
}
