// The app side of the native services channel: the metronome's sound engine, toasts, the providers'
// sign-in screens, file picking, the browser, package download and install, the security centre,
// the launcher icon, analytics start-up and the mini program; and the handler of the native side's
// calls back. Failures of a call are never caught here: they reach the caller, or the app's error
// hook when nobody waits.

import {
  AddMusic,
  AddMusicKind,
  DownloadProgress,
  MusicStatus,
  MusicStatusKind,
} from '../link/events/events';
import { fire } from '../link/events/notification-center';
import { BuildConfig, LoginType } from '../link/state/build-config';
import { channelDouble, type MethodCall, MethodChannel, PlatformException } from '../platform/channel';
import { Platform } from '../platform/platform-facts';
import { defineForTest, onTestReset } from '../platform/test-resets';
import { metronomeChannelName } from './services-channel-name';

export { metronomeChannelName };

/** What the bridge reads of the app-wide metronome state holder, and the two reports it passes on. */
export interface MetronomeBridgeState {
  /** Beats per minute, 30 to 280. */
  readonly curTempoValue: number;
  /** Beats per bar. */
  readonly currentBeatValue: number;
  /** Index into the note values [2, 4, 8, 16, 32]; the index is sent, not the value. */
  readonly mNotePos: number;
  /** Index of the rhythm pattern within the current note value's patterns. */
  readonly mNoteSubDivision: number;
  /** Voice 0 to 4. */
  readonly voiceIndex: number;
  readonly isTempoPlaying: boolean;
  /** The native metronome's beat position; negative clears the highlighted beat. */
  changeCurrentPosition(position: number): void;
  /** The length of one beat in milliseconds, as the native metronome measures it. */
  changeCurrentTempoTime(milliseconds: number): void;
}

/** Channel error code of a call back whose argument is missing or of the wrong type. */
export const badArgumentCode = 'BAD_ARGUMENT';

