/*
 * Drives whole sign-in attempts and the local sign-out against a test account service and scripted
 * provider screens. A test first scripts the provider's answer and, where needed, the service's
 * replies, then runs one attempt and reads what it left: toasts, request paths in order, the
 * account fields in BuildConfig, the stored keys and the avatar file. BuildConfig, Network and the
 * harness are shared state, so the scripting has to come before the attempt starts. Timeouts are
 * tested by faking only setTimeout and clearTimeout while requests still travel for real.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { silence } from '../../cloud/account-service';
import { json, type StandInReply, text, withSessionCookie } from '../../cloud/http-kit';
import { FindConnectEvent } from '../link/events/events';
import { flushEvents } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { PlatformException } from '../platform/channel';
import { CredentialStore } from '../platform/credential-store';
import { fileSystem } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { Preferences } from '../platform/preferences';
import { Network } from '../services/cloud/network';
import { accountHarnessPerTest } from '../testing/account-harness';
import { logEvents } from '../testing/event-log';
import { wireSimulatedModule } from '../testing/wire';
import type { BuildContext } from '../toolkit/context';
import { Login } from './login';

const harness = accountHarnessPerTest();
/**
 * An empty object is enough: the attempt only hands the context on to closeLoginPage, and
 * CountingLogin overrides that method without using it.
 */
const context = {} as BuildContext;

/** A Login whose closing of the sign-in page is counted instead of done. */
class CountingLogin extends Login {
  /**
   * accountSteps closes the page as its last step, so 1 means the attempt went all the way through
   * and 0 means it ended earlier.
   */
  closed = 0;
  override closeLoginPage(): void {
    this.closed += 1;
  }
}

type Provider = 'wechat' | 'facebook' | 'apple' | 'google';

/**
 * The table holds closures, so building it starts nothing and only the chosen provider's method
 * runs. The returned promise settles after the attempt's end step.
 */
const attempt = (login: Login, provider: Provider) =>
  ({
    wechat: () => login.clickWechat(context),
    facebook: () => login.clickFacebook(context),
    apple: () => login.clickApple(context),
    google: () => login.clickGoogle(context),
  })[provider]();

/** Each provider's answer for a user who signs in on its screen (without a picture by default). */
function signInAs(provider: Provider, id: string, name: string | null, photo = ''): void {
  const { services, standIn } = harness;
  if (provider === 'wechat') {
    // WeChat's answer is scripted as JSON text, Apple's and Google's as plain objects. The sex is
    // the number 1 here and is expected as the text '1' in the stored account.
    services.script(
      'obtainWechatInfo',
      JSON.stringify({
        unionid: id,
        nickname: name,
        headimgurl: photo,
        sex: 1,
        province: 'P',
        city: 'C',
        country: 'CN',
      }),
    );
  } else if (provider === 'apple') {
    // Apple's answer has no picture field, so the photo argument has no effect for this provider.
    services.script('loginApple', { name, userID: id });
  } else if (provider === 'google') {
    services.script('loginGoogle', { name, photoUrl: photo, userID: id });
  } else {
    // Facebook takes two steps: its login yields only an access token, and graphMe then exchanges
    // that for the profile. The token must therefore be issued by the same service that later
    // answers the Graph request.
    const token = standIn.account.issueFacebookToken({ id, name: name ?? '', picture: photo });
    harness.facebookAnswer = { status: 'success', accessToken: token };
  }
}

/**
 * Events are flushed after the attempt because its end step may fire a link event, and tests read
 * the event log as soon as this returns.
 */
async function run(provider: Provider): Promise<CountingLogin> {
  const login = new CountingLogin();
  await attempt(login, provider);
  await flushEvents();
  return login;
}

const toasts = () => harness.services.toasts;
/**
 * Picture downloads are left out, but the Graph request stays in, which is why Facebook's expected
 * paths begin with '/v2.12/me'.
 */
const cloudPaths = () => harness.paths().filter((path) => !path.startsWith('/avatars/'));
/**
 * A snapshot of the account in memory, used for signed-in accounts too. The signed-out state reads
 * as token '', type -1, nickname '' and image ''.
 */
const signedOut = () => ({
  token: BuildConfig.loginToken,
  type: BuildConfig.loginType,
  nickname: BuildConfig.loginNickname,
  image: BuildConfig.loginImage,
});

