// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigators } from '../frame/navigators';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { HostPage } from '../testing/host-page';
import { wireSimulatedServices } from '../testing/services';
import type { PageRoute } from '../toolkit/navigator';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import { webPageFor } from './open-web-page';
import { type _WebViewPageState, WebViewPage, webPageSandbox } from './web-page';
import {
  allowedNavigation,
  checkAddress,
  filterNavigations,
  finishedTitle,
  needsBrowser,
  opensInApp,
  routeNavigation,
} from './web-page-rules';

/**
 * Relative addresses resolve against this origin under vitest's jsdom, so a case on port 3001
 * counts as another origin although the host is the same.
 */
const app0 = 'http://localhost:3000/';
const html = (body: string, status = 200) =>
  new Response(`<!doctype html><body>${body}</body>`, { status, headers: { 'Content-Type': 'text/html' } });
/**
 * A fetch without a connection rejects instead of answering. The check has to turn that rejection
 * into "error", just as it does a 404 that resolves normally.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
/** A redirect to another origin, as a fetch of no-cors mode answers it. */
const redirectedOut = () => Object.defineProperty(new Response(null), 'type', { value: 'opaque' });

let services: SimulatedServices;
let app: RenderedApp;
/**
 * The fetch stub reads this at each call, so a test can swap the reply between the page's opening
 * check and a later navigation. A reply meant for the opening check has to be set before openPage,
 * because onCreate already starts that check.
 */
let answer: (url: string) => Response | Promise<Response>;
let checked: string[];

beforeEach(() => {
  BuildConfig.languageType = 1;
  BuildConfig.isChinese = false;
  services = wireSimulatedServices();
  checked = [];
  answer = () => html('<p>page</p>');
  vi.stubGlobal('fetch', async (url: string) => {
    checked.push(url);
    return answer(url);
  });
  // The clock stands still so that "time=" has a known value in each expected address. It must be
  // set before a page opens, since the first address is computed once, in onCreate.
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  app = renderNavigator(new HostPage());
});

// Undoes the fetch stub but not the Date.now spy; beforeEach gives that spy its starting value
// again, which also covers the test that moves the clock on by a millisecond.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Routes below the top one may keep their bars in the document, so the last title found is taken
 * as the top page's.
 */
const barTitle = () => screen.getAllByTestId('app-bar-title').at(-1)?.textContent;
/**
 * Null has two meanings here: the first address is still being checked, or an error text has
 * replaced the frame for good.
 */
const frame = () => screen.queryByTestId('web-page-frame') as HTMLIFrameElement | null;
const errorText = () => screen.queryByText('Network connection failed');
const routeNames = () =>
  app.navigator.routes.map((route) => ((route as PageRoute).page as { pageName?: string }).pageName);

/** Opens the page and waits until its first address has been checked. */
async function openPage(title: string, url: string): Promise<_WebViewPageState> {
  await settle(() => Navigators.pushData(app.navigator.routes[0]!.context, new WebViewPage(title, url)));
  const page = (app.navigator.top as PageRoute).page as WebViewPage;
  const state = page.baseWidgetState as _WebViewPageState;
  // The opening check can end in three ways: the frame is shown, loadOk turns false, or the page
  // closes after handing its address to the browser. Without the last condition, a case that opens
  // outside would wait here until it timed out.
  await vi.waitFor(() => expect(state.frameShown || !state.loadOk || !state.mounted).toBe(true));
  await settle(() => {});
  return state;
}

/** The page's frame as the page moves it: where it was asked to go. */
function fakeFrame(page: _WebViewPageState): string[] {
  const visited: string[] = [];
  // Takes the place of the FrameWatch that WebFrame attached in its layout effect, so it must run
  // after openPage. From then on the page's own navigate calls are recorded and the iframe does
  // not move.
  page.attachFrame({ navigate: (address) => visited.push(address) });
  return visited;
}

