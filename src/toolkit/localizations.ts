// Localisation: delegates load an object of texts for a locale; views find it through their
// context by its class (`Localizations.of(context, KRVLocalizations)`).

import { type BuildContext, contextKey, type HolderType } from './context';
import type { Locale } from './locale';

export interface LocalizationsDelegate<T> {
  /** The class of what load gives; Localizations.of looks it up by this class. */
  readonly type: HolderType<T>;
  isSupported(locale: Locale): boolean;
  /** A plain value is ready at once; a promise is waited for before the app shows. */
  load(locale: Locale): T | Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The locale in use and what each supporting delegate loaded for it. */
export class LoadedLocalizations {
  constructor(
    readonly locale: Locale,
    private readonly resources: ReadonlyMap<unknown, unknown>,
  ) {}

  get<T>(type: HolderType<T>): T | null {
    return (this.resources.get(type) as T | undefined) ?? null;
  }
}

export const localizationsKey = contextKey<LoadedLocalizations>('localizations');

export const Localizations = {
  /** What the nearest localisation scope holds of the class; null where none holds it. */
  of<T>(context: BuildContext | null | undefined, type: HolderType<T>): T | null {
    return context?.find(localizationsKey)?.get(type) ?? null;
  },

  localeOf(context: BuildContext | null | undefined): Locale | null {
    return context?.find(localizationsKey)?.locale ?? null;
  },

  /**
   * Loads every delegate that supports the locale, earlier delegates first. The result is ready
   * at once when every load is; otherwise a promise of it.
   */
  load(
    locale: Locale,
    delegates: readonly LocalizationsDelegate<unknown>[],
  ): LoadedLocalizations | Promise<LoadedLocalizations> {
    const entries: Array<[unknown, unknown]> = [];
    const pending: Promise<void>[] = [];
    for (const delegate of delegates) {
      if (!delegate.isSupported(locale)) continue;
      // An earlier delegate of the same class wins.
      if (entries.some(([type]) => type === delegate.type)) continue;
      const slot: [unknown, unknown] = [delegate.type, null];
      entries.push(slot);
      const loaded = delegate.load(locale);
      if (loaded instanceof Promise) {
        pending.push(
          loaded.then((value) => {
            slot[1] = value;
          }),
        );
      } else {
        slot[1] = loaded;
      }
    }
    const make = () => new LoadedLocalizations(locale, new Map(entries));
    return pending.length === 0 ? make() : Promise.all(pending).then(make);
  },
};