afterEach(() => {
  // Scripted replies are dropped after each test so that one left unused cannot answer a request
  // of the next.
  harness.standIn.account.unscript();
});

describe('a sign-in with each provider', () => {
  // WeChat and Google show the full loop for an unknown account: the first login answers "not
  // registered", the registration answers -1001, the second login answers -1002, and getUser
  // follows. Facebook needs one login only, as it has no registration request. Only WeChat's
  // profile fills sex, province, city and country; for the others they are stored empty.
  it.each([
    {
      provider: 'wechat' as const,
      paths: ['/wechatLogin', '/wechatRegister', '/wechatLogin', '/getUser'],
      stored: { sex: '1', province: 'P', city: 'C', country: 'CN' },
    },
    { provider: 'facebook' as const, paths: ['/v2.12/me', '/facebookLogin', '/getUser'], stored: {} },
    {
      provider: 'google' as const,
      paths: ['/googleLogin', '/googleRegister', '/googleLogin', '/getUser'],
      stored: {},
    },
  ])('$provider: registers a new account, signs in, keeps the avatar and stores the account', async (row) => {
    signInAs(row.provider, `${row.provider}-7`, 'Ann', harness.avatarUrl);
    const login = await run(row.provider);
    // Looked up after the run, since the attempt itself creates the account.
    const account = harness.standIn.account.find(row.provider, `${row.provider}-7`);
    expect(cloudPaths()).toEqual(row.paths);
    expect(toasts()).toEqual([]);
    expect(BuildConfig.loginToken).toBe(account?.token);
    expect(signedOut()).toMatchObject({
      type: { wechat: 0, facebook: 1, google: 3 }[row.provider],
      nickname: 'Ann',
    });
    expect(BuildConfig.loginImage).toBe('/header_image.jpg');
    expect(login.closed).toBe(1);
    expect(BuildConfig.loginIdle).toBe(true);
    // writeAvatar works in the background and the page closes before it ends, so the file may not
    // exist yet. A failing read makes waitFor try again.
    await vi.waitFor(async () => {
      const written = await readFile(harness.files.onDisk('English', 'header_image.jpg'));
      expect(written.length).toBeGreaterThan(100);
    });
    const avatar = await (await fetch(harness.avatarUrl)).arrayBuffer();
    expect(new Uint8Array(await readFile(harness.files.onDisk('English', 'header_image.jpg')))).toEqual(
      new Uint8Array(avatar),
    );
    // The whole stored set is compared, so an extra or absent key fails too. The row's own values
    // are spread after the empty defaults and replace them; the stored image is the local file
    // name, not the picture's address.
    expect(await harness.stored()).toEqual({
      login_image_English: '/header_image.jpg',
      login_nickname_English: 'Ann',
      login_sex_English: '',
      login_country_English: '',
      login_province_English: '',
      login_city_English: '',
      ...Object.fromEntries(
        Object.entries(row.stored).map(([key, value]) => [`login_${key}_English`, value]),
      ),
      login_unionid_English: `${row.provider}-7`,
      login_type_English: { wechat: 0, facebook: 1, google: 3 }[row.provider],
      login_token_English: account?.token,
    });
  });

  it('the requests carry the session token of the sign-in, the provider id and the app', async () => {
    BuildConfig.versionValue = 123;
    signInAs('wechat', 'wx-1', 'Ann', `${harness.standIn.url}avatars/none.jpg`);
    // With the account already known, one login request is enough and no registration comes
    // between it and getUser.
    harness.standIn.account.addAccount('wechat', 'wx-1');
    await run('wechat');
    // The picture's address is sent although the server has no such picture, because the login
    // request goes out before the picture is fetched.
    expect(harness.queryOf('/wechatLogin')).toEqual({
      wechatID: 'wx-1',
      headImgUrl: `${harness.standIn.url}avatars/none.jpg`,
      nickName: 'Ann',
      language: '1',
      versionValue: '123',
      clientType: '17',
    });
    // Compared as ordered pairs rather than as a map: the session token kept from the sign-in
    // reply comes first, then the app version as text.
    const getUser = harness.standIn.requests.find((request) => request.path === '/getUser');
    expect(getUser?.query).toEqual([
      ['token', Network.sessionToken],
      ['inforVer', '123'],
    ]);
    expect(Network.sessionToken).toMatch(/^[0-9a-f]{32}$/);
  });

  it('Apple: takes the name the account service keeps, sends a missing name as null, writes no picture', async () => {
    harness.standIn.account.addAccount('apple', 'ap-1', 'Cloud Name');
    signInAs('apple', 'ap-1', null);
    const login = await run('apple');
    // A null nickname is not dropped from the query but travels as the four letters 'null'.
    expect(harness.queryOf('/appleLogin')).toMatchObject({ appleId: 'ap-1', nickName: 'null' });
    // For Apple, contactName from the getUser reply replaces the nickname before anything is
    // stored, so null becomes 'Cloud Name'. No picture is fetched, so the image keeps the name
    // used for accounts without one.
    expect(signedOut()).toMatchObject({ type: 2, nickname: 'Cloud Name', image: '/header_image_ios.jpg' });
    expect(login.closed).toBe(1);
    expect(await fileSystem().exists('/English/header_image.jpg')).toBe(false);
    expect(harness.paths()).not.toContainEqual(expect.stringMatching(/^\/avatars\//));
  });

  // Each case makes fetchAvatar throw, and accountSteps catches that and goes on with the image
  // name for accounts without a picture. The empty address throws before any request is made.
  it.each([
    ['no picture address', ''],
    ['a picture the server does not have', 'avatars/none.jpg'],
    ['an empty picture', 'avatars/empty.jpg'],
  ])('with %s the sign-in holds and the account has no avatar file', async (_case, photo) => {
    harness.standIn.account.avatars.put('empty.jpg', new Uint8Array(0));
    harness.standIn.account.addAccount('google', 'g-1');
    // The && keeps an empty photo empty; otherwise the first case would send the server's bare
    // address instead of no address.
    signInAs('google', 'g-1', 'Ann', photo && `${harness.standIn.url}${photo}`);
    const login = await run('google');
    expect(BuildConfig.loginToken).not.toBe('');
    expect(BuildConfig.loginImage).toBe('/header_image_ios.jpg');
    expect(login.closed).toBe(1);
    expect(await fileSystem().exists('/English/header_image.jpg')).toBe(false);
  });

  it('WeChat in the Chinese interface stores the account under the Chinese keys only', async () => {
    BuildConfig.languageType = 2;
    harness.standIn.account.addAccount('wechat', 'wx-zh');
    signInAs('wechat', 'wx-zh', '鼓手');
    await run('wechat');
    expect(harness.queryOf('/wechatLogin').language).toBe('2');
    expect(await harness.stored('Chinese')).toMatchObject({
      login_nickname_Chinese: '鼓手',
      login_type_Chinese: 0,
    });
    // The English side holds nothing but the token entry, whose null means that no credential is
    // kept under that key.
    expect(await harness.stored('English')).toEqual({ login_token_English: null });
  });

  it('never logs a token, an id or an address', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    // A fixed token gives the search below a known text to look for in the console output.
    harness.standIn.account.script('getUser', json({ token: 'user-token-1' }));
    signInAs('facebook', 'fb-secret-id', 'Ann', `${harness.standIn.url}avatars/none.jpg`);
    await run('facebook');
    const printed = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    for (const secret of [
      'user-token-1',
      'fb-secret-id',
      harness.standIn.url,
      String(Network.sessionToken),
    ]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('the replies of the sign-in request', () => {
  // Only the number -1002 signs in. 404 has its own toast and other integers, such as -3660 or a
  // positive 7, give the general failure. The last three rows yield no integer at all (a text, an
  // object, an HTTP error), so the attempt ends without a toast.
  it.each([
    { reply: json(404), toast: 'Network connection failed' },
    { reply: json(-3660), toast: 'Login failed' },
    { reply: json(-1), toast: 'Login failed' },
    { reply: json(7), toast: 'Login failed' },
    { reply: text('-1002'), toast: null },
    { reply: json({ statusCode: -1002 }), toast: null },
    { reply: json(-1002, 500), toast: null },
  ])('$reply.status $reply.body: $toast', async ({ reply, toast }) => {
    harness.standIn.account.script('googleLogin', reply);
    signInAs('google', 'g-1', 'Ann');
    const login = await run('google');
    expect(toasts()).toEqual(toast ? [toast] : []);
    // One request only: none of these replies leads to a registration or to getUser.
    expect(cloudPaths()).toEqual(['/googleLogin']);
    expect(BuildConfig.loginToken).toBe('');
    expect(login.closed).toBe(0);
    expect(BuildConfig.loginIdle).toBe(true);
  });

  // For Facebook any positive number counts as signed in, so 5 is turned into -1002. 0 and -1 are
  // plain failures, while -3552 means "not registered" and ends silently because Facebook has no
  // entry in registerRequests.
  it.each([
    { reply: 5, signedIn: true, toast: [] },
    { reply: 0, signedIn: false, toast: ['Login failed'] },
    { reply: -1, signedIn: false, toast: ['Login failed'] },
    { reply: -3552, signedIn: false, toast: [] },
  ])(
    'Facebook answering $reply: signed in $signedIn, no registration',
    async ({ reply, signedIn, toast }) => {
      harness.standIn.account.addAccount('facebook', 'fb-1');
      // As the login reply is scripted, its session cookie and the user's token are scripted along
      // with it, so that the row answering 5 can run to the end.
      harness.standIn.account.script('facebookLogin', withSessionCookie(json(reply), 'facebook-session'));
      harness.standIn.account.script('getUser', json({ token: 'facebook-user' }));
      signInAs('facebook', 'fb-1', 'Ann');
      await run('facebook');
      expect(BuildConfig.loginToken !== '').toBe(signedIn);
      expect(toasts()).toEqual(toast);
      expect(harness.paths()).not.toContainEqual(expect.stringMatching(/Register/));
    },
  );

  it('Apple: without a reply in 6 s the attempt fails, and the late reply still sets the session token', async () => {
    // Keeps the resolver of the pending reply, so the test itself decides when the service
    // answers.
    let answer: (reply: StandInReply) => void = () => {};
    harness.standIn.account.script(
      'appleLogin',
      () => new Promise<StandInReply>((resolve) => (answer = resolve)),
    );
    signInAs('apple', 'ap-1', 'Ann');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const login = new CountingLogin();
    // Not awaited here: the promise can settle only once the fake clock has passed 6 s.
    const done = login.clickApple(context);
    // The clock may move only after the request has reached the service. While timers are faked,
    // each check of waitFor also advances them by its interval, so 5 ms keeps this wait far below
    // the 6 s limit.
    await vi.waitFor(() => expect(harness.paths()).toContain('/appleLogin'), { interval: 5 });
    // At 6000 ms answerWithin settles with -1, an integer other than -1002, hence 'Login failed'.
    // The request has its own bound of 20 s and is still open.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(toasts()).toEqual(['Login failed']);
    expect(BuildConfig.loginIdle).toBe(true);
    // -1002 would normally sign the user in, but the attempt's promise has already settled with
    // -1, so a second resolve changes nothing. Only the cookie of this reply still takes effect.
    answer(withSessionCookie(json(-1002), 'late-session-token'));
    vi.useRealTimers();
    await vi.waitFor(() => expect(Network.sessionToken).toBe('late-session-token'));
    expect(BuildConfig.loginToken).toBe('');
    expect(cloudPaths()).toEqual(['/appleLogin']);
  });
});

describe('the registration', () => {
  // Only -1001 leads to another login. 0 ends without a toast, 7 is shown as its digits, and a
  // reply that is no number counts as a failure; that includes the HTTP 500 row, although its body
  // says -1001.
  it.each([
    { reply: json(404), toast: 'Network connection failed' },
    { reply: json(-1251), toast: 'The account has been bound' },
    { reply: json(0), toast: null },
    { reply: json(7), toast: '7' },
    { reply: json(-1001, 500), toast: 'Login failed' },
    { reply: text('registered'), toast: 'Login failed' },
  ])('answering $reply.status $reply.body: $toast', async ({ reply, toast }) => {
    harness.standIn.account.script('wechatRegister', reply);
    signInAs('wechat', 'wx-new', 'Ann');
    await run('wechat');
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(cloudPaths()).toEqual(['/wechatLogin', '/wechatRegister']);
    expect(BuildConfig.loginToken).toBe('');
    expect(BuildConfig.loginIdle).toBe(true);
  });

  it('runs once per attempt: "not registered" after a registration is a failure', async () => {
    // The two login replies are used in order. Both codes mean "not registered", but at the second
    // one registeredOnce is already true, so the loop stops with a failure instead of registering
    // again.
    harness.standIn.account.script('appleLogin', json(-3554), json(-3553));
    harness.standIn.account.script('appleRegister', json(-1001));
    signInAs('apple', 'ap-2', 'Ann');
    await run('apple');
    expect(cloudPaths()).toEqual(['/appleLogin', '/appleRegister', '/appleLogin']);
    expect(toasts()).toEqual(['Login failed']);
    expect(BuildConfig.loginToken).toBe('');
  });

  it('a registration that never answers ends the attempt within its bound', async () => {
    harness.standIn.account.script('googleRegister', () => silence());
    signInAs('google', 'g-new', 'Ann');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = run('google');
    await vi.waitFor(() => expect(harness.paths()).toContain('/googleRegister'), { interval: 5 });
    // 20 000 ms equals attemptRequestBoundMs. The registration then counts as no reply, which
    // showRegisterAnswer reports as 'Login failed'.
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(toasts()).toEqual(['Login failed']);
    expect(BuildConfig.loginIdle).toBe(true);
  });
});

describe("the user's token", () => {
  // Each reply fails the check for a non-empty text token: an empty one, the number 5, an absent
  // one, and two replies that are no object. The check stands before every write to memory and
  // storage, so all four fields keep their signed-out values.
  it.each([
    ['an empty token', json({ token: '' })],
    ['a token that is no text', json({ token: 5 })],
    ['no token', json({ contactName: 'A' })],
    ['a text', text('token')],
    ['no reply', json({ token: 'x' }, 500)],
  ])('%s: the token failure is shown, nothing is kept and the page stays', async (_case, reply) => {
    harness.standIn.account.addAccount('google', 'g-1');
    harness.standIn.account.script('getUser', reply);
    signInAs('google', 'g-1', 'Ann');
    const login = await run('google');
    expect(toasts()).toEqual(['Failed to get user token data']);
    expect(signedOut()).toEqual({ token: '', type: -1, nickname: '', image: '' });
    expect(login.closed).toBe(0);
    expect(await harness.stored()).toEqual({ login_token_English: null });
    expect(BuildConfig.loginIdle).toBe(true);
  });
});

describe("the providers' answers", () => {
  const wechat = (answer: unknown) => ({ provider: 'wechat' as const, method: 'obtainWechatInfo', answer });
  // An answer without unionid is judged by its errcode. {"unionid":5} does carry an id but is
  // refused while the profile is built, so it ends in the same toast as unreadable JSON. Apple's
  // text answers are shown word for word, whereas errors thrown in the Apple and Google steps are
  // only logged and raise no toast.
  it.each([
    { ...wechat(false), toast: 'Your device does not have a third-party client installed' },
    { ...wechat('{"errcode":40014}'), toast: 'You canceled your login' },
    { ...wechat('{"errcode":40001}'), toast: 'You canceled your login' },
    { ...wechat('{"errcode":403}'), toast: 'You have not signed in' },
    { ...wechat('{"errcode":501}'), toast: 'Third party clients are not supported' },
    { ...wechat('{"errcode":7}'), toast: 'Network Error' },
    { ...wechat('{"unionid":5}'), toast: 'Your device does not have a third-party client installed' },
    { ...wechat('{not json'), toast: 'Your device does not have a third-party client installed' },
    {
      ...wechat(new PlatformException('E')),
      toast: 'Your device does not have a third-party client installed',
    },
    { provider: 'apple' as const, method: 'loginApple', answer: 'Not now', toast: 'Not now' },
    { provider: 'apple' as const, method: 'loginApple', answer: 5, toast: null },
    { provider: 'apple' as const, method: 'loginApple', answer: { name: 'A' }, toast: null },
    { provider: 'apple' as const, method: 'loginApple', answer: new PlatformException('E'), toast: null },
    { provider: 'google' as const, method: 'loginGoogle', answer: 12501, toast: 'You canceled your login' },
    { provider: 'google' as const, method: 'loginGoogle', answer: 10, toast: 'Network Error' },
    { provider: 'google' as const, method: 'loginGoogle', answer: new PlatformException('E'), toast: null },
  ])('$provider answering $answer: $toast, no cloud request', async ({ provider, method, answer, toast }) => {
    // Scripted as a function so that an exception is thrown during the plugin call, inside the
    // attempt's try block, and not while the test is being set up.
    harness.services.script(method, () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const login = await run(provider);
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(harness.paths()).toEqual([]);
    expect(login.closed).toBe(0);
    // A provider step that yields no profile skips the cloud but still goes through the end step,
    // which marks the sign-in idle.
    expect(BuildConfig.loginIdle).toBe(true);
  });

  // With the unknown access token the Graph is asked and gives no profile. That error is caught
  // and logged without a toast, and no cloud login follows.
  it.each([
    { answer: { status: 'cancelled' }, toast: ['You canceled your login'], paths: [] },
    { answer: { status: 'failed', message: 'Blocked' }, toast: ['Blocked'], paths: [] },
    { answer: { status: 'success', accessToken: 'unknown' }, toast: [], paths: ['/v2.12/me'] },
    { answer: new PlatformException('E'), toast: [], paths: [] },
  ])('Facebook answering $answer.status: $toast', async ({ answer, toast, paths }) => {
    harness.facebookAnswer = () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    await run('facebook');
    expect(toasts()).toEqual(toast);
    expect(harness.paths()).toEqual(paths);
  });

  it('the Graph request carries the access token as a bearer token, not in its address', async () => {
    signInAs('facebook', 'fb-1', 'Ann');
    await run('facebook');
    const graph = harness.standIn.requests.find((request) => request.path === '/v2.12/me');
    // The exact comparison also shows that no second parameter, such as the token, stands beside
    // the fields.
    expect(graph?.query).toEqual([['fields', 'name,email,picture']]);
    expect(graph?.headers.authorization).toMatch(/^Bearer EAA/);
  });

  // On Android a nickname whose characters are really UTF-8 bytes is decoded. '鼓手' has characters
  // above 255 and cannot be bytes, and 'Ã(' is C3 28, where 28 is no valid continuation byte, so
  // both stay as they are. Elsewhere the name is passed on unchanged.
  it.each([
    { android: true, sent: bytesOf('鼓手 Ann'), name: '鼓手 Ann' },
    { android: true, sent: '鼓手', name: '鼓手' },
    { android: true, sent: 'Ã(', name: 'Ã(' },
    { android: false, sent: bytesOf('鼓手'), name: bytesOf('鼓手') },
  ])(
    'WeChat on Android $android: the nickname $sent is signed in as $name',
    async ({ android, sent, name }) => {
      Platform.isAndroid = android;
      Platform.isIOS = !android;
      harness.standIn.account.addAccount('wechat', 'wx-1');
      signInAs('wechat', 'wx-1', sent);
      await run('wechat');
      // The nickname is settled while the profile is built, before the first request, so the
      // service and the account in memory get the same one.
      expect(harness.queryOf('/wechatLogin').nickName).toBe(name);
      expect(BuildConfig.loginNickname).toBe(name);
    },
  );
});

describe('the end of an attempt', () => {
  // A cancelled Google screen is a short way to the end step: it yields no profile and sends no
  // cloud request.
  const cancelledGoogle = () => harness.services.script('loginGoogle', 12501);

  it('with the module linked, marks it unlinked and raises one link event so that it is found again', async () => {
    BuildConfig.connected = true;
    BuildConfig.connectType = 1;
    const events = logEvents([FindConnectEvent]);
    cancelledGoogle();
    await run('google');
    expect(BuildConfig.connected).toBe(false);
    // The event carries connectType, here 1, and true. The end step clears connected before firing
    // it.
    expect(events).toEqual(['FindConnectEvent [1,true]']);
  });

  // startProviderStep notes that the module was linked, and the link then drops while the
  // provider's screen is up. The end step therefore skips the link event and takes its second
  // branch, which sends a command on iOS only.
  it.each([
    { ios: true, sent: [[2, 0, 2]] },
    { ios: false, sent: [] },
  ])(
    'linked at the start but not at the end, iOS $ios tells the module it is back',
    async ({ ios, sent }) => {
      Platform.isIOS = ios;
      Platform.isAndroid = !ios;
      const { module } = wireSimulatedModule();
      BuildConfig.connected = true;
      const events = logEvents([FindConnectEvent]);
      // The drop happens inside the provider call, after wasConnected was recorded; clearing it
      // any earlier would look like an attempt begun without a link.
      harness.services.script('loginGoogle', () => {
        BuildConfig.connected = false;
        return 12501;
      });
      await run('google');
      // The attempt does not wait for the command, so its arrival at the module is polled for.
      await vi.waitFor(() => expect(module.received.filter((payload) => payload[0] === 2)).toEqual(sent));
      expect(events).toEqual([]);
    },
  );

  it('restores re-finding the module on return 1 s after the attempt, not during it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reconnectDuring: boolean | null = null;
    // Runs while the provider's screen would be open, the only moment at which the value during
    // the attempt can be seen.
    harness.services.script('loginGoogle', () => {
      reconnectDuring = BuildConfig.foregroundReconnect;
      return 12501;
    });
    await run('google');
    expect(reconnectDuring).toBe(false);
    expect(BuildConfig.foregroundReconnect).toBe(false);
    // 999 ms and then 1 ms pin the restore to exactly 1000 ms after the end step.
    await vi.advanceTimersByTimeAsync(999);
    expect(BuildConfig.foregroundReconnect).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(BuildConfig.foregroundReconnect).toBe(true);
  });
});

describe('the local sign-out', () => {
  // The language word is part of each text value and of the token, so a mix-up between the two
  // languages would show in the comparison.
  async function signedInAccount(word: 'English' | 'Chinese', image: string): Promise<void> {
    const prefs = await Preferences.getInstance();
    for (const key of ['image', 'nickname', 'sex', 'country', 'province', 'city', 'unionid']) {
      await prefs.setString(`login_${key}_${word}`, key === 'image' ? image : `${key}-${word}`);
    }
    await prefs.setInt(`login_type_${word}`, 3);
    await CredentialStore.write(`login_token_${word}`, `token-${word}`);
  }

  it('empties the account at once and blanks only this language, keeping its account type', async () => {
    await signedInAccount('English', '/header_image.jpg');
    await signedInAccount('Chinese', '/header_image.jpg');
    Object.assign(BuildConfig, {
      loginToken: 't',
      loginImage: '/header_image.jpg',
      loginNickname: 'A',
      loginType: 3,
    });
    Network.sessionToken = 'session';
    // Not awaited, so that the next check sees what is cleared synchronously: cleanPersonInfo
    // resets memory and the session token before it first waits for storage.
    const done = new Login().cleanPersonInfo();
    expect([signedOut(), Network.sessionToken]).toEqual([
      { token: '', type: -1, nickname: '', image: '' },
      null,
    ]);
    await done;
    // The text keys remain with empty values, the token is deleted and reads as null, and the type
    // stays 3 because a sign-out does not blank it.
    expect(await harness.stored('English')).toEqual({
      login_image_English: '',
      login_nickname_English: '',
      login_sex_English: '',
      login_country_English: '',
      login_province_English: '',
      login_city_English: '',
      login_unionid_English: '',
      login_type_English: 3,
      login_token_English: null,
    });
    expect(await harness.stored('Chinese')).toMatchObject({
      login_nickname_Chinese: 'nickname-Chinese',
      login_token_Chinese: 'token-Chinese',
    });
  });

  // Only the two known avatar names pass the guard in deleteAvatar. The iOS name passes as well,
  // but no such file exists here, so nothing is deleted; '/other.jpg' is refused even though its
  // file does exist.
  it.each([
    { image: '/header_image.jpg', deleted: true },
    { image: '/header_image_ios.jpg', deleted: false },
    { image: '/other.jpg', deleted: false },
    { image: '', deleted: false },
  ])('with the avatar name "$image" deletes the avatar file: $deleted', async ({ image, deleted }) => {
    const files = fileSystem();
    await files.createDirectory('/English');
    for (const name of ['header_image.jpg', 'other.jpg']) await files.writeText(`/English/${name}`, 'x');
    BuildConfig.loginImage = image;
    await new Login().cleanPersonInfo();
    // The sign-out does not wait for the file's deletion, so the outcome is polled for.
    await vi.waitFor(async () => expect(await files.exists('/English/header_image.jpg')).toBe(!deleted));
    expect(await files.exists('/English/other.jpg')).toBe(true);
  });
});

/**
 * Turns a text into one character per UTF-8 byte, each at most 255: 'é' has the bytes C3 A9 and
 * becomes 'Ã©', while ASCII is unchanged. It must stay a function declaration, since the nickname
 * table above calls it before this line is reached.
 */
function bytesOf(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}
