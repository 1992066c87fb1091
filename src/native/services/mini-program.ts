// The chat app's mini program that product registration jumps to. The browser has no such app, so
// a screen of its own stands in for it: it shows the path the app asked for and sends the app to
// the background until the user comes back. The jump answers true at once, as the chat app does
// once it has opened; without a page to draw on it answers false (the chat app is missing).

import { documentOrNull, showNativeScreen } from './native-screen';

export class MiniProgram {
  /** The paths the app asked for, in order. */
  readonly paths: string[] = [];
  /** Settles when the user has left the last mini program screen. */
  lastVisit: Promise<void> = Promise.resolve();

  constructor(
    /** Tells the app it went to the background (true) or came back (false). */
    private readonly coverApp: (covered: boolean) => void = () => {},
    private readonly doc: Document | null = documentOrNull(),
  ) {}

  open(path: string): boolean {
    this.paths.push(path);
    const doc = this.doc;
    if (!doc) return false;
    const chinese = /^zh\b/i.test(globalThis.navigator?.language ?? '');
    this.lastVisit = showNativeScreen(
      doc,
      {
        testId: 'native-mini-program',
        title: chinese ? '产品注册小程序' : 'Product registration applet',
        lines: [path],
        buttons: [
          { label: chinese ? '返回应用' : 'Back to the app', value: null, testId: 'mini-program-back' },
        ],
      },
      null,
      this.coverApp,
    ).then(() => {});
    return true;
  }
}
