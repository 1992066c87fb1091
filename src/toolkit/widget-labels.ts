// The accessible names of the toolkit's standard controls (back, close, page arrows, the
// navigation drawer) in the locale of the context, so a screen reader speaks the app's language.

import type { BuildContext } from './context';
import { Localizations } from './localizations';

interface WidgetLabels {
  readonly back: string;
  readonly close: string;
  readonly previous: string;
  readonly next: string;
  readonly navigationMenu: string;
}

const chinese: WidgetLabels = {
  back: '返回',
  close: '关闭',
  previous: '上一个',
  next: '下一个',
  navigationMenu: '导航菜单',
};

const english: WidgetLabels = {
  back: 'Back',
  close: 'Close',
  previous: 'Previous',
  next: 'Next',
  navigationMenu: 'Navigation menu',
};

/** The labels of the context's locale: Chinese for "zh", English otherwise and without one. */
export function widgetLabels(context: BuildContext | null | undefined): WidgetLabels {
  return Localizations.localeOf(context)?.languageCode === 'zh' ? chinese : english;
}
