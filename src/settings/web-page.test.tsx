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
import { allowedNavigation, filterNavigations, finishedTitle, opensInApp } from './web-page-rules';

const app0 = 'http://localhost:3000/';
let services: SimulatedServices;
let app: RenderedApp;
let answer: (url: string) => Response | Promise<Response>;
let probes: string[];

beforeEach(() => {
  BuildConfig.languageType = 1;
  BuildConfig.isChinese = false;
  services = wireSimulatedServices();
  probes = [];
  answer = () => new Response('<p>page</p>');
  vi.stubGlobal('fetch', async (url: string) => {
    probes.push(url);
    return answer(url);
  });
  vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
  app = renderNavigator(new HostPage());
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function openPage(title: string, url: string): Promise<_WebViewPageState> {
  await settle(() => Navigators.pushData(app.navigator.routes[0]!.context, new WebViewPage(title, url)));
  const page = (app.navigator.top as PageRoute).page as WebViewPage;
  return page.baseWidgetState as _WebViewPageState;
}

const barTitle = () => screen.getAllByTestId('app-bar-title').at(-1)?.textContent;
const frame = () => screen.queryByTestId('web-page-frame') as HTMLIFrameElement | null;

describe('the first address', () => {
  it.each([
    ['/pages/Service_Agreement_EN.html', `${app0}pages/Service_Agreement_EN.html?time=1700000000000`],
    ['/pages/a.html?lang=en', `${app0}pages/a.html?lang=en&time=1700000000000`],
    ['/pages/a.html#part', `${app0}pages/a.html?time=1700000000000#part`],
  ])('of %s is %s', async (url, first) => {
    const page = await openPage('Page', url);
    expect(page.firstAddress).toBe(first);
    expect(frame()?.getAttribute('src')).toBe(first);
  });

  it('differs between two openings at different moments', async () => {
    const first = await openPage('Page', '/pages/a.html');
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_001);
    const second = await openPage('Page', '/pages/a.html');
    expect(first.firstAddress).not.toBe(second.firstAddress);
  });

  it('is framed with scripts, its own origin and forms only', async () => {
    await openPage('Page', '/pages/a.html');
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(webPageSandbox.split(' ')).not.toContain('allow-top-navigation');
    expect(screen.queryAllByTestId('settings-icon')).toHaveLength(1);
  });
});

describe('retitling', () => {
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
    await settle(() => page.onFrameLoad({ address: first, document: null }));
    expect(barTitle()).toBe('User Agreement');
    await settle(() => page.onFrameLoad({ address: `${app0}pages/Privacy_Policy_EN.html`, document: null }));
    expect(barTitle()).toBe('Privacy Policy');
    await settle(() => page.onFrameLoad({ address: `${app0}pages/contact.html`, document: null }));
    expect(barTitle()).toBe('Privacy Policy');
    // Rebuilt three times, never reloaded.
    expect(frame()?.getAttribute('src')).toBe(first);
  });

  it('ignores the empty page a frame starts with', async () => {
    const page = await openPage('Terms', '/pages/contact.html');
    await settle(() => page.onFrameLoad({ address: 'about:blank', document: null }));
    expect(barTitle()).toBe('Terms');
  });
});

describe('navigations', () => {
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

  it('refuses telephone and mail links and forms in the page, and lets web links go', () => {
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML = `
      <a id="tel" href="tel:+86-000"><span id="inner">call</span></a>
      <a id="mail" href="mailto:a@example.com">mail</a>
      <a id="web" href="https://example.com/">web</a>
      <form id="form" action="mailto:a@example.com"></form>`;
    const remove = filterNavigations(doc);
    const click = (id: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      doc.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([click('inner'), click('tel'), click('mail'), click('web')]).toEqual([true, true, true, false]);
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    doc.getElementById('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    remove();
    expect(click('tel')).toBe(false);
  });

  it('puts its filter into each document the frame loads', async () => {
    const page = await openPage('Terms', '/pages/a.html');
    const doc = document.implementation.createHTMLDocument('page');
    doc.body.innerHTML = '<a id="tel" href="tel:1">call</a>';
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: doc }));
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('tel')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('load errors', () => {
  it.each([
    ['a 404', () => new Response('gone', { status: 404 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s show only the network error text', async (_case, reply) => {
    answer = reply;
    await openPage('Terms', '/pages/a.html');
    await vi.waitFor(() => expect(screen.getByText('Network connection failed')).toBeTruthy());
    expect(frame()).toBeNull();
  });

  it('replace the page for good even after it has loaded', async () => {
    const page = await openPage('Terms', '/pages/a.html');
    await settle(() => page.onFrameLoad({ address: page.firstAddress, document: null }));
    expect(frame()).not.toBeNull();
    answer = () => new Response('', { status: 500 });
    await settle(() => page.onFrameLoad({ address: `${app0}pages/broken.html`, document: null }));
    await vi.waitFor(() => expect(frame()).toBeNull());
    expect(probes).toEqual([page.firstAddress, `${app0}pages/broken.html`]);
    expect(screen.getByText('Network connection failed')).toBeTruthy();
  });
});

describe('where an address is shown', () => {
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
    expect(webPageFor('Register', 'https://register.example.org/')).toBeNull();
    await vi.waitFor(() => expect(services.openedUrls).toEqual(['https://register.example.org/']));
    expect(webPageFor('Terms', '/pages/a.html')).toBeInstanceOf(WebViewPage);
  });
});
