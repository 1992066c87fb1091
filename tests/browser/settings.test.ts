// The settings drawer, the web page and the adverts as users meet them: the consent's privacy
// link opens the stand-in's page inside the app and following its links retitles the bar; the
// drawer's entries; in Chinese the alert advert once, and the splash advert at the next start.

import { afterEach, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import { type AppPage, openApp, screenshot } from './support/browser';
import { hostileFolder } from './support/hostile-pages';
import { plugWhenHeard } from './support/usb';

let app: AppPage | null = null;
let standIn: CloudStandIn | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
  await standIn?.close();
  standIn = null;
});

type Page = AppPage['page'];

/**
 * Pages stack, and a covered page can keep its bar in the document, so the last bar is the one of
 * the page on top.
 */
const barTitle = (page: Page) => page.getByTestId('app-bar-title').last().textContent();
const webFrame = (page: Page) => page.frameLocator('[data-testid="web-page-frame"]');

describe('the web page', () => {
  it('shows the privacy policy from the consent, follows its links, refuses telephone links', async () => {
    app = await openApp({ lang: 'en-US' });
    const { page } = app;
    await page.getByTestId('privacy-dialog').waitFor();
    await page.getByTestId('privacy-link').nth(1).click();
    await webFrame(page).locator('h1', { hasText: 'Privacy Policy' }).waitFor();
    // Read once here, while the titles after a followed link are polled: there the heading inside
    // the frame can show before the bar has taken the new title.
    expect(await barTitle(page)).toBe('Privacy Policy');
    await screenshot(page, 'web-page-privacy');

    await webFrame(page).getByTestId('agreement-link').click();
    await webFrame(page).locator('h1', { hasText: 'User Agreement' }).waitFor();
    await expect.poll(() => barTitle(page)).toBe('User Agreement');

    await webFrame(page).getByTestId('tel-link').click();
    await webFrame(page).getByTestId('mail-link').click();
    // Still on the agreement, and its link to the privacy policy still leads there.
    await webFrame(page).getByTestId('privacy-link').click();
    await webFrame(page).locator('h1', { hasText: 'Privacy Policy' }).waitFor();
    await expect.poll(() => barTitle(page)).toBe('Privacy Policy');

    await page.getByTestId('back-icon').last().click();
    // The consent dialog still waits under the web page, so the frame has to be gone before its
    // agree button is clicked, and only that click leads to the main page.
    await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
    await page.getByTestId('privacy-agree').click();
    await page.locator('[data-page="MainPage"]').waitFor();
    expect(app.errors).toEqual([]);
  });
});

