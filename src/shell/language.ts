// The app's language: Chinese when the system language is Chinese ("zh", whatever its region or
// script), English otherwise. It is chosen once per run: a change while the app runs shows the
// restart notice and ends the app, since every text, the data root and the stored settings keep
// the language chosen at start.

import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { Strings } from '../frame/texts/strings';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { AppExit } from '../toolkit/app-exit';
import { BuildContext } from '../toolkit/context';
import { Locale } from '../toolkit/locale';

/** The locales the app offers, in order. */
export const supportedLocales: readonly Locale[] = [
  new Locale('en'),
  new Locale('zh'),
  new Locale('zh', null, 'Hans'),
  new Locale('zh', null, 'Hant'),
];

/**
 * The locale rule, run at start and at every change of the system's languages. A Chinese locale
 * is kept as it is (region and script included); anything else, or no locale at all, is plain
 * English. A change of language after the first run starts the restart notice.
 */
export function resolveAppLocale(
  preferred: Locale | null,
  _supported: readonly Locale[] = supportedLocales,
): Locale {
  const chinese = preferred?.languageCode === 'zh';
  const type = chinese ? LanguageType.chinese : LanguageType.english;
  if (BuildConfig.languageType !== undefined && BuildConfig.languageType !== type) {
    void switchLanguage();
  }
  BuildConfig.languageType = type;
  BuildConfig.isChinese = chinese;
  return chinese && preferred ? preferred : new Locale('en');
}

/**
 * The restart notice, in the language in use until now, over the page built last; closing it
 * ends the app. It never completes.
 */
export async function switchLanguage(): Promise<never> {
  BuildConfig.languageSwitching = true;
  const context = BuildConfig.globalContext;
  // The texts are read now, before the new language is stored.
  const text = Strings.switchLanguage;
  const button = Strings.ok;
  if (context instanceof BuildContext) {
    await new CustomDialog().showOneButtonDialog(context, text, { btnText: button, dismissible: false });
  }
  AppExit.exit(0);
  return new Promise<never>(() => {});
}

/** The window title, in the app's language at the moment it is asked. */
export function appTitle(): string {
  return BuildConfig.isChinese ? '柯瓦恩电鼓玩家' : 'QX Pal';
}
