// The Web MIDI transport on the browser's own interfaces, where the browser has them.

import type { BluetoothLike } from './ble-midi-link';
import { type Missing, type MissingNotice, noticeLanguage } from './missing-notice';
import { WebMidiTransport } from './web-midi-transport';

interface BrowserNavigator {
  requestMIDIAccess?: (options?: MIDIOptions) => Promise<MIDIAccess>;
  bluetooth?: BluetoothLike;
  userActivation?: { readonly isActive: boolean };
}

/** The notice on this page; its view's code comes with its first showing. */
function pageNoticeOnFirstUse(): MissingNotice {
  // An empty or absent language list falls back to the single `language`.
  const language = noticeLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
  let notice: Promise<MissingNotice> | null = null;
  const view = () => {
    // Keeping the promise rather than the view means a second call made while the module loads
    // shares that load.
    notice ??= import('./missing-notice-view').then(({ pageNotice }) => pageNotice(document, language));
    return notice;
  };
  return {
    show: (missing: readonly Missing[]) => void view().then((shown) => shown.show(missing)),
    // Before the first showing there is nothing to hide, and the view is not loaded for it. After
    // one, hiding waits on the same promise and so runs after the earlier show.
    hide: () => void notice?.then((shown) => shown.hide()),
  };
}

export function browserTransport(os: 'android' | 'ios', info: Record<string, string>): WebMidiTransport {
  const browser = navigator as BrowserNavigator;
  // Detached only to test for it; it is called with `navigator` as `this`, which browser methods
  // require.
  const requestMIDIAccess = browser.requestMIDIAccess;
  return new WebMidiTransport({
    info,
    os,
    requestMidiAccess: requestMIDIAccess ? (options) => requestMIDIAccess.call(navigator, options) : null,
    bluetooth: browser.bluetooth ?? null,
    // Read afresh at each call, as activation expires. A browser that does not report it counts as
    // active.
    userActive: () => browser.userActivation?.isActive ?? true,
    notice: pageNoticeOnFirstUse(),
  });
}
