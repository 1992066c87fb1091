// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigators } from '../frame/navigators';
import { FindConnectEvent } from '../link/events/events';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { Platform } from '../platform/platform-facts';
import { logEvents } from '../testing/event-log';
import { HostPage } from '../testing/host-page';
import { wireSimulatedServices } from '../testing/services';
import { AppLifecycle } from '../toolkit/app-lifecycle';
import { BackKey } from '../toolkit/back-key';
import type { PageRoute } from '../toolkit/navigator';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import { type _ProductPageState, ProductPage } from './product-page';

let services: SimulatedServices;
let app: RenderedApp;
/**
 * FindConnectEvents as text with their arguments, for example 'FindConnectEvent [1,true]' for
 * connect type 1.
 */
let events: string[];

beforeEach(() => {
  BuildConfig.languageType = 2;
  BuildConfig.isChinese = true;
  services = wireSimulatedServices();
  events = logEvents([FindConnectEvent]);
  // Freezes the clock that ends up in the query's currentTime, so whole paths can be compared.
  vi.spyOn(Date, 'now').mockReturnValue(1_717_243_200_123);
});

afterEach(() => {
  cleanup();
});

function platform(os: 'android' | 'ios', isPad = 0): void {
  Platform.isIOS = os === 'ios';
  Platform.isAndroid = os !== 'ios';
  BuildConfig.isPad = isPad;
}

/**
 * Opens the page above a host page, so closing it leaves one route, and hands back its state so
 * that tests can read resumeCount. The back key is wired to this navigator; a press then pops the
 * page.
 */
async function openPage(): Promise<_ProductPageState> {
  app = renderNavigator(new HostPage());
  BackKey.setHandler(async () => {
    await app.navigator.maybePop();
  });
  await settle(() => Navigators.pushData(app.navigator.routes[0]!.context, new ProductPage()));
  const top = app.navigator.top as PageRoute;
  return (top.page as ProductPage).baseWidgetState as _ProductPageState;
}

const tapCode = () => settle(() => fireEvent.click(screen.getByTestId('product-qrcode')));
const paths = () =>
  services.calls.filter((call) => call.method === 'jumpMiniProgram').map((call) => call.arguments);
/** The app leaves for the chat app and comes back. */
const returnFromChatApp = () =>
  settle(() => {
    // One pause and one resume make one return, and so one chance for the page's onResume to
    // count.
    AppLifecycle.handleStateChange('paused');
    AppLifecycle.handleStateChange('resumed');
  });

