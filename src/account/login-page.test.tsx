// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '../../cloud/http-kit';
import { FrameParts } from '../frame/frame-parts';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { CredentialStore, MemoryCredentialBackend } from '../platform/credential-store';
import { fileSystem } from '../platform/files';
import { Platform } from '../platform/platform-facts';
import { accountHarnessPerTest } from '../testing/account-harness';
import { PageRoute } from '../toolkit/navigator';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import { StatelessWidget } from '../toolkit/widget';
import { avatarWritten } from './login';
import { LoginPage, pageLogin, shakeAnimationController } from './login-page';

/**
 * The route under the sign-in page. With it there, closing the sign-in page is a real pop that
 * leaves exactly one route, which the sign-in test counts.
 */
class Home extends StatelessWidget {
  build() {
    return <p>home</p>;
  }
}

/**
 * Puts the title and the address into one text, so a single comparison checks that both reached
 * the page.
 */
class WebPage extends StatelessWidget {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {
    super();
  }
  build() {
    return <p data-testid="web-page">{`${this.title} ${this.url}`}</p>;
  }
}

const harness = accountHarnessPerTest();
let app: RenderedApp;
/**
 * The promise push returned for the sign-in route. It completes when that route closes, so a test
 * can await the closing itself.
 */
let closed: Promise<unknown>;

afterEach(() => cleanup());

/**
 * Language, platform and agreement addresses are read while the page builds, so a test sets them
 * before calling this.
 */
async function open(): Promise<void> {
  app = renderNavigator(new Home());
  await settle(() => {
    closed = app.navigator.push(new PageRoute(new LoginPage()));
  });
}

const shown = () => screen.queryByTestId('login-page') !== null;
/**
 * The ids come in document order, so comparing the list also checks the order of the buttons. The
 * hyphen that ends the pattern keeps out the surrounding "login-providers" element.
 */
const providers = () => screen.queryAllByTestId(/^login-provider-/).map((button) => button.dataset.testid);
const tap = (testId: string) => settle(() => fireEvent.click(screen.getByTestId(testId)));
const loading = () => screen.queryByTestId('login-loading') !== null;
const ticked = () => screen.getByTestId('login-agree').getAttribute('aria-pressed') === 'true';
const googleCalls = () => harness.services.calls.filter((call) => call.method === 'loginGoogle').length;

/** The Google screen stays open until the test answers it. */
function pendingGoogle(): (answer: unknown) => void {
  // The resolver exists only once loginGoogle has been called; until then answering does nothing.
  // The returned function looks the variable up at each call, because returning its present value
  // would hand out the empty function for good. A second loginGoogle call replaces the first one's
  // resolver.
  let answer: (value: unknown) => void = () => {};
  harness.services.script('loginGoogle', () => new Promise((resolve) => (answer = resolve)));
  return (value) => answer(value);
}

describe('the providers offered', () => {
  // The number in each id is the LoginType value. Apple is appended last, so English on iOS gives
  // 1, 3, 2 and not the numeric order.
  it.each([
    { language: LanguageType.chinese, ios: false, offered: ['login-provider-0'] },
    { language: LanguageType.chinese, ios: true, offered: ['login-provider-0', 'login-provider-2'] },
    { language: LanguageType.english, ios: false, offered: ['login-provider-1', 'login-provider-3'] },
    {
      language: LanguageType.english,
      ios: true,
      offered: ['login-provider-1', 'login-provider-3', 'login-provider-2'],
    },
  ])('language $language, iOS $ios: $offered', async ({ language, ios, offered }) => {
    BuildConfig.languageType = language;
    Platform.isIOS = ios;
    Platform.isAndroid = !ios;
    await open();
    expect(providers()).toEqual(offered);
  });
});

