// Runs the components' demonstration page instead of the app when the address asks for it
// (?demo=components), on the toolkit alone: an app view with its overlay, one page, its drawer.

import { AppView, ScreenAdaptation } from '../../toolkit/app-view';
import { runApp, ToolkitBinding } from '../../toolkit/binding';
import { Locale } from '../../toolkit/locale';
import { ComponentsDemoPage } from './components-demo';

export function showComponentsDemo(query: URLSearchParams, container: Element): boolean {
  if (query.get('demo') !== 'components') return false;
  ToolkitBinding.ensureInitialized(window);
  const section = query.get('section') ?? '';
  runApp(
    <ScreenAdaptation>
      <AppView
        home={() => new ComponentsDemoPage(section)}
        supportedLocales={[new Locale('en'), new Locale('zh')]}
      />
    </ScreenAdaptation>,
    container,
  );
  return true;
}
