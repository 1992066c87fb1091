// The start-up as users meet it, against a cloud stand-in of the test's own: the consent on the
// first run, the first-use tour over the main page and the upgrade check after it, a returning
// user's start, the tabs, the back key, and when the app first hears the module.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import type { VersionEntry } from '../../cloud/version-service';
import { type AppPage, openApp, screenshot } from './support/browser';
import { offerRelease } from './support/releases';

/**
 * Null until a test has opened the app, so the clean-up also works after a test that failed before
 * that.
 */
let app: AppPage | null = null;
let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
  // Offers a release with no changes to the entry; tests that need an upgrade call release again
  // before they open the app. The const is declared further down, which works because the hook
  // runs after the whole module has been evaluated.
  release({});
});

afterEach(async () => {
  await app?.close();
  app = null;
  await standIn.close();
});

type Page = AppPage['page'];

/** One release for both platforms; the simulated app is version 1.0.0 (100). */
const release = (entry: Partial<VersionEntry>) => offerRelease(standIn, entry);

/**
 * Filters the live list at each call, so it can be polled for a request still to come as well as
 * checked for none.
 */
const versionRequests = () => standIn.requests.filter((request) => request.path === '/v1/vs/getVersionlist');

async function openNew(lang = 'en-US'): Promise<AppPage> {
  return openApp({ lang, query: { cloud: standIn.url } });
}

/** A user who agreed and went through every guide in an earlier run. */
function openReturning(lang = 'en-US'): Promise<AppPage> {
  return openApp({ lang, query: { cloud: standIn.url }, returning: true });
}

const title = (page: Page) =>
  page.locator('[data-page="MainPage"] [data-testid="app-bar-title"]').textContent();
const tip = (page: Page) => page.getByTestId('intro-tip');

/** Plugs the simulated module's USB cable in or out; the native side reports it to the app. */
async function plugUsb(page: Page, plugged: boolean): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so the value is handed
  // over as an argument. The cast is for the type checker and does nothing at run time.
  await page.evaluate((value) => (window as never as Sim).simulator.transport.setUsbPlugged(value), plugged);
}

/** The link events the test's own listener heard, once everything fired so far is delivered. */
const linkEvents = (page: Page) =>
  page.evaluate(async () => {
    const { shell } = window as never as Sim;
    // Without this wait an empty list could mean that an event is still on its way. With it, an
    // empty list means the listener heard nothing.
    await shell.eventsDelivered();
    return shell.linkEvents;
  });

/**
 * Describes just those parts of the page's globals that these tests use.
 */
interface Sim {
  simulator: { transport: { setUsbPlugged(plugged: boolean): Promise<void> } };
  shell: {
    listenToLinkEvents(): void;
    eventsDelivered(): Promise<void>;
    linkEvents: unknown[];
    /**
     * Null while the app runs; 0 after the user has left it, by refusing consent or by the back
     * key.
     */
    exitCode: number | null;
  };
}

describe("the splash's first frame", () => {
  // The page's scripts are refused: what shows is index.html's own frame, before any script runs.
  it.each([
    ['zh-CN', 'gif_splash_cn.gif'],
    ['zh-TW', 'gif_splash_cn.gif'],
    ['en-US', 'gif_splash_en.gif'],
    ['fr-FR', 'gif_splash_en.gif'],
  ])("in %s shows the splash picture of the app's language", async (lang, picture) => {
    app = await openApp({
      lang,
      // Runs before the page opens, so the route is in place for the very first script request.
      prepare: async (context) => {
        await context.route(/\/assets\/.*\.js$/, (route) => route.abort());
      },
    });
    // A broken image also counts as complete, but its natural width is 0, so both are checked. The
    // file name is the last part of the path, which leaves the folder and any query out of the
    // comparison.
    const shown = await app.page.locator('#splash-shell-picture').evaluate((image: HTMLImageElement) => ({
      file: new URL(image.src).pathname.split('/').pop(),
      loaded: image.complete && image.naturalWidth > 0,
    }));
    expect(shown).toEqual({ file: picture, loaded: true });
  });
});

