// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { HostPage } from '../testing/host-page';
import type { BuildContext } from '../toolkit/context';
import { PageRoute } from '../toolkit/navigator';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import { loadPageCode } from './page-code';

let app: RenderedApp;
let context: BuildContext;

beforeEach(() => {
  BuildConfig.languageType = 1;
  app = renderNavigator(new HostPage());
  // The context of the first route is that of the page under the navigator, so the dialog opens
  // over it.
  context = app.navigator.routes[0]!.context;
  // Every failed load that reaches loadPageCode's catch is logged with console.warn; the spy keeps
  // that expected noise out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
});

/** A page's code that the network refuses until `online` is set. */
function pageCode() {
  // The test and the loader share this object, so a test can turn the network on between two
  // tries. The count goes up before the throw, which makes refused tries count too.
  const state = { online: false, loads: 0 };
  const load = async () => {
    state.loads += 1;
    if (!state.online) throw new TypeError('Failed to fetch dynamically imported module');
    return { Page: 'the page' };
  };
  return { state, load };
}

/**
 * The dialog appears after loadCode has given up on both tries, hence the longer wait of up to 5
 * seconds.
 */
const notLoaded = () => screen.findByTestId('two-button-dialog', undefined, { timeout: 5000 });

describe("a page's code that does not load", () => {
  it('says so over the tapped page after two tries, and Retry loads it in place', async () => {
    const { state, load } = pageCode();
    // Not awaited here: the promise stays pending until the dialog is answered, and awaiting it
    // now would hang the test.
    const opened = loadPageCode(context, load);
    const dialog = await notLoaded();
    expect(state.loads).toBe(2);
    expect(within(dialog).getByTestId('dialog-message').textContent).toBe(
      'The page failed to load. Please check the network and try again.',
    );
    expect([
      within(dialog).getByTestId('dialog-left').textContent,
      within(dialog).getByTestId('dialog-right').textContent,
    ]).toEqual(['Cancel', 'Retry']);
    state.online = true;
    await settle(() => fireEvent.click(within(dialog).getByTestId('dialog-right')));
    expect(await opened).toEqual({ Page: 'the page' });
    // Two refused tries plus the one that Retry starts make three loads.
    expect([state.loads, screen.queryByTestId('two-button-dialog')]).toEqual([3, null]);
  });

  it('says so again when Retry fails too, and Cancel gives up without opening anything', async () => {
    const { state, load } = pageCode();
    const opened = loadPageCode(context, load);
    await settle(async () => fireEvent.click(within(await notLoaded()).getByTestId('dialog-right')));
    const again = await notLoaded();
    // Retry goes round the loop again, and that round also tries twice: 2 + 2 = 4.
    expect(state.loads).toBe(4);
    await settle(() => fireEvent.click(within(again).getByTestId('dialog-left')));
    expect(await opened).toBeNull();
    expect([state.loads, screen.queryByTestId('two-button-dialog')]).toEqual([4, null]);
  });

  it('shows nothing when the tapped page went meanwhile', async () => {
    const { load } = pageCode();
    const tapped = new PageRoute(new HostPage());
    await settle(() => void app.navigator.push(tapped));
    const opened = loadPageCode(tapped.context, load);
    // Popping unmounts the tapped context, so after the failure loadPageCode's first mounted check
    // answers null before askToRetryPage is reached.
    await settle(() => app.navigator.pop());
    expect(await opened).toBeNull();
    expect(screen.queryByTestId('two-button-dialog')).toBeNull();
  });
});
