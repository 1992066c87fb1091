// The app's keyed interface texts in Chinese and English (a table per language, texts-zh.ts and
// texts-en.ts, each loaded on its own: the start-up loads the app's language's before the root view
// shows), the localisation object that reads them for one locale, and the delegate through which
// the root view makes that object.
//
// Pages never read these getters themselves: they read the fields of `Strings`, which keep each text
// after its first read.

import type { BuildContext } from '../../toolkit/context';
import type { Locale } from '../../toolkit/locale';
import { Localizations, type LocalizationsDelegate } from '../../toolkit/localizations';

/** The languages the table holds, in table order. */
export const supportedLanguages = ['zh', 'en'] as const;
/**
 * Works out to `'zh' | 'en'`. Adding a language to the list makes the compiler demand an entry in
 * `tableModules`, while `tables` and `loads` may lack one.
 */
export type SupportedLanguage = (typeof supportedLanguages)[number];

import type { TextKey } from './texts-zh';

/**
 * Both this and the import above are type-only and vanish at build time. A value import from
 * `texts-zh` would tie the Chinese table to this module and defeat loading it on its own.
 */
export type { TextKey };

/**
 * The Chinese table defines the keys. A table that lacks one of them does not fit this type, which
 * is why the getters can promise a string without a fallback.
 */
export type TextTable = Readonly<Record<TextKey, string>>;

/** The tables loaded so far; the app loads its language's before the root view shows. */
const tables: Partial<Record<SupportedLanguage, TextTable>> = {};
/**
 * One promise per language, shared by callers that ask while the import is still running. It stays
 * after success and is removed after a failure.
 */
const loads: Partial<Record<SupportedLanguage, Promise<TextTable>>> = {};
/**
 * Each import sits inside a function, so naming a language here loads nothing until
 * `loadTextTable` calls it. The literal paths let a bundler split the tables into separate chunks.
 */
const tableModules: Record<SupportedLanguage, () => Promise<TextTable>> = {
  zh: () => import('./texts-zh').then((module) => module.zh),
  en: () => import('./texts-en').then((module) => module.en),
};

/** Loads a language's table (once); a language's texts are there at once from then on. */
export function loadTextTable(language: SupportedLanguage): Promise<TextTable> {
  // Checked before `loads`, so a table put in by `registerTextTable` is also found and starts no
  // import.
  const loaded = tables[language];
  if (loaded) return Promise.resolve(loaded);
  // The right-hand side runs only when no promise is held. Two calls made before the table arrives
  // therefore get the same promise and cause one import.
  loads[language] ??= tableModules[language]().then(
    (table) => {
      // Stored before the promise resolves, so whoever waits on it can construct
      // `KRVLocalizations` straight away. The delegate's `load` depends on this order.
      tables[language] = table;
      return table;
    },
    (error: unknown) => {
      // A table that did not load is asked for again at the next call.
      delete loads[language];
      // Passes the failure on to the callers; without it the promise would resolve to undefined.
      // The entry is already gone by now, so a caller that retries from its own error handler
      // starts a new import.
      throw error;
    },
  );
  return loads[language];
}

/** A table that is there without a load (tests give both). */
export function registerTextTable(language: SupportedLanguage, table: TextTable): void {
  // Replaces a table already there. Localisation objects built earlier keep the table they took in
  // their constructor.
  tables[language] = table;
}

/**
 * Reads the texts for one locale. The locale and its table are fixed when the object is built, so
 * another language needs another object. Each getter passes one key to `_text`; where a getter's
 * name strays from its key, a search for one will not find the other.
 */
export class KRVLocalizations {
  /** Language code → key → text, of the tables loaded. Both languages hold the same keys in the same order. */
  static get _localizedValues(): Readonly<Partial<Record<SupportedLanguage, TextTable>>> {
    // The live object, not a copy: a table loaded later appears in it. It is read-only to the type
    // checker alone.
    return tables;
  }

