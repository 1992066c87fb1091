import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installSimulatedNative, tabletMinWidth } from './native/install';
import { setFileSystem } from './platform/files';
import { OpfsFileSystem } from './platform/files-opfs';
import { LocalStoragePreferencesBackend, Preferences } from './platform/preferences';
import { App } from './shell/app';

const query = new URLSearchParams(location.search);
const os = query.get('os') === 'ios' ? 'ios' : 'android';
const simulator = installSimulatedNative({ os, tablet: window.innerWidth >= tabletMinWidth });
// The simulated module's controls, for the person trying the app and for browser tests.
(window as unknown as { simulator: typeof simulator }).simulator = simulator;

Preferences.setBackend(new LocalStoragePreferencesBackend());
setFileSystem(new OpfsFileSystem());

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