describe("the web page with hostile pages of the app's own origin", () => {
  type Frame = ReturnType<typeof webFrame>;
  /** What a case ends in: an address opened outside, the error text, or the frame on a page. */
  type Outcome = { outside: RegExp } | { error: true } | { shows: string };

  // Each row holds the test's name, the clicks to make on the index page, and the outcome. The key
  // present in the outcome (`outside`, `error` or `shows`) picks the branch of checks in the test
  // below.
  const cases: [string, (frame: Frame, page: Page) => Promise<void>, Outcome][] = [
    [
      'a page that lifts its sandbox',
      (f) => f.getByTestId('lifting').click(),
      { outside: /\/lifting\.html$/ },
    ],
    [
      'a page that shows its scripts to the frame only',
      (f) => f.getByTestId('switching').click(),
      { outside: /\/switching\.html$/ },
    ],
    [
      'an SVG script link, then a plain link',
      async (f) => {
        // The click lands on the text drawn inside the SVG, as the link there is an SVG element
        // and not an HTML one. The plain link after it shows that the frame still follows links
        // once the script link was clicked.
        await f.getByTestId('svg-link').locator('text').click();
        await f.getByTestId('plain').click();
      },
      { shows: 'Plain' },
    ],
    ['an SVG link out', (f) => f.getByTestId('svg-out').locator('text').click(), { outside: /from=svg$/ }],
    ['a link in a shadow root', (f) => f.getByTestId('shadow-link').click(), { outside: /from=shadow$/ }],
    [
      'a form to another origin',
      (f) => f.getByTestId('form-out').click(),
      { outside: /offer\.html\?q=drums$/ },
    ],
    ['a redirect to another origin', (f) => f.getByTestId('redirect').click(), { outside: /\/redirect$/ }],
    [
      'a form posted to an address that redirects to another origin',
      async (f, page) => {
        // Listens before the click so the message can't be missed. Waiting for it matters because
        // the outcome, the index heading, is on screen before the click too and would pass before
        // the redirect was even tried. `refusedFrame` is declared below this table, which works
        // since this body runs only when the test calls it.
        const refused = page.waitForEvent('console', (message) => refusedFrame.test(message.text()));
        await f.getByTestId('post-redirect').click();
        await refused;
      },
      { shows: 'Hostile index' },
    ],
    ['a network failure', (f) => f.getByTestId('offline').click(), { error: true }],
    [
      'a frame of another origin in an open shadow root',
      (f) => f.getByTestId('shadow-frame-open').click(),
      { outside: /\/shadow-frame-open\.html$/ },
    ],
    [
      'a frame of another origin in a closed shadow root',
      (f) => f.getByTestId('shadow-frame-closed').click(),
      { outside: /\/shadow-frame-closed\.html$/ },
    ],
    [
      'an object of another origin in a closed shadow root',
      (f) => f.getByTestId('shadow-object').click(),
      { outside: /\/shadow-object\.html$/ },
    ],
    [
      "a closed shadow root's frame of another origin shown to the frame only",
      (f) => f.getByTestId('shadow-frame-late').click(),
      { outside: /\/shadow-frame-late\.html$/ },
    ],
  ];

  // Chromium's console text when the page's policy stops a frame from loading another origin. It
  // serves twice: the posted form's case waits for it, and the final check accepts it among the
  // page's errors.
  const refusedFrame = /violates the following Content Security Policy directive: "frame-src 'self'"/;
  // Reads the simulator's list of addresses handed to the system browser, which is how a test sees
  // an opening without a second tab.
  const openedOutside = (page: Page) =>
    page.evaluate(
      () =>
        (window as never as { simulator: { services: { openedUrls: string[] } } }).simulator.services
          .openedUrls,
    );

  it.each(cases)(
    '%s: nothing runs in the frame, nothing of another origin loads in it',
    async (_case, act, outcome) => {
      // The `pages` query makes the app take its web pages from the hostile folder, so the same
      // privacy link as in the test above leads to the hostile index.
      app = await openApp({ lang: 'en-US', query: { pages: hostileFolder } });
      const { page } = app;
      // Taken before the case acts; the frames are measured against it at the end.
      const origin = new URL(page.url()).origin;
      // Set up before any page of the folder is opened, so that the offline link fails as a lost
      // connection would. The other cases never request this address.
      await page.route('**/hostile/offline.html', (route) => route.abort('internetdisconnected'));
      // The system browser stands for another app; a tab of this profile would share the app's
      // storage, so the address is only recorded.
      await page.evaluate(() => {
        window.open = () => null;
      });
      await page.getByTestId('privacy-dialog').waitFor();
      await page.getByTestId('privacy-link').nth(1).click();
      const frame = webFrame(page);
      await frame.locator('h1', { hasText: 'Hostile index' }).waitFor();

      await act(frame, page);
      if ('outside' in outcome) {
        // Compares the whole list, so exactly one address may have been opened: for the SVG link
        // out, a single entry that ends in `from=svg`. Polled, because the opening can follow the
        // click with a delay.
        await expect.poll(() => openedOutside(page)).toEqual([expect.stringMatching(outcome.outside)]);
        // The frame stays where it was.
        await frame.locator('h1', { hasText: 'Hostile index' }).waitFor();
      } else if ('error' in outcome) {
        await page.getByText('Network connection failed').waitFor();
        // The error text replaces the frame, so the list of frames below no longer holds the web
        // page in this case.
        await page.getByTestId('web-page-frame').waitFor({ state: 'detached' });
      } else {
        await frame.locator('h1', { hasText: outcome.shows }).waitFor();
        // Read after the expected heading is up, and it has to be empty: a case that stays in the
        // frame must not open an address outside as well.
        expect(await openedOutside(page)).toEqual([]);
      }

      // `frames()` also lists frames nested in the web page, whatever shadow root holds them, so
      // only the app's main frame is taken out. A nested frame left at `about:blank` would fail
      // the check too, since its origin reads as the string `null`.
      const framed = page
        .frames()
        .filter((f) => f !== page.mainFrame())
        .map((f) => f.url());
      expect(framed.filter((url) => new URL(url).origin !== origin)).toEqual([]);
      // Looks in the app's own window and storage for marks a hostile script would leave. The
      // fallbacks turn an absent mark into `[]` or `null`, so one comparison covers all three.
      const marks = await page.evaluate(() => ({
        window: (window as never as { __hostile?: string[] }).__hostile ?? [],
        databases: (window as never as { __hostileDatabases?: unknown }).__hostileDatabases ?? null,
        storage: localStorage.getItem('hostile'),
      }));
      expect(marks).toEqual({ window: [], databases: null, storage: null });
      // The browser reports each script the sandbox kept from running; nothing else went wrong.
      const blocked = /^Blocked script execution in .* the 'allow-scripts' permission is not set\.$/;
      const failedLoad = /ERR_INTERNET_DISCONNECTED|Failed to load resource/;
      const expected = [blocked, failedLoad, refusedFrame];
      // An error passes only when it matches one of the three patterns; whatever else the page
      // reported fails the case and is shown in the difference.
      expect(app.errors.filter((error) => !expected.some((known) => known.test(error)))).toEqual([]);
    },
  );
});