  /**
   * Kept with its script and country, though only the language code picks the table: `zh-Hant-TW`
   * reads the `zh` texts and still reports `Hant`.
   */
  readonly locale: Locale;
  private readonly _table: TextTable;

  /** The texts of the locale's language, whose table must have loaded (`loadTextTable`). */
  constructor(locale: Locale) {
    // Separates a language that can never work here from one whose table is merely absent, and
    // narrows the code's type so that it can index `tables`.
    if (!isSupportedLanguage(locale.languageCode)) {
      throw new RangeError(`no texts for the language "${locale.languageCode}"`);
    }
    const table = tables[locale.languageCode];
    // A constructor cannot wait for an import, so it fails here instead of leaving each getter to
    // break later. Callers go through `loadTextTable` or the delegate's `load` first.
    if (!table) throw new Error(`the texts of "${locale.languageCode}" have not loaded`);
    this.locale = locale;
    this._table = table;
  }

  /** The localisation of the scope above the context, or null when there is none. */
  static of(context: BuildContext | null | undefined): KRVLocalizations | null {
    // The class passed here is the same one the delegate gives as its `type`.
    return Localizations.of(context, KRVLocalizations);
  }

  /**
   * The one way from a getter to the table. The tests spy on this method to learn which key a
   * getter reads, so a getter must call it exactly once and not touch `_table` itself.
   */
  private _text(key: TextKey): string {
    return this._table[key];
  }

  /**
   * The pattern for the getters below: a camel-case name and, as a rule, the same words in snake
   * case as the key. The compiler checks the key against `TextKey`, but only the tests notice two
   * getters reading the same one. They also count the getters and keys, so adding either means
   * updating those numbers.
   */
  get edit(): string {
    return this._text('edit');
  }

  get save(): string {
    return this._text('save');
  }

  get delete(): string {
    return this._text('delete');
  }

  get confirm(): string {
    return this._text('confirm');
  }

  get agree(): string {
    return this._text('agree');
  }

  get exit(): string {
    return this._text('exit');
  }

  get exitApp(): string {
    return this._text('exit_app');
  }

  get switchLanguage(): string {
    return this._text('switch_language');
  }

  get openAgain(): string {
    return this._text('open_again');
  }

  get otherTabOpen(): string {
    return this._text('other_tab_open');
  }

  get useHere(): string {
    return this._text('use_here');
  }

  get pageNotLoaded(): string {
    return this._text('page_not_loaded');
  }

  get settingsLabel(): string {
    return this._text('settings_label');
  }

  get metronomeVoiceLabel(): string {
    return this._text('metronome_voice_label');
  }

  get advertLabel(): string {
    return this._text('advert_label');
  }

  get paramsNotAdjustable(): string {
    return this._text('params_not_adjustable');
  }

  get needConnect(): string {
    return this._text('need_connect');
  }

  get needLogin(): string {
    return this._text('need_login');
  }

  get clickReconnect(): string {
    return this._text('click_reconnect');
  }

  /**
   * Has the same English text as `clickReconnect` but a different Chinese one, so the two are not
   * interchangeable.
   */
  get clickReconnect2(): string {
    return this._text('click_reconnect_2');
  }

  /**
   * The key is `click_receive`, not a snake-case form of the getter's name.
   */
  get reReceive(): string {
    return this._text('click_receive');
  }

  get loading(): string {
    return this._text('loading');
  }

  /**
   * This key has no underscore before its digit, unlike `click_reconnect_2`.
   */
  get loading2(): string {
    return this._text('loading2');
  }

  get connecting(): string {
    return this._text('connecting');
  }

  get waitLoadPage(): string {
    return this._text('wait_load_page');
  }

  get pairedSuccess(): string {
    return this._text('paired_success');
  }

  get retry(): string {
    return this._text('retry');
  }

  get refresh(): string {
    return this._text('refresh');
  }

  get connectDevice(): string {
    return this._text('connect_device');
  }

  get connectSuccess(): string {
    return this._text('connect_success');
  }

