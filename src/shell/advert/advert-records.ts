// The advert records in the preferences store (keys without a language word). The advert check
// writes them; the splash page reads the stored splash advert at the next start.

import { LanguageType } from '../../link/state/build-config';
import type { Preferences } from '../../platform/preferences';

export const AdvertPrefs = {
  alertId: 'advert_alert_id',
  splashId: 'advert_splash_id',
  splashStartDate: 'advert_splash_startDate',
  splashEndDate: 'advert_splash_endDate',
  splashImageUrl: 'advert_splash_imageUrl',
  splashImagePath: 'advert_splash_imagePath',
  iconCurrentId: 'advert_icon_current_id',
} as const;

/** Milliseconds since the epoch, whole (the microsecond clock divided by 1000, truncated). */
export function currentTimeMillis(): number {
  return Math.trunc(Date.now());
}

/**
 * The stored splash advert is due when the app runs in Chinese and now lies from its start to its
 * end, both included. Absent dates count as 0, so nothing is due before the first is stored.
 */
export function splashAdvertDue(prefs: Preferences, now: number, languageType: number | undefined): boolean {
  const start = prefs.getInt(AdvertPrefs.splashStartDate) ?? 0;
  const end = prefs.getInt(AdvertPrefs.splashEndDate) ?? 0;
  return start <= now && now <= end && languageType === LanguageType.chinese;
}

/** The stored picture path as written (a full path on Android, below the documents folder elsewhere). */
export function splashAdvertImagePath(prefs: Preferences): string {
  return prefs.getString(AdvertPrefs.splashImagePath) ?? '';
}

/** The stored link; the empty text when there is none. */
export function splashAdvertLink(prefs: Preferences): string {
  return prefs.getString(AdvertPrefs.splashImageUrl) ?? '';
}
