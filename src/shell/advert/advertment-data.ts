// The three adverts the account service hands out: the alert advert (a picture in a dialog over the
// main page, shown once per advert), the splash advert (fetched now, shown by the splash page at a
// later start) and the icon advert (the launcher icon for a period). Every failure drops the
// advert silently, except a date that does not read, which is named in a console warning; the
// next main page asks again. Nothing is kept in memory between calls: the
// records live in the preferences store, the splash picture in the "pic" folder.

import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import { Platform } from '../../platform/platform-facts';
import { Preferences } from '../../platform/preferences';
import { Network } from '../../services/cloud/network';
import { PluginMetronome } from '../../services/plugin-metronome';
import type { CodeOf } from '../../toolkit/codes';
import type { BuildContext } from '../../toolkit/context';
import { advertPictureName, deleteReplacedPicture, saveAdvertPicture } from './advert-picture';
import { AdvertPrefs, currentTimeMillis } from './advert-records';
import { parseIsoMillis } from './iso-date';

/** The advert query's kind: the alert, the splash picture, the launcher icon. */
export const AdvertKind = { alert: 0, splash: 1, icon: 2 } as const;
export type AdvertKind = CodeOf<typeof AdvertKind>;

/** "0" on Android; otherwise "2" on an iPad and "1" on an iPhone. */
function systemType(): string {
  if (Platform.isAndroid) return '0';
  return BuildConfig.isPad !== 0 ? '2' : '1';
}

/** A field that is missing or of the wrong type: the advert is dropped. */
class AdvertMisfit extends Error {}

/** A date field that is missing or does not read: the advert is dropped with a warning naming it. */
class UnreadableDate extends AdvertMisfit {
  constructor(
    readonly field: string,
    readonly value: unknown,
  ) {
    super(`${field} is no date`);
  }
}