  /**
   * Reads `not_connected`; `notConnect` further down reads the separate key `not_connect`.
   */
  get notConnected(): string {
    return this._text('not_connected');
  }

  get kit(): string {
    return this._text('kit');
  }

  get favorite(): string {
    return this._text('favorite');
  }

  get metronome(): string {
    return this._text('metronome');
  }

  get song(): string {
    return this._text('song');
  }

  get register(): string {
    return this._text('register');
  }

  get login(): string {
    return this._text('login');
  }

  get trigger(): string {
    return this._text('trigger');
  }

  get protocol(): string {
    return this._text('protocol');
  }

  get privacy(): string {
    return this._text('privacy');
  }

  /**
   * The key is longer than the name: `security_center`.
   */
  get security(): string {
    return this._text('security_center');
  }

  get upgrade(): string {
    return this._text('upgrade');
  }

  /**
   * This getter and the next keep the snake case of their keys. Both give the same text in either
   * language.
   */
  get record_country_title(): string {
    return this._text('record_country_title');
  }

  /**
   * The text ends in two blanks and a `>`, which belong to it and come back untrimmed.
   */
  get record_country_info(): string {
    return this._text('record_country_info');
  }

  get loginFail(): string {
    return this._text('login_fail');
  }

  get accountBound(): string {
    return this._text('account_bound');
  }

  get wechatSignOut(): string {
    return this._text('wechat_sign_out');
  }

  get querying(): string {
    return this._text('querying');
  }

  get download(): string {
    return this._text('download');
  }

  get cancelDownload(): string {
    return this._text('cancel_download');
  }

  get install(): string {
    return this._text('install');
  }

  get downloading(): string {
    return this._text('downloading');
  }

  get downloadError(): string {
    return this._text('download_error');
  }

  get notUpgrade(): string {
    return this._text('not_upgrade');
  }

  /**
   * Four lines joined by line breaks, in the same order in both languages: the heading, the news
   * of the version, the request to download and the label for the current version. A translation
   * has to keep that count and order.
   */
  get needUpgrade(): string {
    return this._text('need_upgrade');
  }

  /**
   * Starts with two line breaks and ends with one, so trimming it would lose its spacing.
   */
  get upgradeTip(): string {
    return this._text('upgrade_tip');
  }

  get lowVersionUpgrade(): string {
    return this._text('low_version_upgrade');
  }

  get newVersionView(): string {
    return this._text('new_version_view');
  }

  get networkError(): string {
    return this._text('network_error');
  }

  get unknown(): string {
    return this._text('unknown');
  }

  get userCancel(): string {
    return this._text('user_cancel');
  }

  get authDenied(): string {
    return this._text('auth_denied');
  }

  get unsupport(): string {
    return this._text('unsupport');
  }

  get noWechat(): string {
    return this._text('no_wechat');
  }

  get notClicks(): string {
    return this._text('not_clicks');
  }

  get tokenFail(): string {
    return this._text('token_fail');
  }

  get saveSuccess(): string {
    return this._text('save_success');
  }

  get saveFail(): string {
    return this._text('save_fail');
  }

  get press2Miniprogram(): string {
    return this._text('press_to_mini_program');
  }

  /**
   * Shares its English wording with `voice` but reads its own key.
   */
  get kitSelect(): string {
    return this._text('kit_select');
  }

  get kitAdjustment(): string {
    return this._text('kit_adjustment');
  }

  get kitAdjustmentAll(): string {
    return this._text('kit_adjustment_all');
  }

  get reverberEnviron(): string {
    return this._text('reverber_environ');
  }

  get kitEdit(): string {
    return this._text('kit_edit');
  }

  get velocityCurve(): string {
    return this._text('velocity_curve');
  }

  get num(): string {
    return this._text('num');
  }

  get host(): string {
    return this._text('host');
  }

  get local(): string {
    return this._text('local');
  }

  get name(): string {
    return this._text('name');
  }

  get rename(): string {
    return this._text('rename');
  }

