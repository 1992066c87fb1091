// Screen metrics for views: the logical screen size, the system insets (status bar, home
// indicator) from CSS env(safe-area-inset-*), and a text scale that is always 1.0, so the
// system's font-size setting never changes the app's layout.

import { type BuildContext, contextKey } from './context';
import { ScreenUtil, type Size } from './screen';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface MediaQueryData {
  readonly size: Size;
  /** The system's insets: status bar on top, home indicator or navigation bar below. */
  readonly padding: EdgeInsets;
  readonly textScaleFactor: number;
}

export const mediaKey = contextKey<MediaQueryData>('media');

export const MediaQuery = {
  /** The metrics above the context; the window's when no view provided any (tests). */
  of(context: BuildContext | null | undefined): MediaQueryData {
    return context?.find(mediaKey) ?? fallbackMedia();
  },
};

function fallbackMedia(): MediaQueryData {
  return {
    size: { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
    padding: noInsets,
    textScaleFactor: 1,
  };
}

/** Reads the safe-area insets by letting the browser resolve env() on a hidden probe. */
function readSafeAreaInsets(doc: Document): EdgeInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const px = (value: string | undefined) => Number.parseFloat(value ?? '') || 0;
  const insets = {
    top: px(style?.paddingTop),
    right: px(style?.paddingRight),
    bottom: px(style?.paddingBottom),
    left: px(style?.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** The window's current metrics. */
export function readWindowMedia(win: Window): MediaQueryData {
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    padding: readSafeAreaInsets(win.document),
    textScaleFactor: 1,
  };
}
