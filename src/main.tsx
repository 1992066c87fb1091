// Start-up wiring for the browser: the simulated native side, the browser's stores, then the
// app's entry point.

import { showComponentsDemo } from './components/demo/demo-entry';
import { installSimulatedNative, tabletMinWidth } from './native/install';
import { setFileSystem } from './platform/files';
import { OpfsFileSystem } from './platform/files-opfs';
import { LocalStoragePreferencesBackend, Preferences } from './platform/preferences';
import { main } from './shell/main';
import { shellProbe } from './shell/shell-probe';

const query = new URLSearchParams(location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';
const simulator = installSimulatedNative({ os, tablet: window.innerWidth >= tabletMinWidth });
// The simulated module's controls and the shell's handles, for the person trying the app and for
// browser tests.
Object.assign(window, { simulator, shell: shellProbe });

Preferences.setBackend(new LocalStoragePreferencesBackend());
setFileSystem(new OpfsFileSystem());

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
// No StrictMode: page states run their life cycle (page stack, subscriptions) once per mount.
if (!showComponentsDemo(query, container)) void main(container);
