/*
 * Exercises PluginMetronome against a simulated native side, in both directions. Outgoing calls
 * are read back from the native call log. Incoming calls are followed through the fake metronome
 * holder, the event bus and BuildConfig. Fresh services and a fresh holder are wired before each
 * test, and the statics of the bridge and of BuildConfig are reset after it, because they outlive
 * a test. The second group must install the handler first, or the native calls have nothing to
 * reach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventClass } from '../link/events/event-bus';
import { AddMusic, AddMusicKind, DownloadProgress, MusicStatus } from '../link/events/events';
import { flushEvents, NotificationCenter } from '../link/events/notification-center';
import { BuildConfig, resetBuildConfigForTest } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { ChannelDouble, ChannelErrorCode, callApp, PlatformException } from '../platform/channel';
import { Platform } from '../platform/platform-facts';
import { wireSimulatedServices } from '../testing/services';
import {
  badArgumentCode,
  type MetronomeBridgeState,
  metronomeChannelName,
  PluginMetronome,
} from './plugin-metronome';

/**
 * Stands in for the app's holder: tests set its plain fields to choose what the bridge sends, and
 * the two arrays record what the bridge passes back, in order and with duplicates kept.
 */
class FakeMetronome implements MetronomeBridgeState {
  curTempoValue = 120;
  currentBeatValue = 4;
  mNotePos = 1;
  mNoteSubDivision = 0;
  voiceIndex = 0;
  isTempoPlaying = false;
  readonly positions: number[] = [];
  readonly beatLengths: number[] = [];
  changeCurrentPosition(position: number): void {
    this.positions.push(position);
  }
  changeCurrentTempoTime(milliseconds: number): void {
    this.beatLengths.push(milliseconds);
  }
}

let native: SimulatedServices;
let metronome: FakeMetronome;

/** The events of these types fired on the bus, in delivery order. */
function heard(...types: Array<EventClass<object>>): object[] {
  // Returned while still empty and filled by the listeners later, so a test calls this before the
  // native call and reads the array after flushEvents.
  const events: object[] = [];
  for (const type of types)
    NotificationCenter.instance.eventBus.on(type).listen((event) => events.push(event));
  return events;
}

/**
 * Lists the whole call log in order, so comparing it with toEqual also proves that nothing else
 * was sent.
 */
function sent(): Array<[string, unknown]> {
  return native.calls.map((call) => [call.method, call.arguments]);
}

beforeEach(() => {
  native = wireSimulatedServices();
  metronome = new FakeMetronome();
  // The closure reads the variable when the bridge looks the holder up, which happens at the first
  // metronome call and not here.
  PluginMetronome.setMetronomeProvider(() => metronome);
});

afterEach(() => {
  // Drops the kept holder; otherwise the next test would still talk to this test's fake, since the
  // lookup runs only while no holder is kept.
  PluginMetronome.resetForTest();
  resetBuildConfigForTest();
});

