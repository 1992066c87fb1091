// Start-up wiring for the browser: the simulated native side, the browser's stores, then the
// app's entry point. Only what the first page needs is loaded before it paints: the simulated
// devices, the front panel and the shell's handles follow in idle time.

import { serviceRoots } from './link/state/service-roots';
import { installSimulatedNative, tabletMinWidth } from './native/install';
import { CredentialStore } from './platform/credential-store';
import { IndexedDbCredentialBackend } from './platform/credential-store-idb';
import { setFileSystem } from './platform/files';
import { OpfsFileSystem } from './platform/files-opfs';
import { inIdleTime } from './platform/idle-loads';
import { LocalStoragePreferencesBackend, Preferences } from './platform/preferences';
import { main } from './shell/main';
import { AppLifecycle } from './toolkit/app-lifecycle';

const query = new URLSearchParams(location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';
const native = installSimulatedNative({
  os,
  tablet: window.innerWidth >= tabletMinWidth,
  // The simulated providers answer beside the account service: the stand-in whenever one runs.
  providerServer: serviceRoots().cloud,
  // A provider's screen covers the app as another app would: the app goes to the background.
  coverApp: (covered) => AppLifecycle.handleStateChange(covered ? 'paused' : 'resumed'),
  loadDevices: inIdleTime,
});
// The shell's handles and, once loaded, the simulated module's controls, for the person trying
// the app and for browser tests; and the module's front panel in a corner of the app, unless the
// page asks for none (the browser tests do).
void inIdleTime(() => import('./shell/shell-probe')).then(({ shellProbe }) => {
  Object.assign(window, { shell: shellProbe });
});
void native.ready.then(async (simulator) => {
  Object.assign(window, { simulator });
  if (query.get('panel') === 'off' || query.has('demo')) return;
  const { installFrontPanel } = await inIdleTime(() => import('./native/panel/front-panel-view'));
  installFrontPanel(simulator.frontPanel);
});

Preferences.setBackend(new LocalStoragePreferencesBackend());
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
