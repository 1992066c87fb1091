// The root view: installs the services channel's handler, lays the app out on the design grid,
// sets up the app's texts with its locale rule, fixes the text scale at 1.0, names the app and
// gives the screen an ended app leaves.

import type { ReactNode } from 'react';
import { KRVLocalizationsDelegate } from '../frame/texts/localizations';
import { PluginMetronome } from '../services/plugin-metronome';
import { AppView, MediaScope, ScreenAdaptation } from '../toolkit/app-view';
import type { BuildContext } from '../toolkit/context';
import { MediaQuery } from '../toolkit/media';
import { designGrid } from '../toolkit/screen';
import { StatelessWidget } from '../toolkit/widget';
import { ClosedScreen } from './closed/closed-screen';
import { homePage } from './home-page';
import { appTitle, resolveAppLocale, supportedLocales, switchLanguage } from './language';

/** The system's font size never changes the layout: text is laid out at scale 1.0. */
function fixedTextScale(context: BuildContext, child: ReactNode): ReactNode {
  return <MediaScope data={{ ...MediaQuery.of(context), textScaleFactor: 1 }}>{child}</MediaScope>;
}

export class MyApp extends StatelessWidget {
  static switchLanguage = switchLanguage;

  build(): ReactNode {
    // Every build installs the handler again; a new one replaces the old.
    PluginMetronome.getNativeMessage();
    return (
      <ScreenAdaptation designSize={designGrid}>
        <AppView
          home={homePage}
          primaryColor="#2196F3"
          localizationsDelegates={[KRVLocalizationsDelegate.delegate]}
          supportedLocales={supportedLocales}
          localeResolutionCallback={resolveAppLocale}
          onGenerateTitle={appTitle}
          builder={fixedTextScale}
          closedScreen={() => <ClosedScreen />}
        />
      </ScreenAdaptation>
    );
  }
}
