// The security centre, a screen of the phone's own that the app opens with the signed-in user's
// token. There the user may delete the account ("deleteAccount") or just close it (""). The token
// is never shown nor kept; the screen only says whether someone is signed in.

import { documentOrNull, showNativeScreen } from './native-screen';
import { maskToken } from './token-mask';

const accountDeleted = 'deleteAccount';

export class SecurityCentre {
  /** The tokens the app opened the screen with, masked, in order; tests read them. */
  readonly openedWith: string[] = [];

  constructor(
    /** Tells the app it went to the background (true) or came back (false). */
    private readonly coverApp: (covered: boolean) => void = () => {},
    private readonly doc: Document | null = documentOrNull(),
  ) {}

  /** Answers once the user has left the screen; without a page to draw on, as a plain close. */
  async open(token: string): Promise<string> {
    this.openedWith.push(maskToken(token));
    if (!this.doc) return '';
    const signedIn = token !== '';
    const chinese = /^zh\b/i.test(globalThis.navigator?.language ?? '');
    const texts = chinese
      ? { title: '安全中心', in: '已登录账号', out: '未登录账号', delete: '注销账号', close: '关闭' }
      : {
          title: 'Security Center',
          in: 'An account is signed in',
          out: 'Nobody is signed in',
          delete: 'Delete account',
          close: 'Close',
        };
    return showNativeScreen(
      this.doc,
      {
        testId: 'native-security-centre',
        title: texts.title,
        lines: [signedIn ? texts.in : texts.out],
        buttons: [
          {
            label: texts.delete,
            value: accountDeleted,
            testId: 'security-delete-account',
            disabled: !signedIn,
          },
          { label: texts.close, value: '', testId: 'security-close' },
        ],
      },
      '',
      this.coverApp,
    );
  }
}
