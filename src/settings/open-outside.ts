// Pages the app does not show itself go to the system browser.

import { PluginMetronome } from '../services/plugin-metronome';

export function openOutside(url: string): void {
  PluginMetronome.jumpBrowser(url).catch((error: unknown) => console.warn(`${url} was not opened`, error));
}
