// The module's identity and limits, stored after a complete connect so that the next start knows
// the module before any is linked. Each key carries the language word of the app's data.

import type { Preferences } from '../../../platform/preferences';
import { languageWord } from '../../../shell/splash/stored-settings';
import { BuildConfig } from '../../state/build-config';

type Stored = { key: string } & ({ text: () => string | undefined } | { integer: () => number | undefined });

/** In the order they are written. */
export const ProductInfoPrefs: readonly Stored[] = [
  { key: 'productName_', text: () => BuildConfig.productName },
  { key: 'softwareNo_', text: () => BuildConfig.softwareNo },
  { key: 'hardwareNo_', text: () => BuildConfig.hardwareNo },
  { key: 'productNo_', text: () => BuildConfig.productNo },
  { key: 'versionNo_', integer: () => BuildConfig.versionNo },
  { key: 'single_kitName_length_', integer: () => BuildConfig.singleKitNameLength },
  { key: 'send_data_max_length_', integer: () => BuildConfig.sendDataMaxLength },
  { key: 'all_kit_count_', integer: () => BuildConfig.allKitCount },
  { key: 'default_kit_count_', integer: () => BuildConfig.defaultKitCount },
];

function logFailedWrite(key: string) {
  return (error: unknown) => console.warn(`the stored setting ${key} was not written`, error);
}

/**
 * Writes the nine settings without waiting for the store. A value the connect never set is left
 * out, so the stored one (or the start-up default) stays instead of an empty text.
 */
export function storeProductInfo(prefs: Preferences): void {
  const word = languageWord();
  for (const entry of ProductInfoPrefs) {
    const key = `${entry.key}${word}`;
    if ('text' in entry) {
      const value = entry.text();
      if (value !== undefined) prefs.setString(key, value).catch(logFailedWrite(key));
    } else {
      const value = entry.integer();
      if (value !== undefined) prefs.setInt(key, value).catch(logFailedWrite(key));
    }
  }
}