describe('the first address', () => {
  // The time goes into the query wherever the address leaves room for it: "?time=" when there is
  // no query, "&time=" after "lang=en", and before "#part", because a fragment is not sent to the
  // server and a parameter placed behind it would be lost.
  it.each([
    ['/pages/Service_Agreement_EN.html', `${app0}pages/Service_Agreement_EN.html?time=1700000000000`],
    ['/pages/a.html?lang=en', `${app0}pages/a.html?lang=en&time=1700000000000`],
    ['/pages/a.html#part', `${app0}pages/a.html?time=1700000000000#part`],
  ])('of %s is %s, checked before the frame loads it', async (url, first) => {
    const page = await openPage('Page', url);
    expect(page.firstAddress).toBe(first);
    expect(checked).toEqual([first]);
    // The checked address and the frame's src must be the same string, time included; otherwise
    // the frame would load something that was not checked.
    expect(frame()?.getAttribute('src')).toBe(first);
  });

  it('differs between two openings at different moments', async () => {
    const first = await openPage('Page', '/pages/a.html');
    // One millisecond is enough: the two addresses end in 1700000000000 and 1700000000001. Each
    // opening reads the clock for itself, so the first page's address stays as it was.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_001);
    const second = await openPage('Page', '/pages/a.html');
    expect(first.firstAddress).not.toBe(second.firstAddress);
  });

  it('is framed without scripts, with its own origin and forms', async () => {
    await openPage('Page', '/pages/a.html');
    expect(frame()?.getAttribute('sandbox')).toBe('allow-same-origin allow-forms');
    expect(webPageSandbox.split(' ')).not.toContain('allow-scripts');
    // With this token a link aimed at the top window could replace the whole app with the framed
    // page.
    expect(webPageSandbox.split(' ')).not.toContain('allow-top-navigation');
    expect(screen.queryAllByTestId('settings-icon')).toHaveLength(1);
  });

  it.each([
    ['needs scripts', () => html('<script>go()</script>')],
    ['redirects to another origin', redirectedOut],
  ])('opens outside the app when it %s, and the page closes', async (_case, reply) => {
    answer = reply;
    await openPage('Terms', '/pages/a.html');
    // The browser gets the page's plain address, without "time=": openFirst resolves the widget's
    // url again instead of passing on firstAddress.
    await vi.waitFor(() => expect(services.openedUrls).toEqual([`${app0}pages/a.html`]));
    await vi.waitFor(() => expect(routeNames()).not.toContain('WebViewPage'));
    expect(frame()).toBeNull();
  });

  // The two failures reach checkAddress differently, one as a resolved answer with status 404 and
  // one as a rejected fetch. Both end in onResourceError, which keeps the page open with its text
  // and opens nothing outside.
  it.each([
    ['a 404', () => html('gone', 404)],
    ['no connection', offline],
  ])('after %s shows only the network error text', async (_case, reply) => {
    answer = reply;
    await openPage('Terms', '/pages/a.html');
    expect(errorText()).not.toBeNull();
    expect(frame()).toBeNull();
    expect(services.openedUrls).toEqual([]);
  });
});

describe('retitling', () => {
  // The match is case-sensitive, so "privacy_policy" keeps the earlier title. An address that
  // contains both names takes the privacy title, which means that name has to win over the
  // agreement's.
  it.each([
    ['https://a.example/Privacy_Policy_CN.html', 'Privacy Policy'],
    ['https://a.example/Service_Agreement_EN.html', 'User Agreement'],
    ['https://a.example/Service_Agreement_and_Privacy_Policy.html', 'Privacy Policy'],
    ['https://a.example/privacy_policy.html', 'Earlier'],
    ['https://a.example/contact.html', 'Earlier'],
  ])('a finished page at %s is titled %s', (address, title) => {
    expect(finishedTitle(address, 'Earlier')).toBe(title);
  });

  it('follows the pages the frame lands on, keeping its first address', async () => {
    const page = await openPage('Terms', '/pages/Service_Agreement_EN.html');
    const first = page.firstAddress;
    // With no document and no status, onFrameLoad has nothing to examine and goes straight on to
    // retitling by the address.
    await settle(() => page.onFrameLoad({ address: first, document: null }));
    expect(barTitle()).toBe('User Agreement');
    await settle(() => page.onFrameLoad({ address: `${app0}pages/Privacy_Policy_EN.html`, document: null }));
    expect(barTitle()).toBe('Privacy Policy');
    await settle(() => page.onFrameLoad({ address: `${app0}pages/contact.html`, document: null }));
    // contact.html matches neither name, so finishedTitle hands back the title it was given. That
    // is the current one, "Privacy Policy", and not the caller's "Terms".
    expect(barTitle()).toBe('Privacy Policy');
    // Rebuilt three times, never reloaded.
    expect(frame()?.getAttribute('src')).toBe(first);
  });

  it('ignores the empty page a frame starts with', async () => {
    const page = await openPage('Terms', '/pages/contact.html');
    // This landing returns before the shown address is recorded, so the blank page neither changes
    // the title nor becomes a place to go back to.
    await settle(() => page.onFrameLoad({ address: 'about:blank', document: null }));
    expect(barTitle()).toBe('Terms');
  });
});

