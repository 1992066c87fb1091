// Signing in as a user with no account yet, against a cloud stand-in of the test's own: the
// sign-in page opened as the settings drawer's row opens it, the simulated provider's screen, the
// account registered and kept sealed across a reload, and the sign-out.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../cloud/http-kit';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import { type AppPage, openApp, screenshot } from './support/browser';
import { agreeAndOpenProvider } from './support/sign-in';

/**
 * Stays null until a test opens the app, so the clean-up also works for a test that failed before
 * that.
 */
let app: AppPage | null = null;
let standIn: CloudStandIn;

// Each test gets its own cloud, so the accounts and the request log it looks at hold nothing from
// another test.
beforeEach(async () => {
  standIn = await startCloudStandIn();
});

afterEach(async () => {
  // The app goes first, so that it isn't left running against a cloud that has already closed.
  await app?.close();
  app = null;
  await standIn.close();
});

type Page = AppPage['page'];

interface Account {
  signedIn: boolean;
  nickname: string;
  type: number;
  image: string;
}

interface Sim {
  shell: { openLoginPage(): Promise<void>; account: Account; signOut(): Promise<void> };
}

/**
 * Gives a copy taken at that moment, since evaluate passes values and not live objects. Call it
 * again after each step that may change the account.
 */
const account = (page: Page) => page.evaluate(() => (window as never as Sim).shell.account);

/** A user who agreed and saw the guides in an earlier run, signed in nowhere yet. */
async function open(lang: string, os?: 'ios'): Promise<Page> {
  // The query points the app at this test's cloud. The os entry is left out altogether when no
  // system is given.
  app = await openApp({ lang, returning: true, query: { cloud: standIn.url, ...(os ? { os } : {}) } });
  await mainPage(app.page);
  return app.page;
}

async function mainPage(page: Page): Promise<void> {
  await page.locator('[data-page="MainPage"] [data-testid="app-bar-title"]').waitFor();
}

async function openLoginPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    void (window as never as Sim).shell.openLoginPage();
  });
  await page.getByTestId('login-page').waitFor();
}

/**
 * Reads the labels in document order, so the comparisons check the order of the buttons as well as
 * their names.
 */
const providers = (page: Page) =>
  page.locator('[data-testid^="login-provider-"]').evaluateAll((buttons) => buttons.map((b) => b.ariaLabel));

/** What lies in the credential database: whether the key can leave WebCrypto, the sealed value's bytes. */
const sealedToken = (page: Page) =>
  page.evaluate(async () => {
    // Opened without a version, the database is taken as it stands. The app must already have
    // created the two stores, or the transactions below would fail.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('credentials');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        // A key that isn't there gives undefined and no error, so the code below has to allow for
        // a missing key or secret.
        const request = database.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // No key before the first secret was sealed.
    const key = (await get('keys', 'sealing-key')) as CryptoKey | undefined;
    const sealed = (await get('secrets', 'login_token_English')) as { ciphertext: ArrayBuffer } | undefined;
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    database.close();
    // Only plain values go back to the test: the key is reduced to two of its properties, and the
    // buffer becomes an array of numbers. bytes is null when no token is stored, which is what the
    // sign-out and the abandoned attempts are checked by.
    return {
      extractable: key?.extractable,
      algorithm: key?.algorithm.name,
      bytes: sealed ? Array.from(new Uint8Array(sealed.ciphertext)) : null,
    };
  });

/** Whether an avatar file lies in the English data root. */
const avatarFile = (page: Page) =>
  page.evaluate(async () => {
    // Without the create option this fails if the folder is missing, so the app must have made its
    // English data root first.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('English');
    // Matches on the start of the name, so an avatar counts whatever its ending.
    for await (const name of folder.keys()) if (name.startsWith('header_image')) return true;
    return false;
  });

