// The root view. It grows into the app shell; for now it shows the app and that the wire answers.

import { useEffect, useState } from 'react';
import { Pluginusble } from '../link/protocol/pluginusble';

export function App() {
  const [platform, setPlatform] = useState<string>('…');
  useEffect(() => {
    Pluginusble.platformInformation.then(
      (info) => setPlatform(`${String(info.deviceType)} · ${String(info.OSVersion)}`),
      () => setPlatform('no transport'),
    );
  }, []);
  return (
    <main data-testid="app-root">
      <h1>Drum Companion</h1>
      <p data-testid="platform">{platform}</p>
    </main>
  );
}
