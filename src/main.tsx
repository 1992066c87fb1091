// Start-up wiring for the browser: one tab at a time keeps the app's storage (a tab opened while
// another runs shows the other-tab screen until the user takes the app over), then the simulated
// native side, the browser's stores, and the app's entry point.

import { serviceRoots } from './link/state/service-roots';
import { installSimulatedNative, tabletMinWidth } from './native/install';
import { chooseModule } from './native/module-choice';
import { CredentialStore } from './platform/credential-store';
import { IndexedDbCredentialBackend } from './platform/credential-store-idb';
import { setFileSystem } from './platform/files';
import { OpfsFileSystem } from './platform/files-opfs';
import { LocalStoragePreferencesBackend, Preferences } from './platform/preferences';
import { guardCredentials, guardFileSystem, guardPreferences, TabClaim } from './platform/tab-claim';
import { main } from './shell/main';
import { showOtherTabScreen } from './shell/other-tab/other-tab-screen';
import { shellProbe } from './shell/shell-probe';
import { AppExit } from './toolkit/app-exit';
import { AppLifecycle } from './toolkit/app-lifecycle';

const query = new URLSearchParams(location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');

/** The app with its stores, writing only while this tab holds the storage. */
function startApp(root: Element, owned: () => boolean): void {
  Preferences.setBackend(guardPreferences(new LocalStoragePreferencesBackend(), owned));
  const native = installSimulatedNative({
    // The simulated module unless `?module=real` chose the browser's MIDI and Bluetooth.
    module: chooseModule(query, Preferences.getInstance()),
    os,
    tablet: window.innerWidth >= tabletMinWidth,
    // The simulated providers answer beside the account service: the stand-in whenever one runs.
    providerServer: serviceRoots().cloud,
    // A provider's screen covers the app as another app would: the app goes to the background.
    coverApp: (covered) => AppLifecycle.handleStateChange(covered ? 'paused' : 'resumed'),
    // The module keeps its kits and settings while the app is closed, as a real one does.
    moduleMemory: {
      getItem: (key) => localStorage.getItem(key),
      setItem: (key, value) => {
        if (owned()) localStorage.setItem(key, value);
      },
      removeItem: (key) => {
        if (owned()) localStorage.removeItem(key);
      },
    },
    freshModule: query.has('fresh-module'),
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
  CredentialStore.setBackend(guardCredentials(new IndexedDbCredentialBackend(), owned));
  setFileSystem(guardFileSystem(new OpfsFileSystem(), owned));

  // No StrictMode: page states run their life cycle (page stack, subscriptions) once per mount.
  if (query.get('demo') === 'components') {
    void import('./components/demo/demo-entry').then(({ showComponentsDemo }) =>
      showComponentsDemo(query, root),
    );
  } else {
    void main(root);
  }
}

async function startWhenOwned(root: Element): Promise<void> {
  const claim = new TabClaim();
  // Another tab took the app over: this one ends, as far as a tab can, on its closed screen.
  claim.onLost(() => AppExit.exit(0));
  if (!(await claim.claim())) {
    await showOtherTabScreen(root, navigator.language, () => claim.takeOver());
  }
  startApp(root, () => claim.owned);
}

void startWhenOwned(container);