  get renameFail(): string {
    return this._text('rename_fail');
  }

  get nameExist(): string {
    return this._text('name_exist');
  }

  get inputNewName(): string {
    return this._text('input_new_name');
  }

  get inputName(): string {
    return this._text('input_name');
  }

  get inputNameTip(): string {
    return this._text('input_name_tip');
  }

  get inputNameTip2(): string {
    return this._text('input_name_tip_2');
  }

  get deleteFavoriteData(): string {
    return this._text('delete_favorite_data');
  }

  /**
   * Reads `save_host`. The similar `save_host_title` belongs to `saveHostTitle`, and the pair for
   * local saving is split in the same way.
   */
  get saveToHost(): string {
    return this._text('save_host');
  }

  get saveToLocal(): string {
    return this._text('save_local');
  }

  get saveHostTitle(): string {
    return this._text('save_host_title');
  }

  get saveLocalTitle(): string {
    return this._text('save_local_title');
  }

  get overrideFavoriteData(): string {
    return this._text('override_favorite_data');
  }

  get favoriteListUnreadable(): string {
    return this._text('favorite_list_unreadable');
  }

  get notConnect(): string {
    return this._text('not_connect');
  }

  get noData(): string {
    return this._text('no_data');
  }

  /**
   * The name shortens its key, `default_data`.
   */
  get defData(): string {
    return this._text('default_data');
  }

  get clickToView(): string {
    return this._text('click_to_view');
  }

  get voice(): string {
    return this._text('voice');
  }

  /**
   * In Chinese this is the same text as `metronome`, held under a key of its own.
   */
  get click(): string {
    return this._text('click');
  }

  get clavel(): string {
    return this._text('clavel');
  }

  get stick(): string {
    return this._text('stick');
  }

  get coclick(): string {
    return this._text('coclick');
  }

  get fmclick(): string {
    return this._text('fmclick');
  }

  get division(): string {
    return this._text('division');
  }

  get beats(): string {
    return this._text('beats');
  }

  get type(): string {
    return this._text('type');
  }

  get fileName(): string {
    return this._text('file_name');
  }

  get addSong(): string {
    return this._text('add_song');
  }

  get inputFolderName(): string {
    return this._text('input_folder_name');
  }

  get inputNewFolderName(): string {
    return this._text('input_new_folder_name');
  }

  get createFolder(): string {
    return this._text('create_folder');
  }

  get invalidFile(): string {
    return this._text('invalid_file');
  }

  get notFoundFile(): string {
    return this._text('not_found_file');
  }

  get confirmDelete(): string {
    return this._text('confirm_delete');
  }

  get cancel(): string {
    return this._text('cancel');
  }

  /**
   * The key is `continue`.
   */
  get continued(): string {
    return this._text('continue');
  }

  get moveTo(): string {
    return this._text('move_to');
  }

  get moveSuccess(): string {
    return this._text('move_success');
  }

  get move(): string {
    return this._text('move');
  }

  get drumMute(): string {
    return this._text('drum_mute');
  }

  get drumMuteVersion(): string {
    return this._text('drum_mute_version');
  }

  get playFailed(): string {
    return this._text('play_failed');
  }

  /**
   * The English text begins with a blank, which is returned as it stands.
   */
  get existSameFile(): string {
    return this._text('exist_same_file');
  }

  get separationLimit(): string {
    return this._text('separation_limit');
  }

  get drumMuting(): string {
    return this._text('drum_muting');
  }

  get drumMuteFail(): string {
    return this._text('drum_mute_fail');
  }

  /**
   * Here the key is the shortened one: `drum_mute_succ`.
   */
  get drumMuteSuccess(): string {
    return this._text('drum_mute_succ');
  }

  get drumMuteLater(): string {
    return this._text('drum_mute_later');
  }

  get songDelete(): string {
    return this._text('song_delete');
  }

  get confirmMove(): string {
    return this._text('confirm_move');
  }