describe('the product registration page', () => {
  it('is titled, has no drawers, and says what the code does', async () => {
    await openPage();
    expect(screen.getAllByTestId('app-bar-title').at(-1)?.textContent).toBe('产品注册');
    // The one icon left belongs to the host page underneath; the product page hides its own.
    expect(screen.queryAllByTestId('settings-icon')).toHaveLength(1);
    expect(screen.getByTestId('product-hint').textContent).toBe('点击二维码跳转小程序');
  });

  // Android is tested first in the page, so isPad 1 still gives 0 there; on iOS isPad 0 gives 1
  // and isPad 1 gives 2.
  it.each([
    { os: 'android', isPad: 0, deviceType: 0 },
    { os: 'android', isPad: 1, deviceType: 0 },
    { os: 'ios', isPad: 0, deviceType: 1 },
    { os: 'ios', isPad: 1, deviceType: 2 },
  ] as const)('sends device type $deviceType on $os (iPad $isPad)', async ({ os, isPad, deviceType }) => {
    platform(os, isPad);
    services.script('jumpMiniProgram', true);
    await openPage();
    await tapCode();
    // The page supplies only the part from the question mark on; the path before it is added on
    // the way to the channel.
    expect(paths()).toEqual([
      {
        path: `pages/service/service?app_id=17&activity_id=0&deviceType=${deviceType}&currentTime=1717243200123`,
      },
    ]);
  });

  it('sends every tap, each with the moment of the tap', async () => {
    services.script('jumpMiniProgram', true);
    await openPage();
    await tapCode();
    // Moves the clock between the taps, so a query built once and reused would fail.
    vi.spyOn(Date, 'now').mockReturnValue(1_717_243_201_000);
    await tapCode();
    expect(paths().map((args) => (args as { path: string }).path.split('currentTime=')[1])).toEqual([
      '1717243200123',
      '1717243201000',
    ]);
  });

  it('on Android never touches reconnecting on return, and its resumes count nothing', async () => {
    platform('android');
    BuildConfig.connected = true;
    services.script('jumpMiniProgram', true);
    const page = await openPage();
    await tapCode();
    // On Android the tap never clears the flag, and onResume leaves at its platform check before
    // counting.
    expect(BuildConfig.foregroundReconnect).toBe(true);
    await returnFromChatApp();
    await returnFromChatApp();
    expect(page.resumeCount).toBe(0);
    // Only the page base's own return looked for the module, once, as on every page.
    await vi.waitFor(() => expect(events).toEqual(['FindConnectEvent [-1,true]']));
  });

  // The tap clears the flag, which is what lets onResume count. The first return takes resumeCount
  // from 0 to 1 and stops there. The second reaches 2, resets the count to 0, marks the module as
  // not connected, fires the search and sets the flag again.
  it('on iOS with a linked module looks for it again at the second return only', async () => {
    platform('ios');
    BuildConfig.connected = true;
    BuildConfig.connectType = 1;
    services.script('jumpMiniProgram', true);
    const page = await openPage();
    await tapCode();
    expect(BuildConfig.foregroundReconnect).toBe(false);
    await returnFromChatApp();
    expect([page.resumeCount, events]).toEqual([1, []]);
    expect(BuildConfig.connected).toBe(true);
    await returnFromChatApp();
    expect(page.resumeCount).toBe(0);
    expect(BuildConfig.connected).toBe(false);
    expect(BuildConfig.foregroundReconnect).toBe(true);
    // A single entry also shows that the page base added no search of its own on either return.
    await vi.waitFor(() => expect(events).toEqual(['FindConnectEvent [1,true]']));
  });

  // With no link, onResume leaves before counting, so the flag stays off while the page is open;
  // closing the page is what would restore it.
  it('on iOS without a linked module counts nothing', async () => {
    platform('ios');
    services.script('jumpMiniProgram', true);
    const page = await openPage();
    await tapCode();
    await returnFromChatApp();
    expect(page.resumeCount).toBe(0);
    expect(BuildConfig.foregroundReconnect).toBe(false);
  });

  // The answer false takes the same path on both systems. On iOS the tap had cleared the flag and
  // the page restores it; on Android there is nothing to restore, and the flag simply stays on.
  it.each(['ios', 'android'] as const)(
    'without the chat app says so on %s, and reconnecting on return is on again',
    async (os) => {
      platform(os);
      services.script('jumpMiniProgram', false);
      await openPage();
      await tapCode();
      await vi.waitFor(() =>
        expect(screen.getByTestId('text-dialog').textContent).toBe('您的设备未安装客户端'),
      );
      // Checked with the notice still showing: the flag is restored before the page waits for the
      // notice to close.
      expect(BuildConfig.foregroundReconnect).toBe(true);
      // A tap beside the notice closes it.
      await settle(() => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!));
      expect(screen.queryByTestId('text-dialog')).toBeNull();
    },
  );

  // One return leaves the count at 1, short of the 2 that starts the search. Closing the page must
  // then restore the flag by itself, or reconnecting would stay off for the rest of the app.
  it('on iOS, closed before the second return, turns reconnecting on return back on', async () => {
    platform('ios');
    BuildConfig.connected = true;
    services.script('jumpMiniProgram', true);
    await openPage();
    await tapCode();
    await returnFromChatApp();
    expect(BuildConfig.foregroundReconnect).toBe(false);
    await settle(() => BackKey.press());
    expect(app.navigator.routes).toHaveLength(1);
    expect(BuildConfig.foregroundReconnect).toBe(true);
    // Closing restores the flag only; it does not look for the module.
    expect(events).toEqual([]);
  });
});