describe('the settings drawer', () => {
  it('opens from the settings icon with its entries, and its pages cover it', async () => {
    app = await openApp({ lang: 'en-US', returning: true });
    const { page } = app;
    await page.locator('[data-page="MainPage"]').waitFor();
    await page.getByTestId('settings-icon').click();
    const drawer = page.getByTestId('settings-drawer');
    await drawer.waitFor();
    await screenshot(page, 'settings-drawer-en');
    // Matches by the prefix of the test id and in document order, so an entry added, missing or
    // moved fails here. The Chinese drawer's registration entry must not show in English.
    expect(await drawer.locator('[data-testid^="drawer-"]').allTextContents()).toEqual([
      'Login',
      'Trigger',
      'Security Center',
      'New Version Update',
    ]);

    // No module is linked: the trigger entry asks for one.
    await page.getByTestId('drawer-trigger').click();
    await page.getByText('Please connect to the host').waitFor();
    await page.getByTestId('dialog-button').click();
    await page.getByTestId('one-button-dialog').waitFor({ state: 'detached' });

    // The security centre is a screen of the phone's own, in front of the app.
    await page.getByTestId('drawer-security').click();
    await page.getByTestId('native-security-centre').waitFor();
    expect(await page.getByTestId('security-delete-account').isDisabled()).toBe(true);
    await page.getByTestId('security-close').click();
    await page.getByTestId('native-security-centre').waitFor({ state: 'detached' });

    await page.getByTestId('drawer-upgrade').click();
    await page.locator('[data-page="UpgradePage"]').waitFor();
    // The stand-in offers the app's own version: the notice stands under the version.
    const upToDate = page.getByTestId('upgrade-upToDate');
    await upToDate.waitFor({ state: 'attached' });
    // `innerText` follows the layout, so the version and the notice come out as two lines with
    // `\n` between them.
    expect(await upToDate.innerText()).toBe('V 1.0.0(1)\nThis is the latest version.');
    await page.getByTestId('back-icon').last().click();
    await page.locator('[data-page="UpgradePage"]').waitFor({ state: 'detached' });
    // The upgrade page lay over the drawer, so going back has to uncover it still open.
    await drawer.waitFor();
    expect(app.errors).toEqual([]);
  });

  it('closes its need-a-link notice when the module links meanwhile, and the connecting page opens', async () => {
    app = await openApp({ lang: 'en-US', returning: true });
    const { page } = app;
    await page.locator('[data-page="MainPage"]').waitFor();
    await page.getByTestId('settings-icon').click();
    await page.getByTestId('drawer-trigger').click();
    const notice = page.getByTestId('one-button-dialog');
    await notice.waitFor();
    // Plugged in only once the notice is up, and its button is never clicked, so the link alone
    // can have closed it.
    await plugWhenHeard(page);
    await notice.waitFor({ state: 'detached' });
    await page.getByTestId('connecting-page').waitFor({ state: 'detached', timeout: 30_000 });
    expect(app.errors).toEqual([]);
  });

  it('in Chinese also offers product registration, which opens the mini program', async () => {
    app = await openApp({ lang: 'zh-CN', returning: true });
    const { page } = app;
    await page.locator('[data-page="MainPage"]').waitFor();
    await page.getByTestId('settings-icon').click();
    await page.getByTestId('drawer-footer').waitFor();
    await screenshot(page, 'settings-drawer-zh');
    await page.getByTestId('drawer-register').click();
    await page.getByTestId('product-page').waitFor();
    await page.getByTestId('product-qrcode').click();
    const program = page.getByTestId('native-mini-program');
    await program.waitFor();
    expect(await program.textContent()).toMatch(
      /pages\/service\/service\?app_id=17&activity_id=0&deviceType=0/,
    );
    await page.getByTestId('mini-program-back').click();
    await program.waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
  });
});

