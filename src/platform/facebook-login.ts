// The Facebook login client: logs in with permissions (the Facebook app first, its web dialog when
// the app is missing) and hands back an access token for the Graph API, or logs out. The login
// itself is native: it runs on a channel of its own.

import { MethodChannel } from './channel';
import { facebookLoginChannel } from './facebook-login-channel';

export { facebookLoginChannel };

type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** The access token of a successful login; null otherwise. */
  readonly accessToken: string | null;
  /** Why a login failed; null otherwise. */
  readonly message: string | null;
}

/** Tries the Facebook app, then falls back to the web dialog. */
const nativeWithFallback = 'nativeWithFallback';

function readResult(answer: unknown): FacebookLoginResult {
  const map = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const status = map.status;
  if (status !== 'success' && status !== 'cancelled' && status !== 'failed') {
    throw new TypeError('the Facebook login answered no status');
  }
  const accessToken = typeof map.accessToken === 'string' ? map.accessToken : null;
  if (status === 'success' && !accessToken)
    throw new TypeError('the Facebook login answered no access token');
  return { status, accessToken, message: typeof map.message === 'string' ? map.message : null };
}

export class FacebookLogin {
  private readonly channel = new MethodChannel(facebookLoginChannel);

  constructor(readonly loginBehavior: string = nativeWithFallback) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    return readResult(
      await this.channel.invokeMethod('login', {
        permissions: [...permissions],
        behavior: this.loginBehavior,
      }),
    );
  }

  async logOut(): Promise<void> {
    await this.channel.invokeMethod('logOut');
  }
}