  get uploadFail(): string {
    return this._text('upload_fail');
  }

  /**
   * The key runs its last two words together, `upload_maxnum`, as does `upload_maxsize` below.
   */
  get uploadMaxNum(): string {
    return this._text('upload_maxnum');
  }

  get uploadMaxSize(): string {
    return this._text('upload_maxsize');
  }

  /**
   * Ends in `.mp3` in both languages, so a new translation has to keep the extension.
   */
  get songDefaultFile(): string {
    return this._text('song_default_file');
  }

  get songListUnreadable(): string {
    return this._text('song_list_unreadable');
  }

  get songListNotSaved(): string {
    return this._text('song_list_not_saved');
  }

  get permissionDenied(): string {
    return this._text('permission_denied');
  }

  get prohibit(): string {
    return this._text('prohibit');
  }

  get and(): string {
    return this._text('and');
  }

  get read1(): string {
    return this._text('read1');
  }

  /**
   * The English text opens in lower case and closes with a full stop: it finishes a sentence and
   * does not stand alone.
   */
  get read2(): string {
    return this._text('read2');
  }

  get read3(): string {
    return this._text('read3');
  }

  /**
   * The guide keys put an underscore before the digits, while the `read` keys above do not.
   */
  get guide11(): string {
    return this._text('guide_11');
  }

  get guide12(): string {
    return this._text('guide_12');
  }

  get guide13(): string {
    return this._text('guide_13');
  }

  get guide14(): string {
    return this._text('guide_14');
  }

  get guide21(): string {
    return this._text('guide_21');
  }

  get guide31(): string {
    return this._text('guide_31');
  }

  get guide32(): string {
    return this._text('guide_32');
  }

  get guide33(): string {
    return this._text('guide_33');
  }

  get guide34(): string {
    return this._text('guide_34');
  }

  get guide41(): string {
    return this._text('guide_41');
  }

  get guide42(): string {
    return this._text('guide_42');
  }

  get guide43(): string {
    return this._text('guide_43');
  }

  get guide44(): string {
    return this._text('guide_44');
  }

  get guideNext(): string {
    return this._text('guide_next');
  }

  get guideComplete(): string {
    return this._text('guide_complete');
  }
}

/**
 * The cast widens the tuple, whose own `includes` would accept only `'zh'` or `'en'`. The match is
 * exact: `zh-CN` or `ZH` as a code is refused.
 */
function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The app's one localisation delegate; the root view lists it first. */
export class KRVLocalizationsDelegate implements LocalizationsDelegate<KRVLocalizations> {
  /**
   * One shared instance is enough, since the loaded tables live in the module and not in the
   * delegate.
   */
  static readonly delegate = new KRVLocalizationsDelegate();

  readonly type = KRVLocalizations;

  /** "zh" and "en", whatever the script or country. */
  isSupported(locale: Locale): boolean {
    // Says whether texts exist for the language, not whether they have loaded; `load` deals with
    // the difference.
    return isSupportedLanguage(locale.languageCode);
  }

  /** Ready at once when the language's table has loaded (the start-up loads it first), else once it has. */
  load(locale: Locale): KRVLocalizations | Promise<KRVLocalizations> {
    const language = locale.languageCode;
    // An unsupported language goes to the constructor on purpose, to get its `RangeError`, as
    // there is no module to load for it. So `fr` throws here, `en` with its table present returns
    // an object at once, and `en` without it goes on to the promise below.
    if (!isSupportedLanguage(language) || tables[language]) return new KRVLocalizations(locale);
    // The table is in `tables` by the time this callback runs, so the constructor finds it. If the
    // import fails, the promise rejects and a later `load` tries again.
    return loadTextTable(language).then(() => new KRVLocalizations(locale));
  }

  /**
   * Delegates hold no settings, so swapping one for another changes no text. A change of language
   * goes through `load` with the new locale.
   */
  shouldReload(_old: LocalizationsDelegate<KRVLocalizations>): boolean {
    return false;
  }
}
