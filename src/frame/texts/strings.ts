// The app's text fields. Each field takes its text at its first read, from the localisation of the
// page frame's context, and keeps it for the rest of the run: code with or without a view of its
// own reads a text as a plain static value. A language change while the app runs therefore ends
// the app instead of relabelling it.

import { LinkType } from '../../link/events/events';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import { defineForTest, onTestReset } from '../../platform/test-resets';
import { BuildContext } from '../../toolkit/context';
import { Locale } from '../../toolkit/locale';
import { KRVLocalizations } from './localizations';

/**
 * Texts already fixed, by the field name that each getter passes to _read. Only _read adds entries
 * and only resetForTest removes them. Two getters with the same key would share whichever text was
 * read first, so a new field needs a key of its own.
 */
const _kept = new Map<string, string>();

/** The localisation the texts come from: the page frame's, else the one of the app's language. */
function _localizations(): KRVLocalizations | null {
  // Looked up on every call and not remembered, so a context recorded after an earlier read
  // without a language is picked up by the next one.
  const context = BuildConfig.globalContext;
  // Two cases end in null here: no BuildContext recorded, and a context with no localisation scope
  // above it. Both go on to the app's language, so an unscoped context with English set still
  // gives Song for the song field.
  const found = context instanceof BuildContext ? KRVLocalizations.of(context) : null;
  // The page's localisation wins over languageType when both are known.
  if (found) return found;
  // Read before any page has built its frame (the root view's own notices): the locale resolution
  // has already set the language, which is what the frame's localisation would hold.
  if (BuildConfig.languageType === LanguageType.chinese) return new KRVLocalizations(new Locale('zh'));
  if (BuildConfig.languageType === LanguageType.english) return new KRVLocalizations(new Locale('en'));
  // Neither source knows the language. The null tells _read that its text is provisional;
  // returning an English localisation here instead would make _read keep English for good.
  return null;
}

/**
 * Gives the kept text of the field, or works it out with the getter and keeps it. With a Chinese
 * page context the first read of kit stores 鼓组 under that key; after a change to an English
 * context the same call still returns 鼓组, while a field not read until then comes out in English.
 */
function _read(field: string, getter: (l: KRVLocalizations) => string): string {
  const kept = _kept.get(field);
  // Compared with undefined, so an empty text would count as kept too and not be looked up again.
  if (kept !== undefined) return kept;
  // Reached only on a miss: once a field is kept, neither the context nor the language is
  // consulted for it.
  const localizations = _localizations();
  // With no language known yet the English text is given but not kept, so a later read still
  // takes the app's language.
  if (!localizations) return getter(new KRVLocalizations(new Locale('en')));
  // The getter runs before anything is stored, so if it throws, the field stays unkept and the
  // next read tries again. Whatever else the getter consults, such as the link type, is fixed
  // along with the language.
  const text = getter(localizations);
  _kept.set(field, text);
  return text;
}

/**
 * Static values would be filled in while the module loads, with whatever language was known then;
 * getters put that off until the read. Each getter hands _read its own name as the key and a
 * function that picks the text, so the localisation is touched only when the text is needed. A new
 * field needs its getter, a text in both languages, and a higher count in the test that expects
 * 155.
 */
export class Strings {
  static get edit(): string {
    return _read('edit', (l) => l.edit);
  }

  static get save(): string {
    return _read('save', (l) => l.save);
  }

  /**
   * delete is a reserved word, but JavaScript allows it as a property name, so Strings.delete and
   * l.delete are ordinary reads.
   */
  static get delete(): string {
    return _read('delete', (l) => l.delete);
  }

  static get confirm(): string {
    return _read('confirm', (l) => l.confirm);
  }

  /**
   * Shares its text with confirm but has its own key, so the two are fixed separately: if the
   * language changes between their first reads, they stay in different languages.
   */
  static get ok(): string {
    return _read('ok', (l) => l.confirm);
  }

  static get agree(): string {
    return _read('agree', (l) => l.agree);
  }

  static get exit(): string {
    return _read('exit', (l) => l.exit);
  }

  static get exitApp(): string {
    return _read('exitApp', (l) => l.exitApp);
  }

