// The browser-side native part of the services channel. It answers what a browser can do: toasts,
// the metronome's sound engine (src/native/metronome), file picking, opening a web address,
// downloading the upgrade package with its progress, the providers' sign-in screens (simulated
// ones, sign-in.ts, when given); the security centre and the mini program as screens of their own,
// the launcher icon as the page's icon. Installing a package needs a phone and fails with a clear
// channel error. Tests script any
// method's answer to drive the app down either road.

import {
  ChannelDouble,
  ChannelErrorCode,
  callApp,
  type MethodCall,
  type NativeSide,
  PlatformException,
} from '../../platform/channel';
import {
  type EngineSettings,
  MetronomeEngine,
  type MetronomeEngineOptions,
  metronomeMethods,
} from '../metronome/metronome-engine';
import { LauncherIcon } from './launcher-icon';
import { MiniProgram } from './mini-program';
import { PackageDownload } from './package-download';
import { SecurityCentre } from './security-centre';
import { servicesChannel } from './services-channel';
import { SignInScreens } from './sign-in';
import { type PickedFile, pickWithFileInput, type SongStore } from './song-import';
import { showDomToast } from './toast';
import { maskedCall } from './token-mask';

export { servicesChannel };

/** A fixed answer, or a function of the call's argument; a function may throw a PlatformException. */
type ScriptedAnswer = unknown | ((args: unknown) => unknown);

export interface SimulatedServicesOptions {
  /** Shows a toast; a DOM toast by default (nothing without a document). */
  showToast?: (text: string) => void;
  /** Lets the user pick a file; a file input by default. */
  pickFile?: () => Promise<PickedFile | null>;
  /** Copies a picked file into the song folder; without one, file picking is not available. */
  storeSong?: SongStore;
  /** Opens a web address outside the app. */
  openUrl?: (url: string) => void;
  /** Fetches upgrade packages; the platform's fetch by default. */
  fetchPackage?: typeof fetch;
  /** The providers' simulated sign-in screens; without them signing in is not available. */
  signIn?: SignInScreens;
  /** The app going to the background (true) and back (false) around the security centre and the mini program. */
  coverApp?: (covered: boolean) => void;
  /** The sound engine's audio and tick; the page's Web Audio and timers by default. */
  metronome?: MetronomeEngineOptions;
}

/** Methods that need a phone's own screens or system. */
const needsPhone: Readonly<Record<string, string>> = {
  loginGoogle: 'The Google sign-in screen',
  loginApple: 'The Apple sign-in screen',
  obtainWechatInfo: 'The WeChat sign-in screen',
};

function badArgument(call: MethodCall, expected: string): PlatformException {
  return new PlatformException('BAD_ARGUMENT', `${call.method} expects ${expected}`, call.arguments);
}

/** The value under the key of a one-entry argument map, checked for its type. */
function mapValue<T>(call: MethodCall, key: string, check: (value: unknown) => value is T, kind: string): T {
  const args = call.arguments;
  const value =
    args !== null && typeof args === 'object' && !Array.isArray(args)
      ? (args as Record<string, unknown>)[key]
      : undefined;
  if (!check(value)) throw badArgument(call, `{"${key}": ${kind}}`);
  return value;
}