describe('the first run', () => {
  it('refusing consent ends the app on the closed screen, and opening it again asks again', async () => {
    app = await openNew();
    const { page } = app;
    await page.getByTestId('splash-page').waitFor();
    await page.getByTestId('privacy-dialog').waitFor();
    await screenshot(page, 'startup-consent-en');
    await page.getByTestId('privacy-exit').click();
    await page.getByTestId('closed-screen').waitFor();
    await screenshot(page, 'startup-closed-en');
    expect(await page.getByTestId('closed-screen-name').textContent()).toBe('QX Pal');
    expect(await page.evaluate(() => (window as never as Sim).shell.exitCode)).toBe(0);
    // A refusal leaves no trace in the preferences; that is why the second opening asks again.
    expect(await page.evaluate(() => localStorage.getItem('prefs.first_open'))).toBeNull();
    // The cloud is not asked for a version without consent.
    expect(versionRequests()).toEqual([]);
    await page.getByRole('button', { name: 'Open again' }).click();
    await page.getByTestId('privacy-dialog').waitFor();
    // Opening again clears the exit code, so the app counts as running.
    expect(await page.evaluate(() => (window as never as Sim).shell.exitCode)).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it.each([
    {
      lang: 'zh-CN',
      kit: '鼓组',
      favorite: '收藏',
      metronome: '节拍器',
      song: '歌曲',
      first: /点击这里可设置蓝牙连接/,
      kitViews: [/^左右滑动或者点击箭头/, /^上下滑动选择不同的鼓组/],
      favoriteGuide: /^保存在手机的鼓组皆储存在/,
      songGuide: [/^此按键为歌曲操作键/, /^点击删除/, /^点击移动/, /^点击无鼓导出/],
    },
    {
      lang: 'en-US',
      kit: 'Kit',
      favorite: 'Favorites',
      metronome: 'Metronome',
      song: 'Song',
      first: /^Click here to connect/,
      kitViews: [/^Swipe left \/ right/, /^Swipe up \/ down/],
      favoriteGuide: /^The drum kits saved in the phone/,
      songGuide: [
        /^This key is a song operation key/,
        /^Click "Delete"/,
        /^Click "Move"/,
        /^Click "Drum Mute"/,
      ],
    },
  ])(
    'after agreement ($lang) the guides run over the main page and the check follows the tour',
    async (texts) => {
      app = await openNew(texts.lang);
      const { page } = app;
      await page.getByTestId('privacy-agree').click();
      await expect.poll(() => title(page)).toBe(texts.kit);
      await expect.poll(() => tip(page).textContent()).toMatch(texts.first);
      // The tip fades in; the picture is for a person to look at.
      await page.waitForTimeout(800);
      await screenshot(page, `startup-guide-${texts.lang}`);
      // The listener has to be there before the cable is plugged in, or an empty list would prove
      // nothing.
      await page.evaluate(() => (window as never as Sim).shell.listenToLinkEvents());
      // The module is not heard before the check has ended, nor is the check asked during the tour.
      await plugUsb(page, true);
      expect(await linkEvents(page)).toEqual([]);
      expect(versionRequests()).toEqual([]);

      // Guide 1: the link icon, the settings icon, then the kit tab's carousel and kit list.
      await page.getByTestId('intro-tip-button').click();
      // The settings icon's text is not in the table, so this step is recognised by the first text
      // having gone.
      await expect.poll(() => tip(page).textContent()).not.toMatch(texts.first);
      for (const step of texts.kitViews) {
        // Here the click comes before the check: each click leaves the tip already checked and
        // brings up the next one.
        await page.getByTestId('intro-tip-button').click();
        await expect.poll(() => tip(page).textContent()).toMatch(step);
      }
      // Leaves the last tip of guide 1, which moves the tour on to the favourites tab.
      await page.getByTestId('intro-tip-button').click();
      // Guide 2 shows the favourites tab's sub-tab bar.
      await expect.poll(() => title(page)).toBe(texts.favorite);
      await expect.poll(() => tip(page).textContent()).toMatch(texts.favoriteGuide);
      await page.getByTestId('intro-tip-button').click();
      // Guide 3 starts on the metronome-voice icon and goes on to the dial, the time signature
      // button and TAP.
      await expect.poll(() => title(page)).toBe(texts.metronome);
      // The loop below reads the tip's text at once, so the tip of the new guide has to be on
      // screen first.
      await expect.poll(() => page.getByTestId('intro-tip').count()).toBe(1);
      // Four stops need three clicks between them; the fourth click, after the screenshot, ends
      // the guide. These texts are not in the table, so each step is checked by the text differing
      // from the one before.
      for (let step = 0; step < 3; step++) {
        const shown = await tip(page).textContent();
        await page.getByTestId('intro-tip-button').click();
        await expect.poll(() => tip(page).textContent()).not.toBe(shown);
      }
      await screenshot(page, `startup-metronome-guide-${texts.lang}`);
      await page.getByTestId('intro-tip-button').click();
      // Guide 4 goes through the demo song's row on the song tab: its more button, then its
      // action row's three buttons; its end ends the tour, the kit tab shows again and the check runs.
      await expect.poll(() => title(page)).toBe(texts.song);
      // Here the check comes before the click, because the tab change has already brought up the
      // first tip. The click on the fourth tip ends the tour.
      for (const step of texts.songGuide) {
        await expect.poll(() => tip(page).textContent()).toMatch(step);
        // Compares the same RegExp object, not its text. At this second tip the row's actions must
        // be open, as the tip points at one of them.
        if (step === texts.songGuide[1]) {
          await page.locator('[data-testid="song-actions"]').waitFor();
          await screenshot(page, `startup-song-guide-${texts.lang}`);
        }
        // Checked at each of the four tips, so the check cannot have run before the tour's last
        // click.
        expect(versionRequests()).toEqual([]);
        await page.getByTestId('intro-tip-button').click();
      }
      await expect.poll(() => versionRequests().length).toBe(1);
      // The value is JSON text, hence the string 'false': it is no longer the first time for this
      // guide.
      expect(await page.evaluate(() => localStorage.getItem('prefs.first_guide_4'))).toBe('false');
      // The tour opened the demo song's action row and has to close it again.
      await expect.poll(() => page.locator('[data-testid="song-actions"]').count()).toBe(0);
      await expect.poll(() => title(page)).toBe(texts.kit);
      // The cable was plugged in during the tour and that event was not heard. The list now holds
      // the unplugging alone, so the earlier event was not kept and delivered late.
      await plugUsb(page, false);
      await expect.poll(() => linkEvents(page)).toEqual([{ type: 0, isConnect: false }]);
      // The same key and value that openApp stores for a returning user, so the next start would
      // ask for no consent.
      expect(await page.evaluate(() => localStorage.getItem('prefs.first_open'))).toBe('false');
      // Every guide ran to its end: none is shown again.
      for (const guide of [1, 2, 3]) {
        expect(await page.evaluate((n) => localStorage.getItem(`prefs.first_guide_${n}`), guide)).toBe(
          'false',
        );
      }
      await screenshot(page, `startup-main-${texts.lang}`);
      expect(app.errors).toEqual([]);
    },
  );
});

describe('a returning user', () => {
  it('sees no consent and no guide, and the check runs at once', async () => {
    app = await openReturning();
    const { page } = app;
    await expect.poll(() => title(page)).toBe('Kit');
    await expect.poll(() => versionRequests().length).toBe(1);
    // count() does not wait. It comes after the title and the version request, when a consent
    // dialog or a guide would have had its chance to appear.
    expect(await page.getByTestId('privacy-dialog').count()).toBe(0);
    expect(await tip(page).count()).toBe(0);
    // The version request has been seen by now, so plugging in is expected to reach the listener.
    await page.evaluate(() => (window as never as Sim).shell.listenToLinkEvents());
    await plugUsb(page, true);
    await expect.poll(() => linkEvents(page)).toEqual([{ type: 0, isConnect: true }]);
    expect(app.errors).toEqual([]);
  });

  it('hears the module only once the optional upgrade dialog is closed', async () => {
    // 101 is above the app's 100, which makes an upgrade available. No lowest version is set here,
    // unlike in the forced case below.
    release({ versionLatest: '101' });
    app = await openReturning();
    const { page } = app;
    await page.getByTestId('one-button-dialog').waitFor();
    await page.evaluate(() => (window as never as Sim).shell.listenToLinkEvents());
    await plugUsb(page, true);
    expect(await linkEvents(page)).toEqual([]);
    // A click lands in the middle by default, where the dialog lies over the barrier; the corner
    // at 5, 5 is free of it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('one-button-dialog').waitFor({ state: 'detached' });
    // Only the unplugging is heard. The plugging in, which happened while the dialog was open, is
    // not delivered afterwards.
    await plugUsb(page, false);
    await expect.poll(() => linkEvents(page)).toEqual([{ type: 0, isConnect: false }]);
    expect(app.errors).toEqual([]);
  });

  it('never hears the module after a forced upgrade', async () => {
    // The lowest allowed version, 101, is above the app's 100, so the upgrade is forced and the
    // dialog leads to the upgrade page.
    release({ versionLatest: '102', versionLow: '101' });
    app = await openReturning();
    const { page } = app;
    await page.getByTestId('one-button-dialog').waitFor();
    await page.getByTestId('dialog-button').click();
    await page.locator('[data-page="UpgradePage"]').waitFor();
    await page.evaluate(() => (window as never as Sim).shell.listenToLinkEvents());
    await plugUsb(page, true);
    // Both directions are tried, so the empty list covers connecting as well as disconnecting.
    await plugUsb(page, false);
    expect(await linkEvents(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('a stored splash advert', () => {
  it('shows between the splash and the main page in Chinese, with its picture from the file store', async () => {
    app = await openReturning('zh-CN');
    const { page } = app;
    // File store and preferences belong to the app's origin, so the advert is planted from inside
    // the page once the app has been opened.
    await page.evaluate(async () => {
      // One of the app's own images serves as the picture, so the browser has something real to
      // decode.
      const picture = await (await fetch('asset/images/nav_kit_selected.png')).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      // Folder and file name have to match the stored path /pic/ad.png, or the advert would have
      // no picture to show.
      const folder = await root.getDirectoryHandle('pic', { create: true });
      const writable = await (await folder.getFileHandle('ad.png', { create: true })).createWritable();
      await writable.write(picture);
      // The written bytes reach the file when the stream is closed; without this the picture would
      // be empty.
      await writable.close();
      // The advert runs from one minute ago to ten minutes from now, so the moment of the reload
      // lies well inside it.
      const now = Date.now();
      const stored: Record<string, unknown> = {
        advert_splash_startDate: now - 60_000,
        advert_splash_endDate: now + 600_000,
        advert_splash_imagePath: '/pic/ad.png',
        advert_splash_imageUrl: '',
      };
      // Preferences are kept as JSON: a date is stored as bare digits, a path with quotation marks
      // around it.
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`prefs.${key}`, JSON.stringify(value));
    });
    // The reload starts the app again with the advert in place. The context's init script runs on
    // this load too, so the user still counts as returning.
    await page.reload();
    const skip = page.getByTestId('advert-skip');
    // Any second of the countdown will do, as the test cannot know how many have passed when it
    // looks.
    await expect.poll(() => skip.textContent()).toMatch(/^倒计 [1-5] s$/);
    const picture = page.getByTestId('advert-splash-picture');
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.getByTestId('advert-link-area').count()).toBe(0);
    await screenshot(page, 'startup-splash-advert');
    // Skipping goes to the main page without waiting for the countdown to run out.
    await skip.click();
    await expect.poll(() => title(page)).toBe('鼓组');
    expect(app.errors).toEqual([]);
  });
});

describe('the main page', () => {
  it('keeps each tab when switching, resuming the tab shown before pausing the tab left', async () => {
    app = await openReturning();
    const { page } = app;
    const log: string[] = [];
    // Has to be attached before the main page is created, since the expected log begins with the
    // kit tab's onCreate. The pattern drops the other console messages.
    page.on('console', (message) => {
      if (/^Main\w+Page on\w+$/.test(message.text())) log.push(message.text());
    });
    await expect.poll(() => title(page)).toBe('Kit');
    // A mark on the element itself: it is lost if switching tabs rebuilds the tab.
    await page
      .getByTestId('tab-MainKitPage')
      .evaluate((element) => element.setAttribute('data-mark', 'kept'));
    const tap = (index: number) => page.getByTestId(`bottom-bar-item-${index}`).click();
    await tap(1);
    await expect.poll(() => title(page)).toBe('Favorites');
    await tap(0);
    await expect.poll(() => title(page)).toBe('Kit');
    // The kit tab is already showing, so this tap must add nothing to the log.
    await tap(0);
    await tap(2);
    await expect.poll(() => title(page)).toBe('Metronome');
    await screenshot(page, 'startup-metronome-tab');
    await tap(1);
    // The start gives 2 lines, the first visit to favourites 3, the return to the kit tab 2, the
    // repeated tap 0, the first visit to the metronome 3 and the return to favourites 2: 12 in
    // all.
    await expect.poll(() => log.length).toBe(12);
    // The order differs by case. On a first visit the old tab pauses before the new one is
    // created; on a return the tab shown resumes before the one left pauses.
    expect(log).toEqual([
      'MainKitPage onCreate',
      'MainKitPage onResume',
      'MainKitPage onPause',
      'MainFavoritePage onCreate',
      'MainFavoritePage onResume',
      'MainKitPage onResume',
      'MainFavoritePage onPause',
      'MainKitPage onPause',
      'MainMetronomePage onCreate',
      'MainMetronomePage onResume',
      'MainFavoritePage onResume',
      'MainMetronomePage onPause',
    ]);
    expect(await page.getByTestId('tab-MainKitPage').getAttribute('data-mark')).toBe('kept');
    expect(app.errors).toEqual([]);
  });

  it('shows a notice at the first back press and leaves for the closed screen at a second one', async () => {
    app = await openReturning('zh-CN');
    const { page } = app;
    await expect.poll(() => title(page)).toBe('鼓组');
    // Escape stands for the back key here, and the second press uses the browser's own back; the
    // app has to count both as back presses.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('native-toast').textContent()).toBe('再按一次返回键退出 APP');
    // The first press shows the notice and leaves the app running.
    expect(await page.getByTestId('app-ended').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('closed-screen').waitFor();
    expect(await page.getByTestId('closed-screen-name').textContent()).toBe('柯瓦恩电鼓玩家');
    expect(await page.getByTestId('open-again').textContent()).toBe('重新打开');
    await screenshot(page, 'startup-closed-zh');
    expect(await page.evaluate(() => (window as never as Sim).shell.exitCode)).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
