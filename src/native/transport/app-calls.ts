// What a browser-side transport tells the app on the "pluginusble" channel, in the forms a phone's
// native side uses, and the platform information it answers with.

import { callApp } from '../../platform/channel';

export const transportChannel = 'pluginusble';

/** Calls the app; a failing app handler is the app's business, not the transport's. */
export async function notifyApp(method: string, args: unknown): Promise<void> {
  try {
    await callApp(transportChannel, method, args);
  } catch (error) {
    console.warn(`pluginusble: the app failed on ${method}`, error);
  }
}

/** A played note as "getMidiMessage" carries it: Android puts an 8-byte time stamp first, iOS a map. */
export function playedNoteArgument(
  os: 'android' | 'ios',
  bytes: readonly number[],
): Uint8Array | { time: number; data: Uint8Array } {
  if (os === 'ios') return { time: Date.now(), data: Uint8Array.from(bytes) };
  const stamp = new Uint8Array(8);
  new DataView(stamp.buffer).setBigUint64(0, BigInt(Date.now()) * 1_000_000n);
  return Uint8Array.from([...stamp, ...bytes]);
}

export interface PlatformOptions {
  os?: 'android' | 'ios';
  deviceType?: string;
  osVersion?: string;
  appVersion?: string;
  buildNumber?: string;
}

/** The answer to "getPlatformInformation". */
export function platformInformation(options: PlatformOptions): Record<string, string> {
  const ios = options.os === 'ios';
  return {
    version: options.appVersion ?? '1.0.0',
    buildNumber: options.buildNumber ?? '1',
    deviceType: options.deviceType ?? (ios ? 'iPhone' : 'Pixel 8'),
    OSVersion: options.osVersion ?? (ios ? 'iOS 17.5' : 'Android 14'),
  };
}
