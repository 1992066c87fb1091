// Start-up wiring for the browser: one tab at a time keeps the app's storage (a tab opened while
// another runs shows the other-tab screen until the user takes the app over), the simulated native
// side, the browser's stores, and the app's entry point. Only what the first page needs is loaded
// before it paints: the simulated devices, the front panel and the shell's handles follow in idle
// time, once the tab holds the storage; the other-tab screen only when another tab holds the app.

import { serviceRoots } from './link/state/service-roots';
import { installSimulatedNative, tabletMinWidth } from './native/install';
import { chooseModule } from './native/module-choice';
import { loadStartUpCode } from './platform/code-loads';
import { CredentialStore } from './platform/credential-store';
import { deferredCredentialBackend, deferredFileSystem } from './platform/deferred-stores';
import { setFileSystem } from './platform/files';
import { firstClaim, tabClaim } from './platform/first-tab-claim';
import { idleLoadsWaitFor, inIdleTime } from './platform/idle-loads';
import { LocalStoragePreferencesBackend, Preferences } from './platform/preferences';
import { guardCredentials, guardFileSystem, guardPreferences } from './platform/tab-claim';
import { main } from './shell/main';
import { AppExit } from './toolkit/app-exit';
import { AppLifecycle } from './toolkit/app-lifecycle';

const query = new URLSearchParams(location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';
const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');

/**
 * The app with its stores, writing only while this tab holds the storage (`owned`; `held` settles
 * once it does).
 */
function startApp(root: Element, owned: () => boolean, held: Promise<void>): void {
  Preferences.setBackend(guardPreferences(new LocalStoragePreferencesBackend(), owned));
  const native = installSimulatedNative({
    // The simulated module unless `?module=real` chose the browser's MIDI and Bluetooth (a choice
    // stored in the preferences, so asked once the tab holds the storage).
    module: held.then(() => chooseModule(query, Preferences.getInstance())),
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
    },
    freshModule: query.has('fresh-module'),
    loadDevices: inIdleTime,
    loadCode: loadStartUpCode,
  });
  // The shell's handles and, once loaded, the simulated module's controls, for the person trying
  // the app and for browser tests; and the module's front panel in a corner of the app, unless the
  // page asks for none (the browser tests do).
  void inIdleTime(() => loadStartUpCode(() => import('./shell/shell-probe'))).then(({ shellProbe }) => {
    Object.assign(window, { shell: shellProbe });
  });
  void native.ready.then(async (simulator) => {
    if (!simulator) return;
    Object.assign(window, { simulator });
    if (query.get('panel') === 'off' || query.has('demo')) return;
    const { installFrontPanel } = await inIdleTime(() =>
      loadStartUpCode(() => import('./native/panel/front-panel-view')),
    );
    // The panel shows while the app runs here: not on the closed screen, nor while another tab
    // holds the app (that tab ends this one's app, which shows its closed screen).
    installFrontPanel(simulator.frontPanel, {
      app: {
        get running() {
          return tabClaim.owned && !AppExit.ended;
        },
        onChange: (listener) => AppExit.onExit(listener),
      },
    });
  });

  // Secrets never go to localStorage: without IndexedDB the account is simply not kept.
  // Both load their code once the first page has painted, ahead of the loads that wait.
  const ahead = <T,>(load: () => Promise<T>) => inIdleTime(load, { first: true });
  CredentialStore.setBackend(
    guardCredentials(
      deferredCredentialBackend(() =>
        ahead(async () => {
          const { IndexedDbCredentialBackend } = await loadStartUpCode(
            () => import('./platform/credential-store-idb'),
          );
          return new IndexedDbCredentialBackend();
        }),
      ),
      owned,
    ),
  );
  setFileSystem(
    guardFileSystem(
      deferredFileSystem(() =>
        ahead(
          async () => new (await loadStartUpCode(() => import('./platform/files-opfs'))).OpfsFileSystem(),
        ),
      ),
      owned,
    ),
  );

  // No StrictMode: page states run their life cycle (page stack, subscriptions) once per mount.
  if (query.get('demo') === 'components') {
    void import('./components/demo/demo-entry').then(({ showComponentsDemo }) =>
      showComponentsDemo(query, root),
    );
  } else {
    // The app itself in a task after this wiring: the two in one would hold a slow phone long.
    setTimeout(() => {
      main(root).catch((error: unknown) => console.error('the app did not start', error));
    }, 0);
  }
}

/** Shows the other-tab screen over the page until the user took the app over. */
async function untilTakenOver(): Promise<void> {
  const cover = document.createElement('div');
  cover.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647';
  document.body.append(cover);
  const { showOtherTabScreen } = await loadStartUpCode(() => import('./shell/other-tab/other-tab-screen'));
  await showOtherTabScreen(cover, navigator.language, () => tabClaim.takeOver());
  cover.remove();
}

function startWhenOwned(root: Element): void {
  // Another tab took the app over: this one ends, as far as a tab can, on its closed screen.
  tabClaim.onLost(() => AppExit.exit(0));
  // The first page paints while the browser answers the claim (it takes a while). Everything after
  // it, every load left for idle time (the start-up's later stages with the splash's sequence, the
  // native side, the shell's handles), waits until this tab holds the storage, and the stores refuse
  // writes until then: a tab that does not get it writes nothing and shows the other-tab screen.
  const held = firstClaim.then(async (claimed) => {
    if (!claimed) await untilTakenOver();
  });
  idleLoadsWaitFor(held);
  startApp(root, () => tabClaim.owned, held);
}

// In a task after this module graph's evaluation: the two in one would hold a slow phone's main
// thread long.
setTimeout(() => startWhenOwned(container), 0);