  /**
   * Can be read before a page has recorded its context; languageType then decides. With
   * languageType 2 it gives the Chinese notice.
   */
  static get switchLanguage(): string {
    return _read('switchLanguage', (l) => l.switchLanguage);
  }

  static get openAgain(): string {
    return _read('openAgain', (l) => l.openAgain);
  }

  static get pageNotLoaded(): string {
    return _read('pageNotLoaded', (l) => l.pageNotLoaded);
  }

  static get settingsLabel(): string {
    return _read('settingsLabel', (l) => l.settingsLabel);
  }

  static get metronomeVoiceLabel(): string {
    return _read('metronomeVoiceLabel', (l) => l.metronomeVoiceLabel);
  }

  static get advertLabel(): string {
    return _read('advertLabel', (l) => l.advertLabel);
  }

  static get paramsNotAdjustable(): string {
    return _read('paramsNotAdjustable', (l) => l.paramsNotAdjustable);
  }

  static get needConnect(): string {
    return _read('needConnect', (l) => l.needConnect);
  }

  static get needLogin(): string {
    return _read('needLogin', (l) => l.needLogin);
  }

  /** Chosen once, by the link type at the first read. */
  static get clickReconnect(): string {
    // The link type is read inside the getter, so it counts only when the text is worked out.
    // Bluetooth takes clickReconnect2, which in Chinese asks to try again; usb and none both take
    // clickReconnect, which asks to connect again. A text first read over usb therefore stays
    // after a change to bluetooth. While no language is known nothing is kept, and each read
    // follows the link type of the moment.
    return _read('clickReconnect', (l) =>
      BuildConfig.connectType === LinkType.bluetooth ? l.clickReconnect2 : l.clickReconnect,
    );
  }

  static get reReceive(): string {
    return _read('reReceive', (l) => l.reReceive);
  }

  static get loading(): string {
    return _read('loading', (l) => l.loading);
  }

  /**
   * A separate entry from loading: the number is part of the key, and reading one leaves the other
   * unfixed.
   */
  static get loading2(): string {
    return _read('loading2', (l) => l.loading2);
  }

  static get connecting(): string {
    return _read('connecting', (l) => l.connecting);
  }

  static get waitLoadPage(): string {
    return _read('waitLoadPage', (l) => l.waitLoadPage);
  }

  static get pairedSuccess(): string {
    return _read('pairedSuccess', (l) => l.pairedSuccess);
  }

  static get retry(): string {
    return _read('retry', (l) => l.retry);
  }

  static get refresh(): string {
    return _read('refresh', (l) => l.refresh);
  }

  static get connectDevice(): string {
    return _read('connectDevice', (l) => l.connectDevice);
  }

  static get connectSuccess(): string {
    return _read('connectSuccess', (l) => l.connectSuccess);
  }

  static get notConnected(): string {
    return _read('notConnected', (l) => l.notConnected);
  }

  /**
   * Read before any language is known, this gives Kit, unkept; once languageType is 2 the next
   * read gives 鼓组, and that stays.
   */
  static get kit(): string {
    return _read('kit', (l) => l.kit);
  }

  static get favorite(): string {
    return _read('favorite', (l) => l.favorite);
  }

  static get metronome(): string {
    return _read('metronome', (l) => l.metronome);
  }

  static get song(): string {
    return _read('song', (l) => l.song);
  }

  static get register(): string {
    return _read('register', (l) => l.register);
  }

  static get login(): string {
    return _read('login', (l) => l.login);
  }

  static get trigger(): string {
    return _read('trigger', (l) => l.trigger);
  }

  static get protocol(): string {
    return _read('protocol', (l) => l.protocol);
  }

  static get privacy(): string {
    return _read('privacy', (l) => l.privacy);
  }

  static get security(): string {
    return _read('security', (l) => l.security);
  }

  static get upgrade(): string {
    return _read('upgrade', (l) => l.upgrade);
  }

  /**
   * The getter's name and the localisation's differ here: the key follows the getter,
   * countryRecordtitle with its small t, while the text comes from record_country_title.
   */
  static get countryRecordtitle(): string {
    return _read('countryRecordtitle', (l) => l.record_country_title);
  }

