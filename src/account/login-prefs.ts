// The signed-in account as stored, per language: each key is followed by the language word. The
// account token alone lives in the protected credential store, under the same kind of key.

import { BuildConfig } from '../link/state/build-config';
import { CredentialStore } from '../platform/credential-store';
import { Preferences } from '../platform/preferences';
import { languageWord, loginTokenKey } from '../services/stored-settings';
import type { LoginInfo } from './login-info';

const LoginPrefs = {
  image: 'login_image_',
  nickname: 'login_nickname_',
  sex: 'login_sex_',
  country: 'login_country_',
  province: 'login_province_',
  city: 'login_city_',
  unionid: 'login_unionid_',
  /** In the credential store (`loginTokenKey`), never in the preferences. */
  token: 'login_token_',
  type: 'login_type_',
} as const;

/** The plain text keys a sign-out blanks, in their order. */
const blankedKeys = [
  LoginPrefs.image,
  LoginPrefs.nickname,
  LoginPrefs.sex,
  LoginPrefs.country,
  LoginPrefs.province,
  LoginPrefs.city,
  LoginPrefs.unionid,
];

function warnUnsaved(what: string): (error: unknown) => void {
  return (error) =>
    console.warn(`the account's ${what} was not saved`, error instanceof Error ? error.name : '');
}

/** Starts the writes of a signed-in account, one after another without waiting for each. */
export function storeAccount(prefs: Preferences, info: LoginInfo): Promise<unknown> {
  const word = languageWord();
  return Promise.all([
    prefs.setString(`${LoginPrefs.image}${word}`, BuildConfig.loginImage),
    prefs.setString(`${LoginPrefs.nickname}${word}`, info.nickname ?? ''),
    prefs.setString(`${LoginPrefs.sex}${word}`, info.sex),
    prefs.setString(`${LoginPrefs.country}${word}`, info.country),
    prefs.setString(`${LoginPrefs.province}${word}`, info.province),
    prefs.setString(`${LoginPrefs.city}${word}`, info.city),
    prefs.setString(`${LoginPrefs.unionid}${word}`, info.unionid),
    CredentialStore.write(loginTokenKey(), BuildConfig.loginToken).catch(warnUnsaved('token')),
    prefs.setInt(`${LoginPrefs.type}${word}`, info.type),
  ]);
}

/** Blanks this language's stored account; the account type and the other language's stay. */
export async function blankStoredAccount(): Promise<void> {
  const word = languageWord();
  const tokenKey = loginTokenKey();
  const prefs = await Preferences.getInstance();
  await Promise.all([
    ...blankedKeys.map((key) => prefs.setString(`${key}${word}`, '')),
    CredentialStore.delete(tokenKey).catch(warnUnsaved('sign-out')),
  ]);
}