function asBool(method: string, answer: unknown): boolean | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${typeof answer}, not a bool`);
  return answer;
}

function asText(method: string, answer: unknown): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string') throw new TypeError(`${method} answered ${typeof answer}, not a text`);
  return answer;
}

function badArgument(call: MethodCall, expected: string): PlatformException {
  return new PlatformException(badArgumentCode, `${call.method} expects ${expected}`, call.arguments);
}

/** Empties the signed-in account in memory, the part of a sign-out that holds before any wait. */
function clearAccountInMemory(): Promise<void> {
  BuildConfig.loginImage = '';
  BuildConfig.loginToken = '';
  BuildConfig.loginNickname = '';
  BuildConfig.loginType = LoginType.none;
  return Promise.resolve();
}

export class PluginMetronome {
  static readonly channel = new MethodChannel(metronomeChannelName);

  private static _metronomeLookup: (() => MetronomeBridgeState) | null = null;
  private static _metronomeProvider: MetronomeBridgeState | null = null;
  private static _signOut: () => Promise<void> = clearAccountInMemory;

  /**
   * Names the app-wide metronome state holder; the metronome calls it with its `getInstance`.
   * The holder is looked up at the first metronome call or call back and then kept.
   */
  static setMetronomeProvider(lookup: () => MetronomeBridgeState): void {
    PluginMetronome._metronomeLookup = lookup;
  }

  /**
   * The local sign-out run when the native side reports the account deleted; the account code
   * installs its full one (stored keys and avatar too). Until then the account is emptied in memory.
   */
  static setSignOut(signOut: () => Promise<void>): void {
    PluginMetronome._signOut = signOut;
  }

  private static get _metronome(): MetronomeBridgeState {
    if (!PluginMetronome._metronomeProvider) {
      const lookup = PluginMetronome._metronomeLookup;
      if (!lookup) throw new Error('no metronome state holder has been named to the services bridge');
      PluginMetronome._metronomeProvider = lookup();
    }
    return PluginMetronome._metronomeProvider;
  }

  private static async _bool(method: string, args?: unknown): Promise<boolean | null> {
    return asBool(method, await PluginMetronome.channel.invokeMethod(method, args));
  }

  private static async _text(method: string, args?: unknown): Promise<string | null> {
    return asText(method, await PluginMetronome.channel.invokeMethod(method, args));
  }

  // The metronome's sound engine. The setters read the holder at the moment of the call.

  static async changeTempoValue(): Promise<boolean | null> {
    return PluginMetronome._bool('changeCurTempoValue', {
      tempoValue: PluginMetronome._metronome.curTempoValue,
    });
  }

  static async changeCurrentBeatValue(): Promise<boolean | null> {
    return PluginMetronome._bool('changeCurrentBeatValue', {
      currentBeatValue: PluginMetronome._metronome.currentBeatValue,
    });
  }

  static async changeCurrentNoteValue(): Promise<boolean | null> {
    return PluginMetronome._bool('changeCurrentNoteValue', { mNotePos: PluginMetronome._metronome.mNotePos });
  }

  static async changeCurrentNoteSubDivision(): Promise<boolean | null> {
    return PluginMetronome._bool('changeNoteSubDivisionValue', {
      mNoteSubDivision: PluginMetronome._metronome.mNoteSubDivision,
    });
  }

  static async changeCurrentVoice(): Promise<boolean | null> {
    return PluginMetronome._bool('changeCurrentVoice', { voiceIndex: PluginMetronome._metronome.voiceIndex });
  }

  /** Starts a stopped metronome (sending its tempo first) or stops a playing one; the caller toggles on true. */
  static async playTempo(): Promise<boolean | null> {
    const playing = PluginMetronome._metronome.isTempoPlaying;
    // Not waited for; sent before the play request, so the engine starts at the current tempo.
    if (!playing) void PluginMetronome.changeTempoValue();
    return PluginMetronome._bool('playTempo', { playState: !playing });
  }

  // Notices.

  /** The app's one way of showing a short message, on Android and iOS alike. */
  static androidToast(text: string): Promise<boolean | null> {
    return PluginMetronome._bool('androidToast', { context: text });
  }

  /** Closes the native side's progress notice of a file transfer. */
  static sendNotify2Native(): Promise<boolean | null> {
    return PluginMetronome._bool('sendNotify2Native', { content: 'closeTransSongProgressDialog' });
  }

  // Accounts.

  /** Answers a map with "name", "photoUrl" and "userID", or 12501 when the user cancelled. */
  static loginGoogle(): Promise<unknown> {
    return PluginMetronome.channel.invokeMethod('loginGoogle');
  }

  /** Answers a map with "name" and "userID", or the native side's message as a text. */
  static loginApple(): Promise<unknown> {
    return PluginMetronome.channel.invokeMethod('loginApple');
  }

  /** A bool as it came (the client app is missing), or the profile decoded from the JSON text. */
  static async loginWechat(): Promise<unknown> {
    const answer = await PluginMetronome.channel.invokeMethod('obtainWechatInfo');
    if (typeof answer === 'boolean') return answer;
    if (typeof answer !== 'string')
      throw new TypeError(`obtainWechatInfo answered ${typeof answer}, not a text`);
    return JSON.parse(answer) as unknown;
  }

  static signoutGoogle(): Promise<unknown> {
    return PluginMetronome.channel.invokeMethod('signoutGoogle');
  }

  /** Removes the Google account after the native side reported the account deleted. */
  static logoffGoogle(): Promise<unknown> {
    return PluginMetronome.channel.invokeMethod('logoffGoogle');
  }

  /** Answers "deleteAccount" when the user deleted the account there. */
  static jumpSecurityCenter(token: string): Promise<string | null> {
    return PluginMetronome._text('securityCenter', { token });
  }

  // System services.

  /** A picked file comes back later as the native call "addMusic". */
  static openFileSelector(): Promise<string | null> {
    return PluginMetronome._text('openFileSelector');
  }

  static jumpBrowser(url: string): Promise<string | null> {
    return PluginMetronome._text('jumpBrowser', { url });
  }

  /** Starts a download of the package at the address; "cancelDownload" stops the running one. */
  static downloadApk(url: string): Promise<boolean | null> {
    return PluginMetronome._bool('downloadApk', { url });
  }

  static installApk(): Promise<boolean | null> {
    return PluginMetronome._bool('installApk');
  }

  /** True when the launcher icon is now the one of the id (0 the app's own). */
  static changeIcon(iconId: number): Promise<boolean | null> {
    return PluginMetronome._bool('changeIcon', { iconId });
  }

  static initUmeng(): Promise<unknown> {
    return PluginMetronome.channel.invokeMethod('initUmeng');
  }

  /** The query is appended as it is, with nothing between and nothing encoded. */
  static jumpMiniProgram(query: string): Promise<boolean | null> {
    return PluginMetronome._bool('jumpMiniProgram', { path: `pages/service/service${query}` });
  }

  // Calls from the native side.

  /** Installs the handler of the native side's calls, replacing an earlier one. */
  static getNativeMessage(): void {
    PluginMetronome.channel.setMethodCallHandler((call) => PluginMetronome.handleNativeCall(call));
  }

  /** Answers one call of the native side; the dispatch runs as a later task, never inside its call. */
  static async handleNativeCall(call: MethodCall): Promise<null> {
    await Promise.resolve();
    PluginMetronome._dispatch(call);
    return null;
  }

  static setIndicatorPosition(position: number): void {
    PluginMetronome._metronome.changeCurrentPosition(position);
  }

  static setTempoCurrentTime(milliseconds: number): void {
    PluginMetronome._metronome.changeCurrentTempoTime(milliseconds);
  }

  private static _dispatch(call: MethodCall): void {
    const value = call.arguments;
    switch (call.method) {
      case 'changeCurrSubIndex':
        if (!Number.isInteger(value)) throw badArgument(call, 'an integer');
        PluginMetronome.setIndicatorPosition(value as number);
        return;
      case 'changeTempoCurtime': {
        // A double, as the channel types it: an int (500 where 500.0 was meant) is refused.
        const milliseconds = channelDouble(value);
        if (milliseconds === null || !Number.isFinite(milliseconds)) throw badArgument(call, 'a double');
        PluginMetronome.setTempoCurrentTime(milliseconds);
        return;
      }
      case 'downloadProgress':
        if (!Number.isInteger(value)) throw badArgument(call, 'an integer');
        fire(new DownloadProgress(value as number));
        if (value === 100) BuildConfig.apkDownloadState = 2;
        return;
      case 'addMusic':
        if (typeof value !== 'string') throw badArgument(call, 'a text');
        fire(new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, value, ''));
        return;
      case 'audioRouteChangeListenerCallback':
        if (typeof value !== 'boolean') throw badArgument(call, 'a bool');
        // Headphones pulled out on iOS: a playing song pauses.
        if (Platform.isIOS && !value) fire(new MusicStatus(MusicStatusKind.pause, 0, 0, ''));
        return;
      case 'deleteAccount':
        if (BuildConfig.loginType === LoginType.google) void PluginMetronome.logoffGoogle();
        void PluginMetronome._signOut();
        return;
    }
  }

  /** Forgets the metronome holder, its lookup and an installed sign-out; tests only. */
  declare static resetForTest: () => void;

  static {
    defineForTest(PluginMetronome, 'resetForTest', () => {
      PluginMetronome._metronomeLookup = null;
      PluginMetronome._metronomeProvider = null;
      PluginMetronome._signOut = clearAccountInMemory;
    });
  }
}

onTestReset(() => PluginMetronome.resetForTest());
