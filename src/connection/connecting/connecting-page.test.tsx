/*
 * Runs the connecting page and its real connect sequence against a simulated module, with time
 * moved on by elapse. The open helper pushes the page over a first page and hands back the
 * navigator, a promise of the page's result, and a function that renders the current state to
 * markup. The tests follow one successful run and one silent module to their results, then check
 * the background choice directly.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { LinkType } from '../../link/events/events';
import { BuildConfig } from '../../link/state/build-config';
import { elapse, linkWorldPerTest } from '../../testing/connect-harness';
import { type Navigator, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../toolkit/screen';
import { pumpRoutes, testNavigator } from '../../toolkit/testing';
import { State, StatefulWidget } from '../../toolkit/widget';
import { _ConnectingPageState, ConnectingPage, connectBackground } from './connecting-page';

const world = linkWorldPerTest();

class HomePage extends StatefulWidget {
  createState() {
    return new (class extends State {
      build() {
        return null;
      }
    })();
  }
}

/** Opens the page over a first page, as the main page does. */
function open(connectType: LinkType): { navigator: Navigator; closed: Promise<unknown>; view: () => string } {
  ScreenUtil.setScreenSize({ width: 390, height: 844 });
  const navigator = testNavigator();
  void navigator.push(new PageRoute(new HomePage()));
  const route = new PageRoute(new ConnectingPage(connectType));
  const closed = navigator.push(route);
  const view = () => {
    // The state is looked up on each call, so the text and picture are those of that moment.
    const state = route.element?.state;
    if (!(state instanceof _ConnectingPageState)) throw new Error('the page is not open');
    return renderToStaticMarkup(state.build(state.context));
  };
  pumpRoutes(navigator);
  return { navigator, closed, view };
}

describe('the connecting page', () => {
  it('shows the progress over the module picture, refuses the back action and closes with true', async () => {
    const { navigator, closed, view } = open(0);
    expect(view()).toContain('>Connecting...<');
    // The picture is chosen only when a load begins, so none is shown yet.
    expect(view()).not.toContain('bg_connect_210.png');
    await elapse(100);
    expect(view()).toContain('>QX210 Paired successfully<');
    expect(view()).toContain('src="asset/images/bg_connect_210.png"');
    // The pop counts as handled although the page refuses it; the two remaining routes prove the
    // refusal.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    await elapse(1000);
    expect(await closed).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes with false when the watchdog gives up', async () => {
    world().module.faults.inject('silence', 10);
    const { closed, view } = open(0);
    await elapse(6000);
    expect(view()).toContain('>Connecting... 1%<');
    // Expiries at 3 s and 6 s ask for retries; the third, at 9 s, closes the page.
    await elapse(3000);
    expect(await closed).toBe(false);
  });

  it.each([
    { language: 2, pad: 0, picture: 'asset/images/bg_connect_cn.png' },
    { language: 1, pad: 0, picture: 'asset/images/bg_connect_en.png' },
    { language: 2, pad: 1, picture: 'asset/images/bg_connect_cn_ipad.png' },
    { language: 1, pad: 1, picture: 'asset/images/bg_connect_en_ipad.png' },
  ])('takes the background of language $language and tablet $pad', ({ language, pad, picture }) => {
    Object.assign(BuildConfig, { languageType: language, isPad: pad });
    expect(connectBackground()).toBe(picture);
  });
});
