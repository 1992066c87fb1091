// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { facebookSignIn, LoginPage } from '../account/account';
import { writeAvatar } from '../account/login';
import { BuildConfig, LanguageType, LoginType } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { fileSystem } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { Network } from '../services/cloud/network';
import { HostPage } from '../testing/host-page';
import { wireSimulatedServices } from '../testing/services';
import { tempFilesPerTest } from '../testing/temp-files';
import { BackKey } from '../toolkit/back-key';
import { PageRoute } from '../toolkit/navigator';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import type { DrawerRow } from './drawer-rows';
import { installSettingsDrawer } from './install';
import { ProductPage } from './product-page';
import { UpgradePage } from './upgrade/upgrade-page';
import { WebViewPage } from './web-page';

// These tests open the settings drawer on a rendered host page and drive it by clicks and the back
// key, as a user would. A test first puts language, sign-in state and platform into the global
// BuildConfig and Platform, then calls openDrawer, because the drawer reads those globals when it
// builds. After that it checks the rows in the DOM, the page on top of the navigator, or the calls
// that the simulated native services recorded. The variables services and app carry the current
// test's doubles between the helpers.
tempFilesPerTest();
let services: SimulatedServices;
let app: RenderedApp;

beforeEach(() => {
  services = wireSimulatedServices();
  // jsdom has no object URLs, so both functions are supplied here. The fixed address lets a test
  // tell the stored avatar from the default picture by its src alone.
  URL.createObjectURL = vi.fn(() => 'blob:avatar');
  URL.revokeObjectURL = vi.fn();
  // A new Response is made for each call, since a response body can be read only once.
  vi.stubGlobal('fetch', async () => new Response('<p>page</p>'));
  language('en');
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function language(which: 'zh' | 'en'): void {
  // The drawer picks its rows and logo by isChinese; languageType is set along with it so that the
  // two agree.
  BuildConfig.languageType = which === 'zh' ? LanguageType.chinese : LanguageType.english;
  BuildConfig.isChinese = which === 'zh';
}

/**
 * Writes the account straight into the global state, without a sign-in page. An open drawer does
 * not notice this by itself: it shows the user only at its next build.
 */
function signIn(loginType: LoginType = LoginType.wechat): void {
  BuildConfig.loginToken = 'token-1';
  BuildConfig.loginNickname = 'Drummer';
  BuildConfig.loginImage = '/header_image.jpg';
  BuildConfig.loginType = loginType;
}

async function openDrawer(): Promise<void> {
  installSettingsDrawer();
  app = renderNavigator(new HostPage());
  // The back key pops whatever is on top, a dialog or a page, so BackKey.press() in a test closes
  // one layer at a time.
  BackKey.setHandler(async () => {
    await app.navigator.maybePop();
  });
  await settle(() => fireEvent.click(screen.getByTestId('settings-icon')));
}

const drawer = () => within(screen.getByTestId('settings-drawer'));
/**
 * Reads the data-row marks in document order, so a comparison with the expected list checks the
 * order and the repeated separators as well as which rows exist.
 */
const rows = () =>
  [...screen.getByTestId('settings-drawer').querySelectorAll<HTMLElement>('[data-row]')].map(
    (row) => row.dataset.row,
  );
const tap = (testId: string) => settle(() => fireEvent.click(drawer().getByTestId(testId)));
/**
 * Gives null when the top route is not a PageRoute, so a test expecting a page fails on its own
 * assertion and not on a missing property.
 */
const topPage = () => {
  const top = app.navigator.top;
  return top instanceof PageRoute ? top.page : null;
};

describe('the rows', () => {
  const head: DrawerRow[] = ['logo', 'gradient'];
  const tail: DrawerRow[] = ['line', 'security', 'line', 'upgrade', 'space'];
  // Language and sign-in state are crossed in full. Signing in replaces signIn with user; in
  // English the gap after it goes too, while in Chinese the line, the register row and the
  // following gap stay. Only the Chinese lists end with the footer.
  it.each<{ lang: 'zh' | 'en'; signedIn: boolean; rows: DrawerRow[] }>([
    { lang: 'en', signedIn: false, rows: [...head, 'signIn', 'gap', 'trigger', 'gap', ...tail] },
    { lang: 'en', signedIn: true, rows: [...head, 'user', 'trigger', 'gap', ...tail] },
    {
      lang: 'zh',
      signedIn: false,
      rows: [...head, 'signIn', 'line', 'register', 'gap', 'trigger', 'gap', 'line', ...tail, 'footer'],
    },
    {
      lang: 'zh',
      signedIn: true,
      rows: [...head, 'user', 'line', 'register', 'gap', 'trigger', 'gap', 'line', ...tail, 'footer'],
    },
  ])('in $lang, signed in $signedIn', async ({ lang, signedIn, rows: expected }) => {
    language(lang);
    if (signedIn) signIn();
    await openDrawer();
    expect(rows()).toEqual(expected);
  });

  it('shows the entries in the UI language', async () => {
    language('zh');
    await openDrawer();
    expect(drawer().getByTestId('drawer-signIn').textContent).toBe('用户登录');
    expect(drawer().getByTestId('drawer-register').textContent).toBe('产品注册');
    expect(drawer().getByTestId('drawer-security').textContent).toBe('安全中心');
    expect(drawer().getByTestId('drawer-footer').textContent).toMatch(/ {2}>$/);
  });

  it('takes only the token for signed in: a nickname without one is no user', async () => {
    BuildConfig.loginNickname = 'Drummer';
    await openDrawer();
    expect(rows()).toContain('signIn');
  });
});

describe('the signed-in user', () => {
  it('shows the stored avatar and the nickname', async () => {
    signIn();
    // The picture must exist before the drawer opens, because initState starts the load.
    // loadAvatar joins the storage root with loginImage, which gives this path.
    await fileSystem().createDirectory('/English');
    await fileSystem().writeBytes('/English/header_image.jpg', new Uint8Array([0xff, 0xd8]));
    await openDrawer();
    // The first build shows the default picture and the file is read afterwards, so the query has
    // to wait for the image to appear.
    expect((await drawer().findByTestId('drawer-avatar')).getAttribute('src')).toBe('blob:avatar');
    expect(drawer().getByTestId('drawer-nickname').textContent).toBe('Drummer');
  });

  it('shows the default picture when the avatar file is missing', async () => {
    signIn();
    await openDrawer();
    expect(drawer().getByTestId('drawer-avatar-default')).toBeTruthy();
  });

  // Only Google and Facebook accounts have a provider sign-out of their own. The other two types
  // must reach the local sign-out with neither provider called.
  it.each([
    { loginType: LoginType.google, google: 1, facebook: 0 },
    { loginType: LoginType.facebook, google: 0, facebook: 1 },
    { loginType: LoginType.wechat, google: 0, facebook: 0 },
    { loginType: LoginType.apple, google: 0, facebook: 0 },
  ])(
    'signs out of account type $loginType after the confirmation',
    async ({ loginType, google, facebook }) => {
      signIn(loginType);
      Network.sessionToken = 'session';
      // The spy works only because facebookSignIn() hands clickSignOut the same object again. It
      // has to return a promise, since the caller chains a catch onto it.
      const facebookLogOut = vi.spyOn(facebookSignIn(), 'logOut').mockResolvedValue();
      await openDrawer();
      await tap('drawer-user');
      expect(screen.getByTestId('dialog-message').textContent).toBe('Are you sure you want to log out?');
      await settle(() => fireEvent.click(screen.getByTestId('dialog-button')));
      // The drawer rebuilds only after the local sign-out has been awaited, so the row may change
      // later than the click settles.
      await vi.waitFor(() => expect(rows()).toContain('signIn'));
      expect(services.calls.filter((call) => call.method === 'signoutGoogle')).toHaveLength(google);
      expect(facebookLogOut).toHaveBeenCalledTimes(facebook);
      expect([BuildConfig.loginToken, BuildConfig.loginNickname, BuildConfig.loginType]).toEqual([
        '',
        '',
        -1,
      ]);
      expect(Network.sessionToken).toBeNull();
    },
  );

  it('stays signed in when the question is closed without its button', async () => {
    signIn(3);
    await openDrawer();
    await tap('drawer-user');
    // Closing by the back key gives no confirmation, so clickSignOut returns before it reaches a
    // provider or clears the account.
    await settle(() => BackKey.press());
    expect(screen.queryByTestId('one-button-dialog')).toBeNull();
    expect(rows()).toContain('user');
    expect(BuildConfig.loginToken).toBe('token-1');
    expect(services.calls.map((call) => call.method)).not.toContain('signoutGoogle');
  });
});

describe('the entries', () => {
  it('opens the sign-in page and shows the user once it has closed', async () => {
    await openDrawer();
    await tap('drawer-signIn');
    expect(topPage()).toBeInstanceOf(LoginPage);
    // Signed in on the page, which then closes.
    signIn();
    // Popping the page completes the wait in clickSignIn, which then rebuilds the drawer. Without
    // that rebuild the row would still be signIn, though the token is already set.
    await settle(() => app.navigator.pop());
    await vi.waitFor(() => expect(rows()).toContain('user'));
    expect(drawer().getByTestId('drawer-nickname').textContent).toBe('Drummer');
  });

  it('shows the avatar that the sign-in is still writing when its page closes', async () => {
    await openDrawer();
    await tap('drawer-signIn');
    signIn();
    // The sign-in writes the picture in the background and closes its page meanwhile.
    writeAvatar(new Uint8Array([0xff, 0xd8]));
    await settle(() => app.navigator.pop());
    // loadAvatar waits for the pending write before it looks for the file. If it looked at once,
    // it could find nothing and leave the default picture in place.
    expect((await drawer().findByTestId('drawer-avatar')).getAttribute('src')).toBe('blob:avatar');
  });

  it('opens product registration over the drawer, which is still open when it closes', async () => {
    language('zh');
    await openDrawer();
    await tap('drawer-register');
    expect(topPage()).toBeInstanceOf(ProductPage);
    await settle(() => BackKey.press());
    expect(screen.getByTestId('settings-drawer')).toBeTruthy();
  });

  // The native route needs both iOS and a version text starting with "10". Android 10 shows that
  // the version alone is not enough, 17.5 that iOS alone is not, and an undefined version counts
  // as no match.
  it.each([
    { os: 'android', osVersion: '10', page: true, sent: [] },
    { os: 'ios', osVersion: undefined, page: true, sent: [] },
    { os: 'ios', osVersion: '17.5', page: true, sent: [] },
    { os: 'ios', osVersion: '10.3.4', page: false, sent: [{ url: '' }] },
  ])('upgrade on $os $osVersion', async ({ os, osVersion, page, sent }) => {
    Platform.isIOS = os === 'ios';
    Platform.isAndroid = os !== 'ios';
    BuildConfig.osVersion = osVersion;
    await openDrawer();
    await tap('drawer-upgrade');
    expect(topPage() instanceof UpgradePage).toBe(page);
    if (page) expect((topPage() as UpgradePage).forced).toBe(false);
    // Other native calls may be recorded as well, so only the download requests are compared; on
    // the rows that open the page the list must be empty.
    expect(
      services.calls.filter((call) => call.method === 'downloadApk').map((call) => call.arguments),
    ).toEqual(sent);
  });

  it('opens the site register of the app’s origin in the web page, titled as the register', async () => {
    language('zh');
    BuildConfig.countryRecordUrl = '/stand-in/pages/site_record.html';
    await openDrawer();
    await tap('drawer-footer');
    const page = topPage() as WebViewPage;
    expect(page).toBeInstanceOf(WebViewPage);
    expect(page.title).toBe('ICP/IP地址/域名信息备案管理系统');
    // The covered host page stays mounted and may have a title of its own, so the last one in the
    // document is taken as the top page's.
    expect(screen.getAllByTestId('app-bar-title').at(-1)?.textContent).toBe(
      'ICP/IP地址/域名信息备案管理系统',
    );
  });

  it('hands the register of another origin to the system browser', async () => {
    language('zh');
    BuildConfig.countryRecordUrl = 'https://register.example.org/';
    await openDrawer();
    await tap('drawer-footer');
    // One route means that no page was pushed; the open drawer does not count as a route.
    expect(app.navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(services.openedUrls).toEqual(['https://register.example.org/']));
  });
});
