// The song pages' short messages: the native side's toast, never awaited.

import { PluginMetronome } from '../services/plugin-metronome';

export function toast(text: string): void {
  PluginMetronome.androidToast(text).catch((error: unknown) =>
    console.warn('song page: a toast was not shown', error),
  );
}
