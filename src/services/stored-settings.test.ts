/*
 * Checks how stored settings reach BuildConfig at start, and how a number is derived from a
 * version text. Values go into an in-memory preferences store, loadStoredSettings copies them
 * over, and the fields are read back as one list. The language has to be set before loading,
 * because it selects the suffix of the keys. BuildConfig is shared between the tests, so they set
 * the fields they depend on first.
 */
import { describe, expect, it } from 'vitest';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { CredentialStore } from '../platform/credential-store';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import {
  leadingVersionValue,
  loadStoredSettings,
  settleVersionValue,
  storageRootIn,
} from './stored-settings';

async function storeWith(values: Record<string, string | number | boolean>): Promise<Preferences> {
  // The backend is filled and installed before getInstance, so the preferences handed to the test
  // already see the values.
  const backend = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(values)) backend.values.set(key, value);
  Preferences.setBackend(backend);
  return Preferences.getInstance();
}

/**
 * A function and not a constant list, so the fields are read after loading; the expected arrays
 * follow this same order.
 */
const loaded = () => [
  BuildConfig.productName,
  BuildConfig.softwareNo,
  BuildConfig.hardwareNo,
  BuildConfig.productNo,
  BuildConfig.versionNo,
  BuildConfig.singleKitNameLength,
  BuildConfig.sendDataMaxLength,
  BuildConfig.allKitCount,
  BuildConfig.defaultKitCount,
  BuildConfig.loginImage,
  BuildConfig.loginNickname,
  BuildConfig.loginType,
  BuildConfig.loginToken,
  [BuildConfig.firstGuide1, BuildConfig.firstGuide2, BuildConfig.firstGuide3, BuildConfig.firstGuide4],
];

describe('stored settings at start', () => {
  it('take the defaults when nothing is stored', async () => {
    BuildConfig.languageType = 1;
    // A missing login type gives -1 and not 0, since 0 is a stored type in the next test.
    await loadStoredSettings(await storeWith({}));
    expect(loaded()).toEqual([
      'QX210',
      '000000',
      '',
      '',
      3,
      12,
      112,
      30,
      25,
      '',
      '',
      -1,
      '',
      [true, true, true, true],
    ]);
  });

  it("read the current language's keys, the token from the credential store and the guide flags", async () => {
    // Language 2 selects the _Chinese keys, so the product name becomes QX300 and the English
    // entry beside it is ignored.
    BuildConfig.languageType = 2;
    await CredentialStore.write('login_token_Chinese', 'secret-zh');
    const prefs = await storeWith({
      productName_Chinese: 'QX300',
      productName_English: 'QX210-EN',
      softwareNo_Chinese: '010005',
      hardwareNo_Chinese: 'H1',
      productNo_Chinese: 'P9',
      versionNo_Chinese: 10001,
      single_kitName_length_Chinese: 16,
      send_data_max_length_Chinese: 200,
      all_kit_count_Chinese: 110,
      default_kit_count_Chinese: 50,
      login_image_Chinese: '/header.jpg',
      login_nickname_Chinese: '鼓手',
      login_type_Chinese: 0,
      // A token in the plain store is not the account's: only the credential store is read.
      login_token_Chinese: 'plain',
      first_guide_1: false,
      first_guide_3: false,
    });
    await loadStoredSettings(prefs);
    // Only guides 1 and 3 are stored as false; 2 and 4 are absent and keep their default true.
    expect(loaded()).toEqual([
      'QX300',
      '010005',
      'H1',
      'P9',
      10001,
      16,
      200,
      110,
      50,
      '/header.jpg',
      '鼓手',
      0,
      'secret-zh',
      [false, true, false, true],
    ]);
  });

  it('a value of the wrong kind counts as missing', async () => {
    BuildConfig.languageType = LanguageType.english;
    // A text where a number or a bool belongs is not converted: 'ten' yields the default 3, and
    // 'no' yields the default true.
    await loadStoredSettings(await storeWith({ versionNo_English: 'ten', first_guide_2: 'no' }));
    expect([BuildConfig.versionNo, BuildConfig.firstGuide2]).toEqual([3, true]);
  });

  it.each([
    [LanguageType.chinese, '/Chinese'],
    [LanguageType.english, '/English'],
  ] as const)('language %i keeps its files under %s', (language, root) => {
    BuildConfig.languageType = language;
    // The root's own slash is not doubled: '/' gives '/Chinese'.
    expect(storageRootIn('/')).toBe(root);
  });
});

describe('the version number of a version text', () => {
  it.each([
    ['1.2.3-beta', 123],
    ['2.0.10 (rc)', 2010],
    ['3', 3],
    ['1.2.', 12],
    ['beta', null],
    ['', null],
  ])('%s gives %s', (text, value) => {
    // The digits of the leading run are joined without padding, so 2.0.10 gives 2010, and a
    // trailing dot adds nothing. A text with no leading digit gives null, not 0.
    expect(leadingVersionValue(text)).toBe(value);
  });

  it('is taken from the leading digits only when the text is not plain digits and dots', () => {
    BuildConfig.appVersion = '1.2.3-beta';
    settleVersionValue();
    expect(BuildConfig.versionValue).toBe(123);
    BuildConfig.appVersion = '1.1.0';
    BuildConfig.versionValue = 110;
    settleVersionValue();
    expect(BuildConfig.versionValue).toBe(110);
    // Has no leading digits to take, so the 110 set in the step before must survive; the three
    // steps build on each other's state.
    BuildConfig.appVersion = 'nightly';
    settleVersionValue();
    expect(BuildConfig.versionValue).toBe(110);
  });
});