const isInteger = (value: unknown): value is number => Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function openInNewTab(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

export class SimulatedServices implements NativeSide {
  /** Every call the app made, in order, tokens masked. */
  readonly calls: MethodCall[] = [];
  readonly toasts: string[] = [];
  /** The metronome's sound engine. */
  readonly metronome: MetronomeEngine;
  /** Addresses the app asked to open. */
  readonly openedUrls: string[] = [];
  /** The file import the last "openFileSelector" started; tests wait for it. */
  lastImport: Promise<void> = Promise.resolve();
  /** The upgrade package download, reported to the app as "downloadProgress". */
  readonly packages: PackageDownload;
  readonly securityCentre: SecurityCentre;
  readonly miniProgram: MiniProgram;
  readonly launcherIcon = new LauncherIcon();

  private readonly scripted = new Map<string, ScriptedAnswer>();
  private readonly showToast: (text: string) => void;
  private readonly pickFile: () => Promise<PickedFile | null>;
  private readonly storeSong: SongStore | null;
  private readonly openUrl: (url: string) => void;
  private readonly signIn: SignInScreens | null;

  constructor(options: SimulatedServicesOptions = {}) {
    this.showToast = options.showToast ?? ((text) => showDomToast(text));
    this.pickFile = options.pickFile ?? pickWithFileInput;
    this.storeSong = options.storeSong ?? null;
    this.openUrl = options.openUrl ?? openInNewTab;
    this.signIn = options.signIn ?? null;
    const coverApp = options.coverApp ?? (() => {});
    this.securityCentre = new SecurityCentre(coverApp);
    this.miniProgram = new MiniProgram(coverApp);
    this.packages = new PackageDownload(
      (percent) => this.reportDownloadProgress(percent),
      options.fetchPackage,
    );
    this.metronome = new MetronomeEngine((method, args) => this.toApp(method, args), options.metronome);
  }

  /** What the sound engine plays with, as the app last set it. */
  get engine(): EngineSettings {
    return this.metronome.settings;
  }

  /** Answers the method with the scripted answer from now on, instead of the browser's own. */
  script(method: string, answer: ScriptedAnswer): void {
    this.scripted.set(method, answer);
  }

  unscript(method: string): void {
    this.scripted.delete(method);
  }

  async handle(call: MethodCall): Promise<unknown> {
    this.calls.push(maskedCall(call));
    if (this.scripted.has(call.method)) {
      const answer = this.scripted.get(call.method);
      return typeof answer === 'function' ? (answer as (args: unknown) => unknown)(call.arguments) : answer;
    }
    return this.answer(call);
  }

  private answer(call: MethodCall): unknown {
    if (this.signIn && SignInScreens.methods.includes(call.method)) return this.signIn.answer(call);
    const phoneOnly = needsPhone[call.method];
    if (phoneOnly) {
      throw new PlatformException(
        ChannelErrorCode.unavailable,
        `${phoneOnly} is not available in the browser`,
      );
    }
    if (metronomeMethods.includes(call.method)) return this.metronome.handle(call);
    switch (call.method) {
      case 'androidToast': {
        const text = mapValue(call, 'context', isText, 'a text');
        this.toasts.push(text);
        this.showToast(text);
        return true;
      }
      case 'sendNotify2Native':
        // The browser shows no transfer progress notice, so there is nothing to close.
        mapValue(call, 'content', isText, 'a text');
        return true;
      case 'openFileSelector':
        return this.startImport(call);
      case 'jumpBrowser':
        return this.browse(call);
      case 'downloadApk': {
        const url = mapValue(call, 'url', isText, 'a text');
        return url === 'cancelDownload' ? this.packages.cancel() : this.packages.start(url);
      }
      case 'installApk':
        return this.refuseInstall();
      case 'securityCenter':
        return this.securityCentre.open(mapValue(call, 'token', isText, 'a text'));
      case 'jumpMiniProgram':
        return this.miniProgram.open(mapValue(call, 'path', isText, 'a text'));
      case 'changeIcon':
        return this.launcherIcon.change(mapValue(call, 'iconId', isInteger, 'an integer'));
      case 'signoutGoogle':
      case 'logoffGoogle':
        // Nobody can be signed in with Google here, so there is nothing to sign out of.
        return null;
      case 'initUmeng':
        return null;
    }
    throw new PlatformException(ChannelErrorCode.notImplemented, `${call.method} is not a services method`);
  }

  private startImport(call: MethodCall): null {
    const store = this.storeSong;
    if (!store)
      throw new PlatformException(
        ChannelErrorCode.unavailable,
        `${call.method}: no song folder to copy into`,
      );
    this.lastImport = this.importPicked(store).catch((error: unknown) => {
      console.warn('services: the file import failed', error);
    });
    return null;
  }

  /** Copies the picked file and hands it over by name, with the markers the app reads. */
  private async importPicked(store: SongStore): Promise<void> {
    const file = await this.pickFile();
    if (!file) return;
    const { outcome, name } = await store(file);
    const handedOver = { stored: name, exists: `${name} repeatFile`, denied: `${name} Permission denied` }[
      outcome
    ];
    await this.toApp('addMusic', handedOver);
  }

  /** A downloaded package is never run here; the user is told so. */
  private refuseInstall(): never {
    const chinese = /^zh\b/i.test(globalThis.navigator?.language ?? '');
    const text = chinese
      ? '浏览器中无法安装应用，安装包已下载但不会运行'
      : 'Installing an app is not available in the browser: the package was downloaded but is never run';
    this.toasts.push(text);
    this.showToast(text);
    throw new PlatformException(
      ChannelErrorCode.unavailable,
      'Installing an app package is not available in the browser',
    );
  }

  private browse(call: MethodCall): string {
    const url = mapValue(call, 'url', isText, 'a text');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw badArgument(call, 'an absolute web address');
    }
    // Adverts supply these addresses: only web pages are opened, never script or file addresses.
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      throw badArgument(call, 'an http or https address');
    }
    this.openedUrls.push(url);
    this.openUrl(url);
    return '';
  }

  // Calls to the app, as the phone's native side makes them.

  toApp(method: string, args?: unknown): Promise<unknown> {
    return callApp(servicesChannel, method, args);
  }

  reportBeatPosition(position: number): Promise<unknown> {
    return this.toApp('changeCurrSubIndex', position);
  }

  /** The beat's length goes as a double, as the engine sends it. */
  reportBeatLength(milliseconds: number): Promise<unknown> {
    return this.toApp('changeTempoCurtime', new ChannelDouble(milliseconds));
  }

  reportDownloadProgress(percent: number): Promise<unknown> {
    return this.toApp('downloadProgress', percent);
  }

  reportAudioRoute(flag: boolean): Promise<unknown> {
    return this.toApp('audioRouteChangeListenerCallback', flag);
  }

  reportAccountDeleted(): Promise<unknown> {
    return this.toApp('deleteAccount');
  }
}