describe('PluginMetronome calls to the native side', () => {
  it.each([
    [() => PluginMetronome.changeTempoValue(), 'changeCurTempoValue', { tempoValue: 96 }],
    [() => PluginMetronome.changeCurrentBeatValue(), 'changeCurrentBeatValue', { currentBeatValue: 7 }],
    // The index of the note value (a quarter note), not the note value 4.
    [() => PluginMetronome.changeCurrentNoteValue(), 'changeCurrentNoteValue', { mNotePos: 1 }],
    [
      () => PluginMetronome.changeCurrentNoteSubDivision(),
      'changeNoteSubDivisionValue',
      { mNoteSubDivision: 2 },
    ],
    [() => PluginMetronome.changeCurrentVoice(), 'changeCurrentVoice', { voiceIndex: 3 }],
  ])('a metronome setter sends the holder value of the moment (%#)', async (call, method, args) => {
    // These values differ from the fake's defaults (120, 4, 0, 0), so a match shows the holder was
    // read at the call. mNotePos is left at its default 1, which its row expects.
    Object.assign(metronome, { curTempoValue: 96, currentBeatValue: 7, mNoteSubDivision: 2, voiceIndex: 3 });
    expect(await call()).toBe(true);
    expect(sent()).toEqual([[method, args]]);
  });

  it('playTempo while stopped sends the tempo first, then asks to start', async () => {
    metronome.curTempoValue = 140;
    expect(await PluginMetronome.playTempo()).toBe(true);
    // The order is fixed although the bridge does not wait for the tempo call: an async method
    // runs synchronously up to its first await, so the tempo reaches the channel before playTempo
    // is invoked. The stopped state false is sent inverted, as playState true.
    expect(sent()).toEqual([
      ['changeCurTempoValue', { tempoValue: 140 }],
      ['playTempo', { playState: true }],
    ]);
    expect(native.engine).toMatchObject({ tempoValue: 140, playing: true });
  });

  it('playTempo while playing only asks to stop, and passes the answer on', async () => {
    metronome.isTempoPlaying = true;
    // A scripted false must come back as false, since the caller toggles its own state only on
    // true. The single logged call also shows that no tempo is sent when stopping.
    native.script('playTempo', false);
    expect(await PluginMetronome.playTempo()).toBe(false);
    expect(sent()).toEqual([['playTempo', { playState: false }]]);
  });

  it('looks the metronome holder up once and keeps it', async () => {
    const lookup = vi.fn(() => metronome);
    PluginMetronome.setMetronomeProvider(lookup);
    PluginMetronome.resetForTest();
    // The reset cleared the lookup as well as the holder, so it has to be named again. The tempo
    // call then runs it and the voice call reuses the kept holder, giving a count of 1.
    PluginMetronome.setMetronomeProvider(lookup);
    await PluginMetronome.changeTempoValue();
    await PluginMetronome.changeCurrentVoice();
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('fails a metronome call while no holder has been named', async () => {
    // Undoes the provider set in beforeEach. The getter throws inside an async method, so the
    // caller sees a rejected promise and not a synchronous throw.
    PluginMetronome.resetForTest();
    await expect(PluginMetronome.changeTempoValue()).rejects.toThrow(/metronome state holder/);
  });

  it.each([
    ['androidToast', () => PluginMetronome.androidToast('保存成功'), { context: '保存成功' }],
    [
      'sendNotify2Native',
      () => PluginMetronome.sendNotify2Native(),
      { content: 'closeTransSongProgressDialog' },
    ],
    [
      'jumpBrowser',
      () => PluginMetronome.jumpBrowser('https://example.com/a?b=1'),
      { url: 'https://example.com/a?b=1' },
    ],
    ['downloadApk', () => PluginMetronome.downloadApk('cancelDownload'), { url: 'cancelDownload' }],
    ['securityCenter', () => PluginMetronome.jumpSecurityCenter('tok'), { token: 'tok' }],
    ['changeIcon', () => PluginMetronome.changeIcon(2), { iconId: 2 }],
    [
      'jumpMiniProgram',
      () => PluginMetronome.jumpMiniProgram('?appid=x&t=1 2'),
      { path: 'pages/service/service?appid=x&t=1 2' },
    ],
    ['openFileSelector', () => PluginMetronome.openFileSelector(), undefined],
    ['installApk', () => PluginMetronome.installApk(), undefined],
    ['initUmeng', () => PluginMetronome.initUmeng(), undefined],
    ['loginGoogle', () => PluginMetronome.loginGoogle(), undefined],
    ['loginApple', () => PluginMetronome.loginApple(), undefined],
    ['signoutGoogle', () => PluginMetronome.signoutGoogle(), undefined],
  ])('%s carries its method name and argument', async (method, call, args) => {
    // As the native side receives it: its call log masks tokens.
    const carried: unknown[] = [];
    // A scripted function sees the arguments as they were sent. Its null answer passes the bool
    // and text checks as no value, so the same script serves every row.
    native.script(method, (received: unknown) => {
      carried.push(received);
      return null;
    });
    await call();
    expect(sent().map(([name]) => name)).toEqual([method]);
    expect(carried).toEqual([args]);
  });

  it.each([
    ['a bool operation answered with a text', 'androidToast', () => PluginMetronome.androidToast('x'), 'yes'],
    [
      'a text operation answered with a bool',
      'securityCenter',
      () => PluginMetronome.jumpSecurityCenter('t'),
      true,
    ],
  ])('fails %s', async (_case, method, call, answer) => {
    // The answer arrives normally and is refused afterwards by the type check in the bridge: 'yes'
    // is not turned into true, nor true into a text.
    native.script(method, answer);
    await expect(call()).rejects.toThrow(TypeError);
  });

  it('passes an absent answer as no value', async () => {
    native.script('changeIcon', null);
    // Null stays null and does not become false, so a caller can tell a missing answer from a
    // refusal.
    expect(await PluginMetronome.changeIcon(1)).toBeNull();
  });

  it('passes the answers callers act on', async () => {
    native.script('securityCenter', 'deleteAccount');
    // loginGoogle has no type check, so a number passes through it, while the securityCenter
    // answer must be a text or absent.
    native.script('loginGoogle', 12501);
    expect(await PluginMetronome.jumpSecurityCenter('t')).toBe('deleteAccount');
    expect(await PluginMetronome.loginGoogle()).toBe(12501);
  });

  it.each([
    ['a bool as it came', false, false],
    ['a JSON profile decoded', '{"errcode":403}', { errcode: 403 }],
    ['a full profile decoded', '{"unionid":"u1","nickname":"n"}', { unionid: 'u1', nickname: 'n' }],
  ])('loginWechat passes %s', async (_case, answer, expected) => {
    // The channel method is named differently from loginWechat. A bool is returned before any
    // parsing; a text goes through JSON.parse, so '{"errcode":403}' becomes an object.
    native.script('obtainWechatInfo', answer);
    expect(await PluginMetronome.loginWechat()).toEqual(expected);
  });

  it.each([
    ['a text that is not JSON', 'not json', SyntaxError],
    ['a number', 7, TypeError],
    ['no answer', null, TypeError],
  ])('loginWechat fails on %s', async (_case, answer, error) => {
    // 'not json' is a text and fails only in JSON.parse, hence SyntaxError. 7 and null fail the
    // type check before it; unlike the bool and text operations, this one does not accept null.
    native.script('obtainWechatInfo', answer);
    await expect(PluginMetronome.loginWechat()).rejects.toThrow(error);
  });

  it('leaves a native failure to the caller', async () => {
    // One promise is kept and checked twice, so both expectations concern the same single call.
    const failure = PluginMetronome.loginApple();
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: ChannelErrorCode.unavailable });
  });
});