describe('navigations', () => {
  // Schemes are compared without regard to case, so "TEL:" is refused like "tel:". Text that is no
  // absolute address is refused as well, while about:blank has to pass because frames start on it.
  it.each([
    ['https://example.com/', true],
    ['http://127.0.0.1:4000/pages/a.html', true],
    ['about:blank', true],
    ['tel:+86-000', false],
    ['mailto:service@example.com', false],
    ['TEL:+86-000', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://scan', false],
    ['not an address', false],
  ])('%s goes ahead: %s', (address, allowed) => {
    expect(allowedNavigation(address)).toBe(allowed);
  });

  // Refusal depends on the scheme, and the remaining choice on the origin. Port 3001 against 3000
  // is already another origin, and about:blank stays in the frame although it has no origin to
  // compare.
  it.each([
    ['tel:+86-000', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    [`${app0}pages/b.html`, 'frame'],
    ['about:blank', 'frame'],
    ['http://localhost:3001/pages/b.html', 'outside'],
    ['https://example.com/?q=1', 'outside'],
  ])('%s is routed to %s', (address, route) => {
    expect(routeNavigation(address, app0)).toBe(route);
  });

  it('stops each navigation the frame starts and makes the ones it checked itself', async () => {
    const page = await openPage('Terms', '/pages/a.html');
    const visited = fakeFrame(page);
    const results = [
      page.onFrameNavigate('tel:+86-000', { post: false }),
      page.onFrameNavigate('javascript:alert(1)', { post: false }),
      page.onFrameNavigate('https://example.com/search?q=drums', { post: false }),
      page.onFrameNavigate('https://example.com/post', { post: true }),
      page.onFrameNavigate(`${app0}pages/b.html`, { post: false }),
      page.onFrameNavigate(`${app0}pages/form`, { post: true }),
    ];
    expect(results).toEqual(['stop', 'stop', 'stop', 'stop', 'stop', 'go']);
    // The fifth call answered "stop" at once; its address is fetched afterwards and only then
    // given to the frame, hence the wait. The POST form in the sixth call went on by itself and so
    // does not appear among the page's own moves.
    await vi.waitFor(() => expect(visited).toEqual([`${app0}pages/b.html`]));
    // Another origin's address opens outside; a form's body cannot be carried there.
    expect(services.openedUrls).toEqual(['https://example.com/search?q=drums']);
    // The first entry is the opening check and is skipped. Of the six navigations just one was
    // fetched: refused and outside ones are decided by address alone, and a POST cannot be asked
    // for in advance.
    expect(checked.slice(1)).toEqual([`${app0}pages/b.html`]);
  });

  it.each([
    ['redirects to another origin', 'outside'],
    ['needs scripts', 'outside'],
    ['answers 500', 'error'],
    ['cannot be reached', 'error'],
  ])('of an address that %s is not made in the frame', async (kind, outcome) => {
    const page = await openPage('Terms', '/pages/a.html');
    const visited = fakeFrame(page);
    const next = `${app0}pages/next.html`;
    const replies: Record<string, () => Response | Promise<Response>> = {
      'redirects to another origin': redirectedOut,
      'needs scripts': () => html('<script src="app.js"></script>'),
      'answers 500': () => html('oops', 500),
      'cannot be reached': offline,
    };
    // Only the followed address gets the bad reply. The opening check still receives a plain page,
    // so a failure can come from nowhere but the navigation.
    answer = (url) => (url === next ? replies[kind]!() : html('<p>page</p>'));
    expect(page.onFrameNavigate(next, { post: false })).toBe('stop');
    if (outcome === 'outside') {
      await vi.waitFor(() => expect(services.openedUrls).toEqual([next]));
      expect(frame()).not.toBeNull();
    } else {
      await vi.waitFor(() => expect(errorText()).not.toBeNull());
      expect(frame()).toBeNull();
    }
    // Checked last on purpose: the wait above proves that follow has finished. Straight after
    // "stop" the list would be empty in any case and prove nothing.
    expect(visited).toEqual([]);
  });
});

describe('landings', () => {
  it('sends the frame back where it was when the app turned away what it was to show', async () => {
    const page = await openPage('Terms', '/pages/a.html');
    const visited = fakeFrame(page);
    // Records the address to go back to. Without this first landing, the blocked load below would
    // find nothing shown and end in the error text.
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: null }));
    await settle(() => page.onFrameLoad({ address: null, document: null, blocked: true }));
    expect(visited).toEqual([page.firstAddress]);
    expect(errorText()).toBeNull();
  });

  it('opens outside a page that landed needing scripts, and goes back', async () => {
    const page = await openPage('Terms', '/pages/a.html');
    const visited = fakeFrame(page);
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: null }));
    const doc = document.implementation.createHTMLDocument('posted');
    // Markup set through innerHTML does not run its scripts, so the document can hold one for
    // needsBrowser to find without executing it.
    doc.body.innerHTML = '<script>run()</script>';
    await settle(() => page.onFrameLoad({ address: `${app0}pages/posted`, document: doc }));
    expect(services.openedUrls).toEqual([`${app0}pages/posted`]);
    expect(visited).toEqual([page.firstAddress]);
  });

  it('opens outside a page that landed with a browsing context of its own, and goes back', async () => {
    const page = await openPage('Terms', '/pages/a.html');
    const visited = fakeFrame(page);
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: null }));
    // Its frame lies in a closed shadow root: only the window's count shows it.
    const doc = document.implementation.createHTMLDocument('framing');
    doc.body.innerHTML = '<div></div>';
    // needsBrowser finds nothing in the plain div, so the count of 1 decides alone. Either sign is
    // enough to send the page outside.
    await settle(() =>
      page.onFrameLoad({ address: `${app0}pages/framing.html`, document: doc, nestedContexts: 1 }),
    );
    expect(services.openedUrls).toEqual([`${app0}pages/framing.html`]);
    expect(visited).toEqual([page.firstAddress]);
  });

  // A null address without the blocked flag is an error even though an earlier address was shown,
  // and any status from 400 up is one too. Neither sends the frame back.
  it.each([
    ['an error page', { address: null, document: null }],
    ['a 500 answer', { address: `${app0}pages/posted`, document: null, status: 500 }],
  ])('after %s replaces the page for good, even after it has loaded', async (_case, landed) => {
    const page = await openPage('Terms', '/pages/a.html');
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: null }));
    expect(frame()).not.toBeNull();
    await settle(() => page.onFrameLoad(landed));
    expect(frame()).toBeNull();
    expect(errorText()).not.toBeNull();
    // A good landing after the failure changes nothing, because onFrameLoad returns as soon as
    // loadOk is false.
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: null }));
    expect(errorText()).not.toBeNull();
  });
});

