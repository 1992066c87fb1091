// Start-up wiring for the browser: the simulated native side, the browser's stores, then the
// app's entry point.

import { serviceRoots } from './link/state/service-roots';
import { installSimulatedNative, tabletMinWidth } from './native/install';
import { chooseModule } from './native/module-choice';
import { CredentialStore } from './platform/credential-store';
import { IndexedDbCredentialBackend } from './platform/credential-store-idb';
import { setFileSystem } from './platform/files';
import { OpfsFileSystem } from './platform/files-opfs';
import { LocalStoragePreferencesBackend, Preferences } from './platform/preferences';
import { main } from './shell/main';
import { shellProbe } from './shell/shell-probe';
import { AppLifecycle } from './toolkit/app-lifecycle';

const query = new URLSearchParams(location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';
Preferences.setBackend(new LocalStoragePreferencesBackend());
const native = installSimulatedNative({
  // The simulated module unless `?module=real` chose the browser's MIDI and Bluetooth.
  module: chooseModule(query, Preferences.getInstance()),
  os,
  tablet: window.innerWidth >= tabletMinWidth,
  // The simulated providers answer beside the account service: the stand-in whenever one runs.
  providerServer: serviceRoots().cloud,
  // A provider's screen covers the app as another app would: the app goes to the background.
  coverApp: (covered) => AppLifecycle.handleStateChange(covered ? 'paused' : 'resumed'),
});
// The shell's handles and, once loaded, the simulated module's controls, for the person trying
// the app and for browser tests; and the module's front panel in a corner of the app, unless the
// page asks for none (the browser tests do).
Object.assign(window, { shell: shellProbe });
void native.ready.then(async (simulator) => {
  if (!simulator) return;
  Object.assign(window, { simulator });
  if (query.get('panel') === 'off' || query.has('demo')) return;
  const { installFrontPanel } = await import('./native/panel/front-panel-view');
  installFrontPanel(simulator.frontPanel);
});

// Secrets never go to localStorage: without IndexedDB the account is simply not kept.
CredentialStore.setBackend(new IndexedDbCredentialBackend());
setFileSystem(new OpfsFileSystem());

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
// No StrictMode: page states run their life cycle (page stack, subscriptions) once per mount.
if (query.get('demo') === 'components') {
  void import('./components/demo/demo-entry').then(({ showComponentsDemo }) =>
    showComponentsDemo(query, container),
  );
} else {
  void main(container);
}