describe('a tap on a provider', () => {
  it('shakes the unticked box and starts nothing; a second tap within 1 s is ignored', async () => {
    await open();
    // The controller is created once and shared, so this is the same object the open page's box
    // uses and the spy sees the page's own call.
    const shake = vi.spyOn(shakeAnimationController(), 'start');
    // The fake clock has to be in place before the first tap, since that tap starts the 1 s guard
    // and the 30 s limit.
    vi.useFakeTimers();
    await tap('login-provider-3');
    await tap('login-provider-3');
    expect(shake).toHaveBeenCalledTimes(1);
    await settle(() => vi.advanceTimersByTime(1000));
    await tap('login-provider-3');
    expect(shake).toHaveBeenCalledTimes(2);
    // An unticked tap returns before the attempt begins, so no native call is recorded and the
    // loading row never appears.
    expect(harness.services.calls).toEqual([]);
    expect(loading()).toBe(false);
  });

  it('with the box ticked shows the loading row, holds the box, and gives the buttons back after 30 s', async () => {
    // Left unanswered on purpose: the attempt cannot end, so only the time limit can bring the
    // buttons back.
    pendingGoogle();
    await open();
    vi.useFakeTimers();
    await tap('login-agree');
    await tap('login-provider-3');
    expect([loading(), providers()]).toEqual([true, []]);
    expect([BuildConfig.loginIdle, BuildConfig.foregroundReconnect]).toEqual([false, false]);
    // The box ignores taps while the loading row shows, so it stays ticked.
    await tap('login-agree');
    expect(ticked()).toBe(true);
    // One millisecond short of the 30,000 ms limit; the next step of 1 ms reaches it.
    await settle(() => vi.advanceTimersByTime(29_999));
    expect(loading()).toBe(true);
    await settle(() => vi.advanceTimersByTime(1));
    expect([loading(), providers()]).toEqual([false, ['login-provider-1', 'login-provider-3']]);
    // The attempt goes on; a new tap starts another.
    expect(BuildConfig.loginIdle).toBe(false);
    // The 1 s guard ran out long ago, so this tap is accepted and a second loginGoogle call joins
    // the one still open.
    await tap('login-provider-3');
    expect(googleCalls()).toBe(2);
  });

  it('that fails gives the buttons back at once, the page staying', async () => {
    harness.services.script('loginGoogle', 12501);
    await open();
    await tap('login-agree');
    await tap('login-provider-3');
    // waitFor gives up after about a second by default, far below the 30 s limit, so it is the end
    // of the attempt that removes the row.
    await vi.waitFor(() => expect(loading()).toBe(false));
    expect(shown()).toBe(true);
    expect(harness.services.toasts).toEqual(['You canceled your login']);
  });

  it('that signs in closes the page, and the user is signed in', async () => {
    // The id must match the userID in the scripted Google answer below.
    harness.standIn.account.addAccount('google', 'g-1');
    harness.services.script('loginGoogle', { name: 'Ann', photoUrl: '', userID: 'g-1' });
    await open();
    await tap('login-agree');
    await tap('login-provider-3');
    await settle(() => closed);
    expect(shown()).toBe(false);
    expect(app.navigator.routes).toHaveLength(1);
    // The tap's end has run: its loading limit is cancelled.
    await vi.waitFor(() => expect(pageLogin.loginTimer?.isActive).toBe(false));
    expect(BuildConfig.loginToken).not.toBe('');
    expect(harness.services.toasts).toEqual([]);
  });

  it('then leaving the page signs the user out again once the attempt has signed in', async () => {
    const answer = pendingGoogle();
    harness.standIn.account.addAccount('google', 'g-1');
    await open();
    await tap('login-agree');
    await tap('login-provider-3');
    // Closing disposes the page's state while its attempt is still counted as running, which marks
    // the attempt as left.
    await tap('login-back');
    expect(shown()).toBe(false);
    answer({ name: 'Ann', photoUrl: '', userID: 'g-1' });
    await vi.waitFor(() => expect(harness.services.toasts).toEqual(['Login failed']));
    expect(BuildConfig.loginToken).toBe('');
    // The toast is raised before the sign-out has finished, and nothing awaits that sign-out, so
    // the stored values need a wait of their own.
    await vi.waitFor(async () =>
      expect(await harness.stored()).toMatchObject({ login_nickname_English: '', login_token_English: null }),
    );
    // Shows that the attempt went on to the cloud after the page had gone, so the empty token does
    // not come from Google never answering.
    expect(harness.paths()).toContain('/getUser');
  });
});

