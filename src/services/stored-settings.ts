// What the start-up reads before any page needs it: the language word, the data root under the
// platform's storage directory, and the stored settings with their defaults.

import { BuildConfig, LanguageType, LoginType } from '../link/state/build-config';
import { markStoredSettingsLoaded } from '../link/state/stored-settings-ready';
import { CredentialStore } from '../platform/credential-store';
import { joinPath } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { readCode } from '../toolkit/codes';

type LanguageWord = 'Chinese' | 'English';

/** "Chinese" in the Chinese UI, "English" otherwise: the data root's folder and the per-language key suffix. */
export function languageWord(): LanguageWord {
  return BuildConfig.languageType === LanguageType.chinese ? 'Chinese' : 'English';
}

/** Keys of the first-use records; they carry no language word. */
export const GuidePrefs = {
  firstOpen: 'first_open',
  firstGuide: (guide: 1 | 2 | 3 | 4) => `first_guide_${guide}`,
} as const;

/** The account token's key; it lives in the protected credential store, never in the preferences. */
export function loginTokenKey(): string {
  return `login_token_${languageWord()}`;
}

/**
 * The platform's storage directory: the external storage directory on Android, the documents
 * directory elsewhere. In the browser both are the root of the Origin Private File System.
 */
export async function storageDirectory(): Promise<string> {
  return '/';
}

/** The documents directory, which an advert picture's stored path lies under outside Android. */
export async function documentsDirectory(): Promise<string> {
  return '/';
}

/** The data root of the current language: the storage directory and the language word. */
export function storageRootIn(directory: string): string {
  return joinPath(directory, languageWord());
}

/**
 * The app's version number from a version text that is not plain digits and dots ("1.2.3-beta"):
 * its leading digit groups without the dots (123). Null when the text does not start with a digit.
 */
export function leadingVersionValue(version: string): number | null {
  const leading = /^[0-9]+(?:\.[0-9]+)*/.exec(version)?.[0];
  if (!leading) return null;
  const value = Number.parseInt(leading.replaceAll('.', ''), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The platform information left the start value when the version text was not plain digits and
 * dots; take its leading digit groups instead, so the upgrade check compares a real number.
 */
export function settleVersionValue(): void {
  const version = BuildConfig.appVersion;
  if (version === '' || /^[0-9.]+$/.test(version)) return;
  const value = leadingVersionValue(version);
  if (value !== null) BuildConfig.versionValue = value;
}

/**
 * Reads the module identity and limits, the account and the guide flags into the global state, in
 * the stored order; a missing key gives its default.
 */
export async function loadStoredSettings(prefs: Preferences): Promise<void> {
  const word = languageWord();
  const text = (key: string, fallback: string) => prefs.getString(`${key}${word}`) ?? fallback;
  const integer = (key: string, fallback: number) => prefs.getInt(`${key}${word}`) ?? fallback;
  BuildConfig.productName = text('productName_', 'QX210');
  BuildConfig.softwareNo = text('softwareNo_', '000000');
  BuildConfig.hardwareNo = text('hardwareNo_', '');
  BuildConfig.productNo = text('productNo_', '');
  BuildConfig.versionNo = integer('versionNo_', 3);
  BuildConfig.singleKitNameLength = integer('single_kitName_length_', 12);
  BuildConfig.sendDataMaxLength = integer('send_data_max_length_', 112);
  BuildConfig.allKitCount = integer('all_kit_count_', 30);
  BuildConfig.defaultKitCount = integer('default_kit_count_', 25);
  BuildConfig.loginImage = text('login_image_', '');
  BuildConfig.loginNickname = text('login_nickname_', '');
  BuildConfig.loginType = readCode(LoginType, integer('login_type_', LoginType.none));
  BuildConfig.loginToken = (await readLoginToken()) ?? '';
  BuildConfig.firstGuide1 = prefs.getBool(GuidePrefs.firstGuide(1)) ?? true;
  BuildConfig.firstGuide2 = prefs.getBool(GuidePrefs.firstGuide(2)) ?? true;
  BuildConfig.firstGuide3 = prefs.getBool(GuidePrefs.firstGuide(3)) ?? true;
  BuildConfig.firstGuide4 = prefs.getBool(GuidePrefs.firstGuide(4)) ?? true;
  markStoredSettingsLoaded();
}

/** A store that cannot be read leaves the app signed out rather than stopping the start. */
async function readLoginToken(): Promise<string | null> {
  try {
    return await CredentialStore.read(loginTokenKey());
  } catch (error) {
    console.warn('the account token could not be read; signed out for this run', error);
    return null;
  }
}