  static get countryRecordInfo(): string {
    return _read('countryRecordInfo', (l) => l.record_country_info);
  }

  static get loginFail(): string {
    return _read('loginFail', (l) => l.loginFail);
  }

  static get accountBound(): string {
    return _read('accountBound', (l) => l.accountBound);
  }

  static get wechatSignOut(): string {
    return _read('wechatSignOut', (l) => l.wechatSignOut);
  }

  static get querying(): string {
    return _read('querying', (l) => l.querying);
  }

  static get download(): string {
    return _read('download', (l) => l.download);
  }

  static get cancelDownload(): string {
    return _read('cancelDownload', (l) => l.cancelDownload);
  }

  static get install(): string {
    return _read('install', (l) => l.install);
  }

  static get downloading(): string {
    return _read('downloading', (l) => l.downloading);
  }

  static get downloadError(): string {
    return _read('downloadError', (l) => l.downloadError);
  }

  static get notUpgrade(): string {
    return _read('notUpgrade', (l) => l.notUpgrade);
  }

  static get needUpgrade(): string {
    return _read('needUpgrade', (l) => l.needUpgrade);
  }

  static get upgradeTip(): string {
    return _read('upgradeTip', (l) => l.upgradeTip);
  }

  static get lowVersionUpgrade(): string {
    return _read('lowVersionUpgrade', (l) => l.lowVersionUpgrade);
  }

  static get newVersionView(): string {
    return _read('newVersionView', (l) => l.newVersionView);
  }

  static get networkError(): string {
    return _read('networkError', (l) => l.networkError);
  }

  static get unknown(): string {
    return _read('unknown', (l) => l.unknown);
  }

  static get userCancel(): string {
    return _read('userCancel', (l) => l.userCancel);
  }

  static get authDenied(): string {
    return _read('authDenied', (l) => l.authDenied);
  }

  static get unsupport(): string {
    return _read('unsupport', (l) => l.unsupport);
  }

  static get noWechat(): string {
    return _read('noWechat', (l) => l.noWechat);
  }

  static get notClicks(): string {
    return _read('notClicks', (l) => l.notClicks);
  }

  static get tokenFail(): string {
    return _read('tokenFail', (l) => l.tokenFail);
  }

  static get saveSuccess(): string {
    return _read('saveSuccess', (l) => l.saveSuccess);
  }

  static get saveFail(): string {
    return _read('saveFail', (l) => l.saveFail);
  }

  static get press2Miniprogram(): string {
    return _read('press2Miniprogram', (l) => l.press2Miniprogram);
  }

  static get kitSelect(): string {
    return _read('kitSelect', (l) => l.kitSelect);
  }

  static get kitAdjustment(): string {
    return _read('kitAdjustment', (l) => l.kitAdjustment);
  }

  static get kitAdjustmentAll(): string {
    return _read('kitAdjustmentAll', (l) => l.kitAdjustmentAll);
  }

  static get reverberEnviron(): string {
    return _read('reverberEnviron', (l) => l.reverberEnviron);
  }

  static get kitEdit(): string {
    return _read('kitEdit', (l) => l.kitEdit);
  }

  static get velocityCurve(): string {
    return _read('velocityCurve', (l) => l.velocityCurve);
  }

  static get num(): string {
    return _read('num', (l) => l.num);
  }

  static get host(): string {
    return _read('host', (l) => l.host);
  }

  static get local(): string {
    return _read('local', (l) => l.local);
  }

  /**
   * Replaces the name property that a class has by default, so Strings.name is this text and not
   * the class name. Code that prints the class by its name gets the localised text, and that read
   * also fixes it if the language is known.
   */
  static get name(): string {
    return _read('name', (l) => l.name);
  }

  static get rename(): string {
    return _read('rename', (l) => l.rename);
  }

  static get renameFail(): string {
    return _read('renameFail', (l) => l.renameFail);
  }

  static get nameExist(): string {
    return _read('nameExist', (l) => l.nameExist);
  }

  static get inputNewName(): string {
    return _read('inputNewName', (l) => l.inputNewName);
  }

  static get inputName(): string {
    return _read('inputName', (l) => l.inputName);
  }