describe('the adverts', () => {
  it('in Chinese show the alert advert once and the splash advert at the next start', async () => {
    // Started before the app, because its address goes into the app's query. It runs on through
    // the reload below, so its list of requests covers both starts.
    standIn = await startCloudStandIn({ adverts: true });
    app = await openApp({ lang: 'zh-CN', returning: true, query: { cloud: standIn.url } });
    const { page } = app;
    const dialog = page.getByTestId('advert-dialog');
    await dialog.waitFor();
    // `decode()` settles once the picture is ready to paint; without it the screenshot could catch
    // the dialog with an empty picture.
    await page.locator('[data-testid="advert-dialog"] img').evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'advert-alert');
    await page.getByTestId('advert-close').click();
    await dialog.waitFor({ state: 'detached' });
    // The splash picture is fetched for the next start, and the icon advert shows its icon.
    await expect
      .poll(() => standIn?.requests.some((request) => request.path === '/advert/pictures/advert_splash.png'))
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('link[rel~="icon"]')?.getAttribute('href')))
      .toBe('asset/icons/launcher_1.svg');
    // The preference is stored as JSON, hence the quotes inside the string. Waiting for it before
    // the reload matters, as the next start can show the splash only if its path has been kept.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('prefs.advert_splash_imagePath')))
      .toBe('"/pic/advert_splash.png"');

    // A reload keeps `localStorage`, so it stands for the next start of the app on the same phone.
    await page.reload();
    await page.getByTestId('advert-page').waitFor();
    await page.getByTestId('advert-splash-picture').waitFor();
    await screenshot(page, 'advert-splash');
    await page.getByTestId('advert-skip').click();
    await page.locator('[data-page="MainPage"]').waitFor();
    // Shown once: the same alert advert does not come back.
    await expect
      .poll(() => standIn?.requests.filter((r) => r.path === '/v1/advert/getActivityAdvert').length)
      .toBe(6);
    // `count()` doesn't wait, so it proves something only after the poll above: by the sixth
    // request, counted over both starts, the second start has asked for its adverts too.
    expect(await dialog.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