describe('what the frame cannot give a page', () => {
  it.each([
    ['a script', true, '<script>x()</script>'],
    ['a module script', true, '<script type="module" src="m.js"></script>'],
    ['a script in SVG', true, '<svg><script>x()</script></svg>'],
    ['a frame of its own', true, '<iframe src="https://example.com/"></iframe>'],
    ['a plugin', true, '<object data="movie.swf"></object>'],
    [
      'a frame in an open shadow root',
      true,
      '<div><template shadowrootmode="open"><iframe src="https://example.com/"></iframe></template></div>',
    ],
    [
      'a page in a closed shadow root',
      true,
      '<div><template shadowrootmode="closed"><object data="https://example.com/"></object></template></div>',
    ],
    [
      'a script in a template in a template',
      true,
      '<template><p><template shadowrootmode="open"><script>x()</script></template></p></template>',
    ],
    ['a template of text', false, '<template shadowrootmode="open"><p>text</p></template>'],
    ['a data block', false, '<script type="application/json">{}</script>'],
    ['an inline handler only', false, '<img src="x" onerror="x()">'],
    ['a script link only', false, '<a href="javascript:x()">x</a>'],
    ['text and links', false, '<p><a href="b.html">b</a></p>'],
  ])('a page with %s needs the browser: %s', (_case, needed, body) => {
    // DOMParser runs no scripts and leaves shadow root templates as ordinary template elements.
    // Their content is a separate fragment that a plain query does not enter, so the search must
    // go into templates, and into templates inside those.
    expect(needsBrowser(new DOMParser().parseFromString(body, 'text/html'))).toBe(needed);
  });

  // The content type matters as well as the body: a picture is framed without being searched as a
  // page. The redirect is recognised by its opaque response type, since such an answer reveals
  // neither status nor body.
  it.each([
    ['a page', 'frame', () => html('<p>hi</p>')],
    ['a picture', 'frame', () => new Response('png', { headers: { 'Content-Type': 'image/png' } })],
    ['a page with scripts', 'outside', () => html('<script></script>')],
    [
      'a page framing another site from a shadow root',
      'outside',
      () =>
        html(
          '<div><template shadowrootmode="closed"><iframe src="https://other.example/"></iframe></template></div>',
        ),
    ],
    ['a 404', 'error', () => html('', 404)],
    ['a redirect to another origin', 'outside', redirectedOut],
    ['no connection', 'error', offline],
  ])('checks %s as %s', async (_case, outcome, reply) => {
    answer = reply;
    expect(await checkAddress(`${app0}x`)).toBe(outcome);
  });
});

