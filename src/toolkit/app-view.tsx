// The app view: screen metrics, locale and texts, the root navigator with the first page, the
// overlay above every page, the back key, the document's language, and the closed screen once the
// app has ended.

import { type ReactNode, useEffect, useState } from 'react';
import { AppExit, SystemNavigator } from './app-exit';
import { BackKey } from './back-key';
import { ChangeNotifier } from './change-notifier';
import type { BuildContext } from './context';
import { Locale } from './locale';
import {
  LoadedLocalizations,
  Localizations,
  type LocalizationsDelegate,
  localizationsKey,
} from './localizations';
import { type MediaQueryData, mediaKey, readWindowMedia } from './media';
import { type Navigator, PageRoute } from './navigator';
import { NavigatorView, OverlayView } from './navigator-view';
import { Overlay, overlayKey } from './overlay';
import { designGrid, ScreenUtil, type Size } from './screen';
import { SystemLocales } from './system-locales';
import { ProvideContext, useBuildContext, useListenable } from './view';
import type { StatefulWidget } from './widget';
import './styles.css';

type LocaleResolution = (preferred: Locale | null, supported: readonly Locale[]) => Locale;

interface AppSettings {
  /** The first page; made once, when the root navigator is made. */
  home: () => StatefulWidget;
  localizationsDelegates?: readonly LocalizationsDelegate<unknown>[];
  supportedLocales?: readonly Locale[];
  /** Picks the locale from the system's first preferred one, at start and after each change. */
  localeResolutionCallback?: LocaleResolution;
  /** Asked for the window title at every build. */
  onGenerateTitle?: (context: BuildContext) => string;
  /** Wraps everything below the app view (the navigator and the overlay). */
  builder?: (context: BuildContext, child: ReactNode) => ReactNode;
  primaryColor?: string;
  /** What covers the app once it has ended (it takes input; nothing below does). */
  closedScreen?: (context: BuildContext) => ReactNode;
}

function defaultResolution(preferred: Locale | null, supported: readonly Locale[]): Locale {
  const match = preferred && supported.find((locale) => locale.languageCode === preferred.languageCode);
  return match ?? supported[0] ?? preferred ?? new Locale('en');
}

/** The app view's logic, without React: locale resolution, texts, the navigator and the back key. */
class AppController extends ChangeNotifier {
  readonly context: BuildContext;
  readonly overlay = new Overlay();
  navigator: Navigator | null = null;
  private _locale: Locale | null = null;
  private _loaded: LoadedLocalizations | null = null;
  private _loadGeneration = 0;

  constructor(
    parent: BuildContext,
    private settings: AppSettings,
  ) {
    super();
    this.context = parent.child(null).provide(overlayKey, this.overlay);
  }

  get locale(): Locale | null {
    return this._locale;
  }

  /** Texts are loaded for the current locale: the pages may show. */
  get ready(): boolean {
    return this._loaded !== null;
  }

  update(settings: AppSettings): void {
    this.settings = settings;
  }

  /** Resolves the locale from the system's preferred ones and loads its texts when it changed. */
  resolveLocale(): void {
    const supported = this.settings.supportedLocales ?? [new Locale('en')];
    const preferred = SystemLocales.preferred[0] ?? null;
    const locale = (this.settings.localeResolutionCallback ?? defaultResolution)(preferred, supported);
    if (locale.equals(this._locale) && this._loaded) return;
    this._locale = locale;
    const generation = ++this._loadGeneration;
    const loaded = Localizations.load(locale, this.settings.localizationsDelegates ?? []);
    if (loaded instanceof LoadedLocalizations) {
      this.setLoaded(loaded);
    } else {
      void loaded.then((value) => {
        if (generation === this._loadGeneration && !this.disposed) {
          this.setLoaded(value);
          this.notifyListeners();
        }
      });
    }
  }

  private setLoaded(loaded: LoadedLocalizations): void {
    this._loaded = loaded;
    this.context.provide(localizationsKey, loaded);
  }

  firstRoute(): PageRoute {
    return new PageRoute(this.settings.home());
  }

  title(): string | null {
    return this.settings.onGenerateTitle?.(this.context) ?? null;
  }

  /** The back key: the navigator closes what is on top; with nothing to close the system decides. */
  async handleBack(): Promise<void> {
    const navigator = this.navigator;
    if (navigator && (await navigator.maybePop())) return;
    SystemNavigator.pop();
  }
}

export function AppView(settings: AppSettings) {
  const parent = useBuildContext();
  const [app] = useState(() => {
    const made = new AppController(parent, settings);
    made.resolveLocale();
    return made;
  });
  app.update(settings);
  useListenable(app);
  const [ended, setEnded] = useState(AppExit.ended);

  useEffect(() => {
    const offLocales = SystemLocales.onChange(() => {
      app.resolveLocale();
      app.notifyListeners();
    });
    const offExit = AppExit.onExit(() => setEnded(true));
    BackKey.setHandler(() => app.handleBack());
    return () => {
      offLocales();
      offExit();
      BackKey.setHandler(null);
    };
  }, [app]);

  const title = app.ready ? app.title() : null;
  const language = app.locale?.toLanguageTag() ?? null;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    if (title !== null) document.title = title;
    // The page's language follows the app's, so the browser picks fonts and voices for it.
    if (language !== null) document.documentElement.lang = language;
  });

  if (!app.ready) return null;
  const inner = (
    <>
      <NavigatorView
        initialRoute={() => app.firstRoute()}
        onCreated={(navigator) => {
          app.navigator = navigator;
        }}
      />
      <OverlayView overlay={app.overlay} />
    </>
  );
  return (
    <ProvideContext context={app.context}>
      <div
        className="tk-app"
        inert={ended}
        lang={language ?? undefined}
        style={
          settings.primaryColor
            ? ({ '--tk-primary': settings.primaryColor } as React.CSSProperties)
            : undefined
        }
      >
        {settings.builder ? settings.builder(app.context, inner) : inner}
      </div>
      {ended && (
        <div className="tk-app-ended" data-testid="app-ended" lang={language ?? undefined}>
          {settings.closedScreen?.(app.context)}
        </div>
      )}
    </ProvideContext>
  );
}

/** Provides changed screen metrics to everything inside. */
export function MediaScope({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
  const parent = useBuildContext();
  const [context] = useState(() => parent.child());
  context.provide(mediaKey, data);
  return <ProvideContext context={context}>{children}</ProvideContext>;
}

function windowMedia(): MediaQueryData {
  if (typeof window === 'undefined') {
    return {
      size: { width: Number.NaN, height: Number.NaN },
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      textScaleFactor: 1,
    };
  }
  return readWindowMedia(window);
}

/**
 * Screen adaptation: lays its content out on the design grid and rebuilds it when the screen
 * size changes. Design units read the size set here (ScreenUtil).
 */
export function ScreenAdaptation({
  designSize = designGrid,
  children,
}: {
  designSize?: Size;
  children?: ReactNode;
}) {
  const [media, setMedia] = useState(windowMedia);
  ScreenUtil.init(designSize);
  ScreenUtil.setScreenSize(media.size);
  useEffect(() => {
    const onResize = () => setMedia(windowMedia());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  return <MediaScope data={media}>{children}</MediaScope>;
}