describe('signing in', () => {
  it('with Google: the provider screen, a new account, kept over a reload, then signed out', async () => {
    const page = await open('en-US');
    await openLoginPage(page);
    expect(await providers(page)).toEqual(['Sign in with Facebook', 'Sign in with Google']);
    await screenshot(page, 'account-login-page-en');

    // Not ticked: nothing opens.
    await page.getByTestId('login-provider-3').click();
    expect(await page.getByTestId('provider-screen').count()).toBe(0);

    // The tap guard of the first tap runs out a second later.
    await agreeAndOpenProvider(page, 3);
    expect(await page.getByTestId('provider-screen').getAttribute('data-provider')).toBe('google');
    await page.getByTestId('provider-name').fill('Ann Drummer');
    await page.getByTestId('provider-id').fill('g-browser-1');
    await screenshot(page, 'account-provider-screen');
    await page.getByTestId('provider-outcome-success').click();

    // The page closes itself once the sign-in is through; the account is read only after that.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    expect(await account(page)).toEqual({
      signedIn: true,
      nickname: 'Ann Drummer',
      type: 3,
      image: '/header_image.jpg',
    });
    const cloudAccount = standIn.account.find('google', 'g-browser-1');
    expect(cloudAccount?.nickname).toBe('Ann Drummer');
    // The first login finds no account, so the app registers one and logs in again before it
    // fetches the user and the avatar. Paths under /v1/ are filtered out, as they are not part of
    // this exchange.
    expect(
      standIn.requests.map((request) => request.path).filter((path) => !path.startsWith('/v1/')),
    ).toEqual(['/googleLogin', '/googleRegister', '/googleLogin', '/getUser', '/avatars/drummer.jpg']);
    // The size is worked out inside the page because a file handle can't be passed back to the
    // test.
    const avatar = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('English');
      return (await (await folder.getFileHandle('header_image.jpg')).getFile()).size;
    });
    expect(avatar).toBeGreaterThan(100);

    // The token is sealed in IndexedDB under a key that cannot leave WebCrypto, and nowhere else.
    const sealed = await sealedToken(page);
    expect([sealed.extractable, sealed.algorithm]).toEqual([false, 'AES-GCM']);
    // Latin-1 turns each byte into one character, so a token stored as plain text would turn up as
    // a substring.
    expect(Buffer.from(sealed.bytes ?? []).toString('latin1')).not.toContain(cloudAccount?.token);
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(cloudAccount?.token);
    // Also shows that the dump really holds the app's stored values, without which the check above
    // would pass on an empty store. The quotes are escaped because the stored value is itself JSON
    // text.
    expect(plain).toContain('"prefs.login_nickname_English":"\\"Ann Drummer\\""');

    await page.reload();
    await mainPage(page);
    expect(await account(page)).toMatchObject({ signedIn: true, nickname: 'Ann Drummer', type: 3 });

    // Here the promise is returned, so evaluate waits until the sign-out has finished before the
    // account is read.
    await page.evaluate(() => (window as never as Sim).shell.signOut());
    expect(await account(page)).toEqual({ signedIn: false, nickname: '', type: -1, image: '' });
    expect((await sealedToken(page)).bytes).toBeNull();
    // The second reload checks that the sign-out was stored and not just applied to the running
    // app.
    await page.reload();
    await mainPage(page);
    expect((await account(page)).signedIn).toBe(false);
    expect(app?.errors).toEqual([]);
  });

  it.each([
    { viewport: { width: 375, height: 667 }, os: undefined },
    { viewport: { width: 320, height: 568 }, os: 'ios' as const },
  ])(
    'lays the English agreement out above the logo, within a $viewport.width px phone',
    async ({ viewport, os }) => {
      app = await openApp({
        lang: 'en-US',
        returning: true,
        viewport,
        query: { cloud: standIn.url, ...(os ? { os } : {}) },
      });
      const { page } = app;
      await mainPage(page);
      await openLoginPage(page);
      // Copies the two edges into a plain object that can be passed back from the page. Both are
      // measured from the top of the viewport, so they can be compared with its height.
      const box = (selector: string) =>
        page.locator(selector).evaluate((element) => {
          const { top, bottom } = element.getBoundingClientRect();
          return { top, bottom };
        });
      const text = await box('.login-agreement-text');
      const logo = await box('.login-logo');
      await screenshot(page, `account-login-page-${viewport.width}`);
      // Text and logo may touch but not overlap, and the logo has to end within the screen: at
      // most 667 px down on the wider phone and 568 px on the narrower one.
      expect(text.bottom).toBeLessThanOrEqual(logo.top);
      expect(logo.bottom).toBeLessThanOrEqual(viewport.height);
      expect(app.errors).toEqual([]);
    },
  );

  it('leaving the page while an attempt is on its way stores nothing, three times in a row', async () => {
    const page = await open('en-US');
    // Each round uses an id of its own, such as g-race-2, so it goes through registration as a new
    // user. The app and the cloud stay the same, so anything left by one round would show in the
    // next.
    for (let round = 1; round <= 3; round++) {
      // The cloud's answer with the user's token waits until the page has gone.
      let answer: () => void = () => {};
      // Resolves when the request for the user arrives. The handler then sets answer in the same
      // synchronous run, so by the time the test goes on from asked, answer already releases this
      // request and is no longer the empty function.
      const asked = new Promise<void>((resolve) => {
        standIn.account.script('getUser', async () => {
          resolve();
          await new Promise<void>((go) => (answer = go));
          const known = standIn.account.find('google', `g-race-${round}`);
          return json({ statusCode: -1, token: known?.token ?? '', contactName: 'Racer', headImgUrl: '' });
        });
      });
      await openLoginPage(page);
      await agreeAndOpenProvider(page, 3);
      await page.getByTestId('provider-name').fill('Racer');
      await page.getByTestId('provider-id').fill(`g-race-${round}`);
      await page.getByTestId('provider-outcome-success').click();
      // Leaving before this point would test a different moment: the request has to be on its way
      // when the page closes.
      await asked;
      await page.getByTestId('login-back').click();
      await page.getByTestId('login-page').waitFor({ state: 'detached' });
      // Sent only after the page is gone, so the token reaches an attempt that nobody is waiting
      // for any more.
      answer();
      // The toast marks the end of the attempt. Checking the account before it shows could pass
      // simply because the answer had not been handled yet.
      await expect.poll(() => page.getByTestId('native-toast').textContent()).toBe('Login failed');
      expect((await account(page)).signedIn).toBe(false);

      // A reload drops what was only in memory, so the checks after it see what was stored: the
      // account fields, the sealed token and the avatar file.
      await page.reload();
      await mainPage(page);
      expect(await account(page)).toEqual({ signedIn: false, nickname: '', type: -1, image: '' });
      expect((await sealedToken(page)).bytes).toBeNull();
      expect(await avatarFile(page)).toBe(false);
    }
    expect(app?.errors).toEqual([]);
  });

  it('in Chinese on iOS offers WeChat and Apple; a cancelled screen says so and the page stays', async () => {
    const page = await open('zh-CN', 'ios');
    await openLoginPage(page);
    expect(await providers(page)).toEqual(['微信登录', 'Apple登录']);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-provider-0').click();
    await page.getByTestId('provider-screen').waitFor();
    await screenshot(page, 'account-provider-screen-zh');
    await page.getByTestId('provider-outcome-cancel').click();
    await expect.poll(() => page.getByTestId('native-toast').textContent()).toBe('您取消了登录');
    // With the loading sign gone and both buttons still listed, the page is ready for another try.
    await page.getByTestId('login-loading').waitFor({ state: 'detached' });
    expect(await providers(page)).toEqual(['微信登录', 'Apple登录']);
    expect((await account(page)).signedIn).toBe(false);
    // A cancelled provider screen ends the attempt before the cloud is asked to log anyone in.
    expect(standIn.requests.filter((request) => request.path === '/wechatLogin')).toEqual([]);
    expect(app?.errors).toEqual([]);
  });
});