describe('the filter where the browser lacks the Navigation API', () => {
  it('routes taps on every kind of link and each form, and cancels those it stops', () => {
    const doc = document.implementation.createHTMLDocument('page');
    // Gives relative addresses something to resolve against: the action "/pages/form" becomes the
    // app's own address in the list below.
    doc.head.innerHTML = `<base href="${app0}pages/">`;
    doc.body.innerHTML = `
      <a id="tel" href="tel:+86-000"><span id="inner">call</span></a>
      <a id="web" href="https://example.com/">web</a>
      <a id="plain">no link</a>
      <svg><a id="svg" xlink:href="javascript:alert(1)"><text id="svg-text">x</text></a></svg>
      <div id="host"></div>
      <form id="get" action="https://example.com/search"><input name="q" value="drums"></form>
      <form id="post" method="post" action="/pages/form"></form>`;
    // An event leaving a shadow root is retargeted to its host, so the filter cannot rely on the
    // event's target to find this link; it needs the event's full path.
    const shadow = doc.getElementById('host')!.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<a id="shadow" href="https://example.com/shadow">shadow</a>';
    const seen: [string, boolean][] = [];
    const remove = filterNavigations(doc, (address, { post }) => {
      seen.push([address, post]);
      return post ? 'go' : 'stop';
    });
    const click = (target: Element) => {
      // The click must bubble to reach a listener on the document, be composed to leave the shadow
      // root, and be cancelable for a stop to show in defaultPrevented.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const submit = (id: string) => {
      const event = new Event('submit', { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const byId = (id: string) => doc.getElementById(id)!;
    // Seven events give six entries in the list below. The anchor without an href is neither
    // reported nor cancelled; the POST form is reported but goes ahead, because the callback
    // answers "go" to it.
    expect([
      click(byId('inner')),
      click(byId('web')),
      click(byId('plain')),
      click(byId('svg-text')),
      click(shadow.getElementById('shadow')!),
      submit('get'),
      submit('post'),
    ]).toEqual([true, true, false, true, true, true, false]);
    // A GET form is reported with its fields already in the query, so q with the value drums
    // yields "?q=drums". A POST form is reported by its bare action.
    expect(seen).toEqual([
      ['tel:+86-000', false],
      ['https://example.com/', false],
      ['javascript:alert(1)', false],
      ['https://example.com/shadow', false],
      ['https://example.com/search?q=drums', false],
      [`${app0}pages/form`, true],
    ]);
    remove();
    expect(click(byId('tel'))).toBe(false);
  });
});

describe('where an address is shown', () => {
  // A relative address is resolved against the app's address first and so stays inside. One that
  // cannot be parsed, like the unclosed bracket, is not shown in the app.
  it.each([
    ['/stand-in/pages/Privacy_Policy_EN.html', true],
    ['http://localhost:3000/pages/a.html', true],
    ['about:blank', true],
    ['http://localhost:3001/pages/a.html', false],
    ['https://beian.miit.gov.cn/', false],
    ['http://[bad', false],
  ])('%s in the app: %s', (address, inApp) => {
    expect(opensInApp(address, app0)).toBe(inApp);
  });

  it('hands another origin to the system browser and pushes no page', async () => {
    // Null tells the caller that there is no page to push; the address has already been passed on
    // to the browser by then.
    expect(webPageFor('Register', 'https://register.example.org/')).toBeNull();
    await vi.waitFor(() => expect(services.openedUrls).toEqual(['https://register.example.org/']));
    expect(webPageFor('Terms', '/pages/a.html')).toBeInstanceOf(WebViewPage);
  });
});