describe('PluginMetronome handler of calls from the native side', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so the handler is installed on the services wired for this
    // test.
    PluginMetronome.getNativeMessage();
  });

  it('passes the beat position and the beat length on, in a later task', async () => {
    const answer = native.reportBeatPosition(3);
    // Read before anything is awaited: handleNativeCall yields once before it dispatches, so the
    // position 3 cannot have arrived yet.
    expect(metronome.positions).toEqual([]);
    expect(await answer).toBeNull();
    await native.reportBeatPosition(-1);
    // A bare 500 is refused in the bad-argument table below, so this helper has to deliver the
    // number typed as a double.
    await native.reportBeatLength(500);
    await native.reportBeatLength(428.57);
    expect(metronome.positions).toEqual([3, -1]);
    expect(metronome.beatLengths).toEqual([500, 428.57]);
  });

  it.each([
    [99, 0],
    [100, 2],
  ])('download progress %i fires one event and leaves the download state %i', async (percent, state) => {
    const events = heard(DownloadProgress);
    // The event is fired for either percentage, but only exactly 100 moves the state to 2; 99
    // leaves it at 0.
    await native.reportDownloadProgress(percent);
    await flushEvents();
    expect(events).toEqual([new DownloadProgress(percent)]);
    expect(BuildConfig.apkDownloadState).toBe(state);
  });

  it('hands a file over to the app as a song of stage 1', async () => {
    const events = heard(AddMusic);
    await native.toApp('addMusic', 'Intro.mp3');
    await flushEvents();
    expect(events).toEqual([new AddMusic(AddMusicKind.handedOver, AddMusic.notScreened, 'Intro.mp3', '')]);
  });

  it.each([
    ['iOS, route lost', true, false, 1],
    ['iOS, route back', true, true, 0],
    ['Android, route lost', false, false, 0],
  ])('an audio-route change on %s pauses a song when it should', async (_case, ios, flag, count) => {
    Platform.isIOS = ios;
    Platform.isAndroid = !ios;
    const events = heard(MusicStatus);
    await native.reportAudioRoute(flag);
    await flushEvents();
    // A pause needs both iOS and a false flag. Only the first row has them, so the other two
    // expect an empty array.
    expect(events).toEqual(Array(count).fill(new MusicStatus(-1, 0, 0, '')));
  });

  it.each([
    ['Google', 3, true],
    ['Apple', 2, false],
  ])(
    'an account deleted while signed in with %s signs out locally',
    async (_case, loginType, logsOffGoogle) => {
      // The account must be filled in before the report: the handler compares loginType with
      // Google first and only then signs out, which sets it to -1. In the opposite order the
      // Google log-off would be skipped.
      Object.assign(BuildConfig, {
        loginType,
        loginToken: 'tok',
        loginNickname: 'n',
        loginImage: '/header_image.jpg',
      });
      await native.reportAccountDeleted();
      expect(sent().some(([method]) => method === 'logoffGoogle')).toBe(logsOffGoogle);
      const { loginType: type, loginToken, loginNickname, loginImage } = BuildConfig;
      expect({ type, loginToken, loginNickname, loginImage }).toEqual({
        type: -1,
        loginToken: '',
        loginNickname: '',
        loginImage: '',
      });
    },
  );

  it('runs the sign-out the account code installed', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    // Replaces the default that empties the account in memory, and lasts until resetForTest
    // restores that default.
    PluginMetronome.setSignOut(signOut);
    await native.reportAccountDeleted();
    expect(signOut).toHaveBeenCalledOnce();
  });

  it('answers an unknown method with no value and changes nothing', async () => {
    const events = heard(DownloadProgress, AddMusic, MusicStatus);
    // No case of the dispatch matches, so it ends without effect and the handler still answers
    // null.
    expect(await native.toApp('somethingElse', 5)).toBeNull();
    await flushEvents();
    expect(events).toEqual([]);
    expect(metronome.positions).toEqual([]);
  });

  // Arguments are never coerced: '3' is not read as 3, and a ChannelDouble of 2 is an object, so
  // it fails the integer check although its value is whole.
  it.each([
    ['changeCurrSubIndex', '3'],
    ['changeCurrSubIndex', 1.5],
    ['changeCurrSubIndex', new ChannelDouble(2)],
    ['changeTempoCurtime', '500'],
    // An int where the beat length must be a double.
    ['changeTempoCurtime', 500],
    ['changeTempoCurtime', Number.NaN],
    ['downloadProgress', 100.5],
    ['downloadProgress', undefined],
    ['addMusic', undefined],
    ['addMusic', 42],
    ['audioRouteChangeListenerCallback', 0],
  ])('fails %s with the argument %s, firing nothing', async (method, args) => {
    // Makes the audio-route row meaningful: on iOS a falsy 0 would count as a lost route and fire
    // a pause if the bool check did not refuse it first.
    Platform.isIOS = true;
    const events = heard(DownloadProgress, AddMusic, MusicStatus);
    await expect(callApp(metronomeChannelName, method, args)).rejects.toMatchObject({
      code: badArgumentCode,
    });
    // Lets pending deliveries finish, so that the empty list means nothing was fired and not
    // merely nothing yet.
    await flushEvents();
    expect(events).toEqual([]);
    expect([metronome.positions, metronome.beatLengths]).toEqual([[], []]);
    expect(BuildConfig.apkDownloadState).toBe(0);
  });

  it('is replaced by a second installation', async () => {
    PluginMetronome.getNativeMessage();
    await native.reportBeatPosition(2);
    // One entry and not [2, 2]: a second handler running beside the first would have recorded the
    // position twice.
    expect(metronome.positions).toEqual([2]);
  });
});
