// Renders a navigator with a first page into the test DOM (jsdom tests), optionally under app-wide
// state holders.

import { act, render } from '@testing-library/react';
import { BuildContext } from './context';
import { type HolderRegistration, Holders } from './holders';
import { mediaKey } from './media';
import { type Navigator, PageRoute } from './navigator';
import { NavigatorView, OverlayView } from './navigator-view';
import { Overlay, overlayKey } from './overlay';
import { ScreenUtil } from './screen';
import { testMedia } from './testing';
import { ProvideContext } from './view';
import type { StatefulWidget } from './widget';

export interface RenderedApp {
  navigator: Navigator;
  overlay: Overlay;
  unmount(): void;
}

export function renderNavigator(
  home: StatefulWidget,
  width = 390,
  height = 844,
  { holders = [] }: { holders?: readonly HolderRegistration[] } = {},
): RenderedApp {
  // Set before rendering, since sizes are computed from the screen at their first read and then
  // kept.
  ScreenUtil.setScreenSize({ width, height });
  const overlay = new Overlay();
  // Media and overlay sit on the root context, above the navigator, so lookups from any page can
  // reach them.
  const root = new BuildContext().provide(mediaKey, testMedia(width, height)).provide(overlayKey, overlay);
  let navigator: Navigator | null = null;
  const { unmount } = render(
    <ProvideContext context={root}>
      <Holders registrations={holders}>
        <NavigatorView
          initialRoute={() => new PageRoute(home)}
          onCreated={(made) => {
            navigator = made;
          }}
        />
        <OverlayView overlay={overlay} />
      </Holders>
    </ProvideContext>,
  );
  // The navigator arrives through the onCreated callback, which must have run by the time render
  // returns.
  if (!navigator) throw new Error('the navigator was not made');
  return { navigator, overlay, unmount };
}

/** Runs an action that changes views and lets React show the result. */
export async function settle<T>(action: () => T): Promise<T> {
  let result!: T;
  await act(async () => {
    // The result is stored without being awaited, so act does not wait for a promise the action
    // returns; the caller's await on settle does.
    result = action();
  });
  return result;
}
