// A kit's style as the favourite lists name it, in the UI language; "" for a style the nine names
// do not cover (a phone slot may hold any integer there).

import { BuildConfig, LanguageType } from '../link/state/build-config';

export function styleName(style: number | undefined): string {
  const names =
    BuildConfig.languageType === LanguageType.chinese
      ? BuildConfig.kitSwiperNameCN
      : BuildConfig.kitSwiperNameEN;
  return (typeof style === 'number' && Number.isInteger(style) ? names[style] : undefined) ?? '';
}