  static get inputNameTip(): string {
    return _read('inputNameTip', (l) => l.inputNameTip);
  }

  static get inputNameTip2(): string {
    return _read('inputNameTip2', (l) => l.inputNameTip2);
  }

  static get deleteFavoriteData(): string {
    return _read('deleteFavoriteData', (l) => l.deleteFavoriteData);
  }

  static get saveToHost(): string {
    return _read('saveToHost', (l) => l.saveToHost);
  }

  static get saveToLocal(): string {
    return _read('saveToLocal', (l) => l.saveToLocal);
  }

  static get saveHostTitle(): string {
    return _read('saveHostTitle', (l) => l.saveHostTitle);
  }

  static get saveLocalTitle(): string {
    return _read('saveLocalTitle', (l) => l.saveLocalTitle);
  }

  static get overrideFavoriteData(): string {
    return _read('overrideFavoriteData', (l) => l.overrideFavoriteData);
  }

  static get favoriteListUnreadable(): string {
    return _read('favoriteListUnreadable', (l) => l.favoriteListUnreadable);
  }

  /**
   * Not the same field as notConnected above; each has its own key and its own entry in the
   * localisation.
   */
  static get notConnect(): string {
    return _read('notConnect', (l) => l.notConnect);
  }

  static get noData(): string {
    return _read('noData', (l) => l.noData);
  }

  static get defData(): string {
    return _read('defData', (l) => l.defData);
  }

  static get clickToView(): string {
    return _read('clickToView', (l) => l.clickToView);
  }

  static get voice(): string {
    return _read('voice', (l) => l.voice);
  }

  static get click(): string {
    return _read('click', (l) => l.click);
  }

  static get clavel(): string {
    return _read('clavel', (l) => l.clavel);
  }

  static get stick(): string {
    return _read('stick', (l) => l.stick);
  }

  static get coclick(): string {
    return _read('coclick', (l) => l.coclick);
  }

  static get fmclick(): string {
    return _read('fmclick', (l) => l.fmclick);
  }

  static get division(): string {
    return _read('division', (l) => l.division);
  }

  static get beats(): string {
    return _read('beats', (l) => l.beats);
  }

  static get type(): string {
    return _read('type', (l) => l.type);
  }

  static get fileName(): string {
    return _read('fileName', (l) => l.fileName);
  }

  static get addSong(): string {
    return _read('addSong', (l) => l.addSong);
  }

  static get inputFolderName(): string {
    return _read('inputFolderName', (l) => l.inputFolderName);
  }

  static get inputNewFolderName(): string {
    return _read('inputNewFolderName', (l) => l.inputNewFolderName);
  }

  static get createFolder(): string {
    return _read('createFolder', (l) => l.createFolder);
  }

  static get invalidFile(): string {
    return _read('invalidFile', (l) => l.invalidFile);
  }

  static get notFoundFile(): string {
    return _read('notFoundFile', (l) => l.notFoundFile);
  }

  static get confirmDelete(): string {
    return _read('confirmDelete', (l) => l.confirmDelete);
  }

  static get cancel(): string {
    return _read('cancel', (l) => l.cancel);
  }

  static get continued(): string {
    return _read('continued', (l) => l.continued);
  }

  static get moveTo(): string {
    return _read('moveTo', (l) => l.moveTo);
  }

  static get moveSuccess(): string {
    return _read('moveSuccess', (l) => l.moveSuccess);
  }

  static get move(): string {
    return _read('move', (l) => l.move);
  }

  static get drumMute(): string {
    return _read('drumMute', (l) => l.drumMute);
  }

  static get drumMuteVersion(): string {
    return _read('drumMuteVersion', (l) => l.drumMuteVersion);
  }

  static get playFailed(): string {
    return _read('playFailed', (l) => l.playFailed);
  }

  static get existSameFile(): string {
    return _read('existSameFile', (l) => l.existSameFile);
  }

  static get separationLimit(): string {
    return _read('separationLimit', (l) => l.separationLimit);
  }

  static get drumMuting(): string {
    return _read('drumMuting', (l) => l.drumMuting);
  }

  static get drumMuteFail(): string {
    return _read('drumMuteFail', (l) => l.drumMuteFail);
  }