type Advert = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Advert {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's "content" when its "statusCode" is -1; undefined otherwise. */
function successContent(reply: unknown): unknown {
  return isMap(reply) && reply.statusCode === -1 ? reply.content : undefined;
}

function integer(advert: Advert, key: string): number {
  const value = advert[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new AdvertMisfit(`${key} is no integer`);
  return value;
}

function text(advert: Advert, key: string): string {
  const value = advert[key];
  if (typeof value !== 'string') throw new AdvertMisfit(`${key} is no text`);
  return value;
}

function moment(advert: Advert, key: string): number {
  const value = advert[key];
  const millis = typeof value === 'string' ? parseIsoMillis(value) : null;
  if (millis === null) throw new UnreadableDate(key, value);
  return millis;
}

/**
 * The advert's link: null when absent, "" for the text "null" and for anything that is not an
 * http(s) address (the link is handed to the system browser), else the address.
 */
function link(advert: Advert, key: string): string | null {
  const value = advert[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AdvertMisfit(`${key} is no text`);
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

/** Warns of a date that does not read; true when the error was one. */
function warnUnreadableDate(kind: string, error: unknown): boolean {
  if (!(error instanceof UnreadableDate)) return false;
  const shown =
    typeof error.value === 'string' ? JSON.stringify(error.value.slice(0, 40)) : String(error.value);
  console.warn(`the ${kind} advert was dropped: its "${error.field}" ${shown} is no ISO 8601 date`);
  return true;
}

function dropped(kind: string) {
  return (error: unknown) => {
    if (warnUnreadableDate(kind, error)) return;
    if (!(error instanceof AdvertMisfit)) console.warn(`the ${kind} advert was dropped`, error);
  };
}

// The name is kept as spelled.
export class AdvertmentData {
  /** The advert query of the kind; null when there is no usable reply. */
  private query(kind: AdvertKind): Promise<unknown> {
    return new Network().getRequest(`${BuildConfig.cloudServiceUrl}v1/advert/getActivityAdvert?`, {
      clientType: BuildConfig.clientType,
      systemType: systemType(),
      type: kind,
    });
  }

  /** Completes once the advert dialog, if one opened over the page of the context, has closed. */
  getAlertAdvert(context: BuildContext): Promise<void> {
    return this.alertAdvert(context).catch(dropped('alert'));
  }

  private async alertAdvert(context: BuildContext): Promise<void> {
    const advert = successContent(await this.query(AdvertKind.alert));
    if (!isMap(advert)) return;
    const prefs = await Preferences.getInstance();
    const id = integer(advert, 'id');
    // Each alert advert is shown once, whatever its dates or picture say now.
    if (prefs.getInt(AdvertPrefs.alertId) === id) return;
    const start = moment(advert, 'startDate');
    const end = moment(advert, 'endDate');
    const target = link(advert, 'imageUrl');
    const picture = text(advert, 'imagePath');
    const now = currentTimeMillis();
    if (now < start || now >= end) return;
    // Stored before the dialog opens, so a close by its cross also counts as shown.
    void prefs.setInt(AdvertPrefs.alertId, id);
    const tapped = await new CustomDialog().loadAdvertmentAlert(
      context,
      `${BuildConfig.cloudServiceUrl}${picture}`,
      target,
    );
    if (tapped) void this.recordClickAlertAdvert(String(id));
  }

  /** The click record; its reply is not read. */
  recordClickAlertAdvert(id: string): Promise<unknown> {
    return new Network().getRequest(`${BuildConfig.cloudServiceUrl}v1/advert/clickAdvert?`, { id });
  }

  /** Fetches and stores the splash advert for a later start; the stored one stays on any failure. */
  getSplashAdvert(): Promise<void> {
    return this.splashAdvert().catch(dropped('splash'));
  }

  private async splashAdvert(): Promise<void> {
    const advert = successContent(await this.query(AdvertKind.splash));
    if (!isMap(advert)) return;
    const prefs = await Preferences.getInstance();
    const id = integer(advert, 'id');
    const start = moment(advert, 'startDate');
    const end = moment(advert, 'endDate');
    const iPad = BuildConfig.isPad === 1 && Platform.isIOS;
    const target = link(advert, iPad ? 'imageUrl2' : 'imageUrl') ?? '';
    const picture = text(advert, iPad ? 'imagePath2' : 'imagePath');
    // Already stored: its picture is not fetched again, even when its path changed.
    if (prefs.getInt(AdvertPrefs.splashId) === id) return;
    const bytes = await new Network().downloadImage(`${BuildConfig.cloudServiceUrl}${picture}`);
    const stored = await this._saveToImage(bytes, advertPictureName(picture, id));
    const previous = prefs.getString(AdvertPrefs.splashImagePath);
    // Only now is the record replaced, as a whole.
    void prefs.setInt(AdvertPrefs.splashId, id);
    void prefs.setInt(AdvertPrefs.splashStartDate, start);
    void prefs.setInt(AdvertPrefs.splashEndDate, end);
    void prefs.setString(AdvertPrefs.splashImageUrl, target);
    void prefs.setString(AdvertPrefs.splashImagePath, stored);
    await deleteReplacedPicture(previous, stored);
  }

  /** Writes the picture into the "pic" folder; answers the path to store. */
  _saveToImage(bytes: Uint8Array, fileName: string): Promise<string> {
    return saveAdvertPicture(bytes, fileName);
  }

  /**
   * Applies the icon advert. With isEN the default icon is put back when another is recorded,
   * and the cloud is not asked.
   */
  getIconAdvert({ isEN = false }: { isEN?: boolean } = {}): Promise<void> {
    return this.iconAdvert(isEN).catch(dropped('icon'));
  }

  private async iconAdvert(isEN: boolean): Promise<void> {
    const prefs = await Preferences.getInstance();
    const recorded = prefs.getInt(AdvertPrefs.iconCurrentId);
    if (isEN) {
      if ((recorded ?? 0) !== 0) await this.changeIcon(prefs, 0);
      return;
    }
    const reply = await this.query(AdvertKind.icon);
    if (reply === null) return;
    const applied = await this.applyIcon(reply, prefs).catch((error: unknown) => {
      warnUnreadableDate('icon', error);
      return false;
    });
    if (applied) return;
    // No advert of this kind: the default icon, asked on a first run too.
    const none = isMap(reply) && reply.content === 'success';
    if (none && (recorded ?? -1) !== 0) await this.changeIcon(prefs, 0);
  }

  /** True when the reply held a usable icon advert, whether or not it changed anything. */
  private async applyIcon(reply: unknown, prefs: Preferences): Promise<boolean> {
    const advert = successContent(reply);
    if (!isMap(advert)) return false;
    integer(advert, 'id');
    const start = moment(advert, 'startDate');
    const end = moment(advert, 'endDate');
    const iconId = integer(advert, 'iconId');
    if (prefs.getInt(AdvertPrefs.iconCurrentId) === iconId) return true;
    const now = currentTimeMillis();
    if (now < start) {
      void prefs.setInt(AdvertPrefs.iconCurrentId, 0);
      return true;
    }
    // The icon of an expired advert stays until a later reply puts the default back.
    if (now > end) return true;
    return this.changeIcon(prefs, iconId);
  }

  /** Asks for the icon and records it when the native side answers true. */
  private async changeIcon(prefs: Preferences, iconId: number): Promise<boolean> {
    if ((await PluginMetronome.changeIcon(iconId)) !== true) return false;
    void prefs.setInt(AdvertPrefs.iconCurrentId, iconId);
    return true;
  }
}

/**
 * The main page's advert check. In Chinese: the alert advert (completing once its dialog has
 * closed), then the splash and icon adverts, not waited for. In English only the default icon is
 * put back; the cloud is not asked.
 * The name is kept as spelled.
 */
export async function checkAdvertment(context: BuildContext): Promise<void> {
  if (BuildConfig.languageType === LanguageType.chinese) {
    await new AdvertmentData().getAlertAdvert(context);
    void new AdvertmentData().getSplashAdvert();
    void new AdvertmentData().getIconAdvert();
    return;
  }
  void new AdvertmentData().getIconAdvert({ isEN: true });
}
