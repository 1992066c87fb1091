// The module's identity and limits, stored after a complete connect so that the next start knows
// the module before any is linked. Each key carries the language word of the app's data; texts
// are stored as texts, numbers as integers.

import { BuildConfig } from '../../link/state/build-config';
import type { Preferences } from '../../platform/preferences';
import { languageWord } from '../../services/stored-settings';

/** In the order they are written. */
const ProductInfoPrefs: ReadonlyArray<{ key: string; value: () => string | number | undefined }> = [
  { key: 'productName_', value: () => BuildConfig.productName },
  { key: 'softwareNo_', value: () => BuildConfig.softwareNo },
  { key: 'hardwareNo_', value: () => BuildConfig.hardwareNo },
  { key: 'productNo_', value: () => BuildConfig.productNo },
  { key: 'versionNo_', value: () => BuildConfig.versionNo },
  { key: 'single_kitName_length_', value: () => BuildConfig.singleKitNameLength },
  { key: 'send_data_max_length_', value: () => BuildConfig.sendDataMaxLength },
  { key: 'all_kit_count_', value: () => BuildConfig.allKitCount },
  { key: 'default_kit_count_', value: () => BuildConfig.defaultKitCount },
];

async function put(prefs: Preferences, key: string, value: string | number): Promise<void> {
  if (typeof value === 'string') await prefs.setString(key, value);
  else await prefs.setInt(key, value);
}

/**
 * Writes the nine settings without waiting for the store; one that fails is logged and the rest
 * are still written. A value the connect never set is left out, so the stored one stays.
 */
export function storeProductInfo(prefs: Preferences): void {
  const word = languageWord();
  for (const { key, value } of ProductInfoPrefs) {
    const current = value();
    if (current === undefined) continue;
    put(prefs, `${key}${word}`, current).catch((error: unknown) =>
      console.warn(`the stored setting ${key}${word} was not written`, error),
    );
  }
}
