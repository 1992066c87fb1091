/*
 * Calls the drawer state's tap handlers directly, with no rendering, and checks what they leave
 * behind. Each test gets a freshly mounted drawer over simulated services and a test main page,
 * then reads the open routes, the global flags and a count of rebuilds. The trigger tests cover
 * the linked, unlinked and unregistered cases. The security tests script the native screen's
 * answer and step a one-second timer by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FindConnectEvent } from '../link/events/events';
import { fire, flushEvents } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { PlatformException } from '../platform/channel';
import { MainPageListeners } from '../shell/main-page/main-page-listeners';
import { StubPage, TestMainPage } from '../testing/main-page-host';
import { wireSimulatedServices } from '../testing/services';
import { PageRoute } from '../toolkit/navigator';
import { StatefulElement } from '../toolkit/widget';
import { type _MainEndDrawerState, MainEndDrawer } from './settings-drawer';
import { SettingsParts } from './settings-parts';

let host: TestMainPage;
let services: SimulatedServices;
let drawer: _MainEndDrawerState;
let rebuilds: number;

beforeEach(() => {
  BuildConfig.languageType = 1;
  services = wireSimulatedServices();
  host = new TestMainPage();
  // Pushed before the drawer is mounted, because the drawer's element takes its context from this
  // first route.
  host.navigator.push(new PageRoute(new StubPage('MainPage')));
  // These listeners turn a fired FindConnectEvent into a connecting page; the stub carries the
  // event's type, so type 1 shows up as 'ConnectingPage 1'.
  new MainPageListeners(host, {
    connectingPage: (type) => new StubPage('ConnectingPage', type),
  }).initNotify();
  // Registered anew for each test, since one test sets it to null.
  SettingsParts.triggerPage = () => new StubPage('TriggerPage');
  const element = new StatefulElement(new MainEndDrawer(0), host.navigator.routes[0]!.context);
  element.mount();
  drawer = element.state as _MainEndDrawerState;
  rebuilds = 0;
  // Subscribed after mounting, so the count covers only rebuilds that a tap causes.
  element.subscribe(() => rebuilds++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the taps' channel calls and the bus deliver. */
async function settled(): Promise<void> {
  // A delivered event can start a call whose answer sets off more work, so each round flushes the
  // bus and then yields one turn of the event loop.
  for (let i = 0; i < 5; i++) {
    await flushEvents();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('the trigger entry', () => {
  it('opens the trigger page while a module is linked', async () => {
    BuildConfig.connected = true;
    await drawer.clickTrigger();
    expect(host.routes()).toEqual(['MainPage', 'TriggerPage']);
  });

  it('opens nothing while no trigger page has been registered', async () => {
    BuildConfig.connected = true;
    SettingsParts.triggerPage = null;
    await drawer.clickTrigger();
    expect(host.routes()).toEqual(['MainPage']);
  });

  it('asks for a link first; a link coming up closes the notice and opens the connecting page only', async () => {
    // Not awaited yet: the notice has to be seen open before the link event closes it.
    const tapped = drawer.clickTrigger();
    expect(host.routes()).toEqual(['MainPage', 'one-button']);
    expect(BuildConfig.triggerPageOpening).toBe(true);
    fire(new FindConnectEvent(1, true));
    await tapped;
    await settled();
    expect(BuildConfig.triggerPageOpening).toBe(false);
    // The exact list shows that the notice has gone and that the trigger page did not follow it.
    expect(host.routes()).toEqual(['MainPage', 'ConnectingPage 1']);
  });

  it('clears its flag when the notice is closed by its button', async () => {
    const tapped = drawer.clickTrigger();
    host.navigator.pop();
    await tapped;
    expect(BuildConfig.triggerPageOpening).toBe(false);
    expect(host.routes()).toEqual(['MainPage']);
  });
});

describe('the security centre', () => {
  beforeEach(() => {
    // Only these two are faked, so promises and other scheduling still run while the reconnect
    // delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  /** The tokens the security centre was opened with, as it received them. */
  let tokens: unknown[];
  const answerSecurity = (answer: unknown) => {
    tokens = [];
    services.script('securityCenter', (args: unknown) => {
      tokens.push(args);
      return answer;
    });
  };

  it('opens for nobody signed in too, with an empty token, and turns reconnecting back on a second later', async () => {
    answerSecurity('');
    const tapped = drawer.clickSecurity();
    // Read before the await, so the flag must already be off when the tap handler first yields.
    expect(BuildConfig.foregroundReconnect).toBe(false);
    await tapped;
    expect(tokens).toEqual([{ token: '' }]);
    // 999 ms leaves the flag off and 1 more turns it on, which pins the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(BuildConfig.foregroundReconnect).toBe(false);
    vi.advanceTimersByTime(1);
    expect(BuildConfig.foregroundReconnect).toBe(true);
  });

  // Only the exact word 'deleteAccount' signs the user out, with one rebuild; an empty answer,
  // other capitals or null change nothing.
  it.each([
    { answer: 'deleteAccount', signedIn: false, rebuilt: 1 },
    { answer: '', signedIn: true, rebuilt: 0 },
    { answer: 'DeleteAccount', signedIn: true, rebuilt: 0 },
    { answer: null, signedIn: true, rebuilt: 0 },
  ])('answered $answer keeps the sign-in: $signedIn', async ({ answer, signedIn, rebuilt }) => {
    // Set after the drawer was mounted, so the token sent has to be the one held at the moment of
    // the tap.
    BuildConfig.loginToken = 'token-1';
    BuildConfig.loginNickname = 'Drummer';
    answerSecurity(answer);
    await drawer.clickSecurity();
    expect(tokens).toEqual([{ token: 'token-1' }]);
    expect(BuildConfig.loginToken !== '').toBe(signedIn);
    expect(rebuilds).toBe(rebuilt);
  });

  it('turns reconnecting back on even when the screen fails', async () => {
    services.script('securityCenter', () => {
      throw new PlatformException('UNAVAILABLE', 'no security centre');
    });
    // The failure still reaches the caller, and the timer that restores the flag is set all the
    // same.
    await expect(drawer.clickSecurity()).rejects.toBeInstanceOf(PlatformException);
    expect(BuildConfig.foregroundReconnect).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(BuildConfig.foregroundReconnect).toBe(true);
  });
});
