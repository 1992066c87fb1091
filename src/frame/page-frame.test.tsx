// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { BackKey } from '../toolkit/back-key';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import { BaseWidget, BaseWidgetState } from './base-widget';
import { FrameParts } from './frame-parts';

/**
 * Switches that the page applies in its onCreate, before its first build, so one page class serves
 * all the layouts tested here.
 */
interface FrameSetup {
  rightTitle?: boolean;
  hideDrawers?: boolean;
  metronomeTab?: boolean;
}

class FramePage extends BaseWidget {
  readonly pageName = 'FramePage';
  constructor(readonly setup: FrameSetup = {}) {
    super();
  }
  getState(): BaseWidgetState {
    return new _FramePageState();
  }
}

class _FramePageState extends BaseWidgetState<FramePage> {
  onCreate() {
    const { rightTitle, hideDrawers, metronomeTab } = this.widget.setup;
    if (rightTitle) this.setAppBarRightTitle('save', () => {});
    if (hideDrawers) this.setDrawerIconHide();
    // With an empty text the index id picks the title; id 2 is the metronome tab, which also
    // brings the metronome-voice icon into the bar.
    if (metronomeTab) this.setAppBarTitle('', { indexId: 2 });
  }
  onResume() {}
  onPause() {}
  onDestory() {}
  buildWidget() {
    return <p>body</p>;
  }
}

let app: RenderedApp;

function show(setup: FrameSetup = {}) {
  app = renderNavigator(new FramePage(setup));
  // maybePop lets an open drawer take the back key first. Without a handler of this kind the press
  // would not reach this test's navigator.
  BackKey.setHandler(async () => {
    await app.navigator.maybePop();
  });
}

/**
 * The position is an inline style on the icon's parent element, not on the icon itself.
 */
const placeOf = (testId: string) => (screen.getByTestId(testId).parentElement as HTMLElement).style.left;

beforeEach(() => {
  BuildConfig.languageType = 1;
});

afterEach(() => {
  cleanup();
});

describe('app bar', () => {
  it('shows the page name as the title until the page sets one', () => {
    show();
    expect(screen.getByTestId('app-bar-title').textContent).toBe('FramePage');
  });

  // The link icon moves out to 98% when nothing stands to its right. By default the settings icon
  // does, and in the second row the right title does although the drawers are hidden, so both stay
  // at 83%.
  it.each([
    { setup: {}, place: '83%' },
    { setup: { rightTitle: true, hideDrawers: true }, place: '83%' },
    { setup: { hideDrawers: true }, place: '98%' },
  ])('places the link icon at $place', ({ setup, place }) => {
    show(setup);
    expect(placeOf('connect-icon')).toBe(place);
  });
});

describe('drawers', () => {
  it('open from the settings icon and close with the back key before the page', async () => {
    FrameParts.endDrawer = () => <nav>settings drawer</nav>;
    show();
    await settle(() => fireEvent.click(screen.getByTestId('settings-icon')));
    expect(screen.getByText('settings drawer')).toBeTruthy();
    await settle(() => BackKey.press());
    expect(screen.queryByText('settings drawer')).toBeNull();
    // The single route is still there, so the press was used up by the drawer and did not go on to
    // the page.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('the metronome-voice icon opens nothing on a page without drawers', async () => {
    FrameParts.startDrawer = () => <nav>voice drawer</nav>;
    // The two switches together give a bar that shows the voice icon while the page has no drawer
    // to open. The click must then leave neither a drawer nor its scrim behind.
    show({ hideDrawers: true, metronomeTab: true });
    await settle(() => fireEvent.click(screen.getByTestId('metronome-voice-icon')));
    expect(screen.queryByText('voice drawer')).toBeNull();
    expect(screen.queryByTestId('drawer-scrim')).toBeNull();
  });
});
