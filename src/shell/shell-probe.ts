// Handles on the running shell for a person trying the app from the console and for browser
// tests: open a page or a dialog over the current page and read what the page stack holds.

import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { NavigatorManger } from '../frame/navigator-manger';
import { Navigators } from '../frame/navigators';
import { BuildConfig } from '../link/state/build-config';
import { AppExit } from '../toolkit/app-exit';
import { BuildContext } from '../toolkit/context';
import { StartPage } from './start-page';

function pageContext(): BuildContext {
  const context = BuildConfig.globalContext;
  if (!(context instanceof BuildContext)) throw new Error('no page has been built yet');
  return context;
}

export const shellProbe = {
  pageNames(): string[] {
    return [...NavigatorManger.instance.names];
  },

  /** Opens another start page with the title; completes when it is closed. */
  pushPage(title: string): Promise<void> {
    return Navigators.pushFutureData(pageContext(), new StartPage(title));
  },

  oneButtonDialog(text: string, dismissible = true): Promise<boolean> {
    return new CustomDialog().showOneButtonDialog(pageContext(), text, { dismissible });
  },

  nameDialog(hint: string, initialText: string | null, formatter = true): Promise<string> {
    return new CustomDialog().showRenameFavoriteDialog(pageContext(), hint, initialText, { formatter });
  },

  get exitCode(): number | null {
    return AppExit.exitCode;
  },
};