describe('leaving the page while an attempt runs', () => {
  /** A token store whose writes seal slowly, as the browser's does, recording what it was asked. */
  class SlowSeals extends MemoryCredentialBackend {
    readonly asked: string[] = [];
    override async write(key: string, value: string): Promise<void> {
      // Recorded before the delay, so a write that was asked for but has not finished still
      // counts.
      this.asked.push(`write ${key}`);
      // With this delay a delete asked for later can finish first, and the late write would then
      // leave a token behind.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await super.write(key, value);
    }
    override async delete(key: string): Promise<void> {
      this.asked.push(`delete ${key}`);
      await super.delete(key);
    }
  }

  // The first text is also compared in the body to choose the branch, so rewording it here means
  // rewording it there.
  it.each(['while the provider screen shows', 'while the cloud is asked for the user'])(
    '%s: the attempt signs no one in and stores no token and no avatar',
    async (when) => {
      const seals = new SlowSeals();
      CredentialStore.setBackend(seals);
      harness.standIn.account.addAccount('google', 'g-1');
      const answer = pendingGoogle();
      // Does nothing until the getUser request has arrived, which is why that case waits for the
      // path before leaving the page.
      let answerUser: () => void = () => {};
      if (when !== 'while the provider screen shows') {
        harness.standIn.account.script('getUser', async () => {
          await new Promise<void>((resolve) => (answerUser = resolve));
          return json({ statusCode: -1, token: 'user-token', contactName: 'Ann' });
        });
      }
      await open();
      await tap('login-agree');
      await tap('login-provider-3');
      if (when === 'while the provider screen shows') {
        await tap('login-back');
        // Unlike the tests above, the answer has a picture address, so there is an avatar that
        // could be stored.
        answer({ name: 'Ann', photoUrl: harness.avatarUrl, userID: 'g-1' });
      } else {
        answer({ name: 'Ann', photoUrl: harness.avatarUrl, userID: 'g-1' });
        await vi.waitFor(() => expect(harness.paths()).toContain('/getUser'));
        await tap('login-back');
        answerUser();
      }
      await vi.waitFor(() => expect(harness.services.toasts).toEqual(['Login failed']));
      // Checks that something is absent prove little while work is pending, so both the token
      // store and the avatar are waited for first.
      await CredentialStore.settled();
      await avatarWritten();
      expect(BuildConfig.loginToken).toBe('');
      // Only writes are ruled out; the sign-out that follows an abandoned attempt may still ask
      // for deletes.
      expect(seals.asked.filter((call) => call.startsWith('write'))).toEqual([]);
      expect(seals.values.size).toBe(0);
      expect(await fileSystem().exists('/English/header_image.jpg')).toBe(false);
    },
  );
});

describe('the agreement links', () => {
  it.each([
    {
      language: LanguageType.english,
      link: 'login-agreement-link',
      page: 'User Agreement https://pages.test/agreement-en',
    },
    {
      language: LanguageType.english,
      link: 'login-privacy-link',
      page: 'Privacy Policy https://pages.test/privacy-en',
    },
    {
      language: LanguageType.chinese,
      link: 'login-agreement-link',
      page: '用户协议 https://pages.test/agreement-cn',
    },
  ])('in language $language, $link opens $page, during an attempt too', async ({ language, link, page }) => {
    BuildConfig.languageType = language;
    Object.assign(BuildConfig, {
      agreementUrlCN: 'https://pages.test/agreement-cn',
      agreementUrlEN: 'https://pages.test/agreement-en',
      privacyUrlCN: 'https://pages.test/privacy-cn',
      privacyUrlEN: 'https://pages.test/privacy-en',
    });
    FrameParts.webPage = (title, url) => new WebPage(title, url);
    pendingGoogle();
    await open();
    await tap('login-agree');
    // The Google button is offered in English only, and looking it up on the Chinese page would
    // throw. The Chinese case therefore opens its link with no attempt running.
    if (language === 1) await tap('login-provider-3');
    await tap(link);
    expect(screen.getByTestId('web-page').textContent).toBe(page);
  });

  it('without an address opens nothing', async () => {
    FrameParts.webPage = (title, url) => new WebPage(title, url);
    // With an empty address the name is drawn as a plain span without a test id, so the link is
    // gone while its words stay in the sentence.
    BuildConfig.agreementUrlEN = '';
    await open();
    expect(screen.queryByTestId('login-agreement-link')).toBeNull();
    expect(screen.getByTestId('login-page').textContent).toContain('《User Agreement》');
  });
});