  static get drumMuteSuccess(): string {
    return _read('drumMuteSuccess', (l) => l.drumMuteSuccess);
  }

  static get drumMuteLater(): string {
    return _read('drumMuteLater', (l) => l.drumMuteLater);
  }

  static get songDelete(): string {
    return _read('songDelete', (l) => l.songDelete);
  }

  static get confirmMove(): string {
    return _read('confirmMove', (l) => l.confirmMove);
  }

  static get uploadFail(): string {
    return _read('uploadFail', (l) => l.uploadFail);
  }

  /**
   * The text comes back as the localisation holds it. _read puts no values in, so a number it
   * shows has to be in the text already or be added by the caller.
   */
  static get uploadMaxNum(): string {
    return _read('uploadMaxNum', (l) => l.uploadMaxNum);
  }

  static get uploadMaxSize(): string {
    return _read('uploadMaxSize', (l) => l.uploadMaxSize);
  }

  static get songDefaultFile(): string {
    return _read('songDefaultFile', (l) => l.songDefaultFile);
  }

  static get songListUnreadable(): string {
    return _read('songListUnreadable', (l) => l.songListUnreadable);
  }

  static get songListNotSaved(): string {
    return _read('songListNotSaved', (l) => l.songListNotSaved);
  }

  static get permissionDenied(): string {
    return _read('permissionDenied', (l) => l.permissionDenied);
  }

  static get prohibit(): string {
    return _read('prohibit', (l) => l.prohibit);
  }

  static get and(): string {
    return _read('and', (l) => l.and);
  }

  /**
   * read1, read2 and read3 are fixed one at a time. Text joined from them is in one language only
   * if no language change falls between their first reads.
   */
  static get read1(): string {
    return _read('read1', (l) => l.read1);
  }

  static get read2(): string {
    return _read('read2', (l) => l.read2);
  }

  static get read3(): string {
    return _read('read3', (l) => l.read3);
  }

  /**
   * The guide numbers have gaps: 11 to 14, 21, 31 to 34 and 41 to 44, thirteen fields in all. Code
   * that builds a field name from numbers has to stay within these, or it reads undefined.
   */
  static get guide11(): string {
    return _read('guide11', (l) => l.guide11);
  }

  static get guide12(): string {
    return _read('guide12', (l) => l.guide12);
  }

  static get guide13(): string {
    return _read('guide13', (l) => l.guide13);
  }

  static get guide14(): string {
    return _read('guide14', (l) => l.guide14);
  }

  static get guide21(): string {
    return _read('guide21', (l) => l.guide21);
  }

  static get guide31(): string {
    return _read('guide31', (l) => l.guide31);
  }

  static get guide32(): string {
    return _read('guide32', (l) => l.guide32);
  }

  static get guide33(): string {
    return _read('guide33', (l) => l.guide33);
  }

  static get guide34(): string {
    return _read('guide34', (l) => l.guide34);
  }

  static get guide41(): string {
    return _read('guide41', (l) => l.guide41);
  }

  static get guide42(): string {
    return _read('guide42', (l) => l.guide42);
  }

  static get guide43(): string {
    return _read('guide43', (l) => l.guide43);
  }

  static get guide44(): string {
    return _read('guide44', (l) => l.guide44);
  }

  static get guideNext(): string {
    return _read('guideNext', (l) => l.guideNext);
  }

  static get guideComplete(): string {
    return _read('guideComplete', (l) => l.guideComplete);
  }

  /** Forgets every kept text; tests only. */
  declare static resetForTest: () => void;

  /**
   * The declare line above only gives resetForTest a type and emits nothing; the function is
   * supplied here. A static block runs while the class is being set up, when Strings can already
   * be named inside it.
   */
  static {
    // Empties the whole map, not single fields, so the next read of each field resolves its
    // language afresh.
    defineForTest(Strings, 'resetForTest', () => _kept.clear());
  }
}

// Wrapped in a function so that resetForTest is looked up when the reset runs, not when this
// module loads. It ties the kept texts to the common test reset, so that one test's language does
// not carry over into the next.
onTestReset(() => Strings.resetForTest());
