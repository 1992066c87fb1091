import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CloudStandIn, startCloudStandIn } from '../../../cloud/stand-in';
import { ChannelErrorCode } from '../../platform/channel';
import { SignInScreens, SimulatedFacebookLogin } from './sign-in';
import type { ProviderProfile, SignInOutcome, SignInProvider } from './sign-in-screen';
import { SimulatedServices } from './simulated-services';

/**
 * Set only once a test is about to run, so the tables of it.each, which are built earlier, cannot
 * use its address.
 */
let standIn: CloudStandIn;
beforeEach(async () => {
  standIn = await startCloudStandIn();
});
afterEach(async () => {
  await standIn.close();
});

/** Sign-in screens whose user ends every screen with the outcome, after editing the name. */
function screens(outcome: SignInOutcome, os: 'android' | 'ios' = 'ios', name = 'Ann') {
  // The cover callback and the screen write to the same list, so it shows their order and not just
  // that both happened.
  const seen: string[] = [];
  const shown: { provider: SignInProvider; profile: ProviderProfile }[] = [];
  const signIn = new SignInScreens({
    os,
    providerServer: standIn.url,
    coverApp: (covered) => seen.push(covered ? 'background' : 'foreground'),
    screen: async (provider, profile) => {
      seen.push(`screen ${provider}`);
      shown.push({ provider, profile });
      // Only the name is edited; the picture address and the id go back just as they were offered.
      return { outcome, profile: { ...profile, name } };
    },
  });
  return { signIn, seen, shown };
}

/**
 * The arguments can be null because answer looks at the method name alone.
 */
const call = (signIn: SignInScreens, method: string) => signIn.answer({ method, arguments: null });

describe("the providers' simulated sign-in", () => {
  it('covers the app while its screen shows, and offers the stand-in avatar and a user id', async () => {
    const { signIn, seen, shown } = screens('success');
    await call(signIn, 'loginGoogle');
    expect(seen).toEqual(['background', 'screen google', 'foreground']);
    // This is the profile as offered, before the fake user turns 'Drummer' into 'Ann'.
    expect(shown[0]?.profile).toEqual({
      name: 'Drummer',
      photoUrl: `${standIn.url}avatars/drummer.jpg`,
      id: 'google-drummer-1',
    });
  });

  // One outcome takes a different form for each provider: 'cancel' is a JSON text with 40014 from
  // WeChat, a message from Apple and the number 12501 from Google.
  it.each([
    ['obtainWechatInfo', 'cancel', '{"errcode":40014}'],
    ['obtainWechatInfo', 'denied', '{"errcode":403}'],
    ['obtainWechatInfo', 'unsupported', '{"errcode":501}'],
    ['obtainWechatInfo', 'notInstalled', false],
    ['loginApple', 'success', { name: 'Ann', userID: 'apple-drummer-1' }],
    ['loginApple', 'cancel', 'The sign-in was cancelled'],
    ['loginApple', 'unsupported', 'This sign-in is not supported on this device'],
    ['loginGoogle', 'success', { name: 'Ann', photoUrl: 'AVATAR', userID: 'google-drummer-1' }],
    ['loginGoogle', 'cancel', 12501],
    ['loginGoogle', 'denied', 12500],
  ] as const)('%s ended with %s answers %j', async (method, outcome, expected) => {
    const answer = await call(screens(outcome).signIn, method);
    expect(answer).toEqual(
      typeof expected === 'object' && expected !== null && 'photoUrl' in expected
        ? { ...expected, photoUrl: `${standIn.url}avatars/drummer.jpg` }
        : expected,
    );
  });

  // 'error' is the one outcome that these methods throw instead of turning into an answer.
  it.each(['obtainWechatInfo', 'loginApple', 'loginGoogle'])('%s fails as a native error', async (method) => {
    await expect(call(screens('error').signIn, method)).rejects.toMatchObject({ code: 'SIGN_IN_FAILED' });
  });

  // On Android each UTF-8 byte becomes one character: 鼓 is E9 BC 93 and 手 is E6 89 8B, so two
  // characters arrive as six.
  it.each([
    { os: 'android' as const, nickname: 'é¼\u0093æ\u0089\u008b' },
    { os: 'ios' as const, nickname: '鼓手' },
  ])('WeChat on $os hands the nickname over as $nickname', async ({ os, nickname }) => {
    const answer = JSON.parse(
      (await call(screens('success', os, '鼓手').signIn, 'obtainWechatInfo')) as string,
    );
    expect(answer).toMatchObject({ unionid: 'wechat-drummer-1', nickname, sex: 1 });
  });

  it('Apple hands an empty name over as none', async () => {
    expect(await call(screens('success', 'ios', '').signIn, 'loginApple')).toEqual({
      name: null,
      userID: 'apple-drummer-1',
    });
  });

  it("Facebook's login hands out an access token of the stand-in's dialog for the profile", async () => {
    // Goes through the channel's handle, which passes 'login' on to facebook() and does not read
    // the permissions.
    const answer = (await new SimulatedFacebookLogin(screens('success').signIn).handle({
      method: 'login',
      arguments: { permissions: ['email', 'public_profile'] },
    })) as { status: string; accessToken: string };
    expect(answer.status).toBe('success');
    // Reading the profile back with the token shows that it was issued for the edited name, not
    // for the offered one.
    const me = await fetch(`${standIn.roots.facebookGraph}fields=name`, {
      headers: { authorization: `Bearer ${answer.accessToken}` },
    });
    expect(await me.json()).toEqual({ id: 'facebook-drummer-1', name: 'Ann' });
  });

  it('Facebook without its dialog, or ended otherwise, answers the status', async () => {
    // No providerServer is given, so facebookToken returns null without a fetch, and a screen that
    // ended in success still answers 'failed'.
    const offline = new SignInScreens({
      os: 'ios',
      screen: async (_p, profile) => ({ outcome: 'success', profile }),
    });
    expect(await offline.facebook()).toEqual({
      status: 'failed',
      message: 'The sign-in service cannot be reached',
    });
    // Cancelling has a status of its own, while a denial counts as 'failed' with a message.
    // Neither asks for a token.
    expect(await screens('cancel').signIn.facebook()).toEqual({ status: 'cancelled' });
    expect(await screens('denied').signIn.facebook()).toEqual({
      status: 'failed',
      message: 'The sign-in was not allowed',
    });
  });

  it('the services channel answers the sign-ins only when the screens are given', async () => {
    const withScreens = new SimulatedServices({ showToast: () => {}, signIn: screens('cancel').signIn });
    expect(await withScreens.handle({ method: 'loginGoogle', arguments: null })).toBe(12501);
    const without = new SimulatedServices({ showToast: () => {} });
    await expect(without.handle({ method: 'loginGoogle', arguments: null })).rejects.toMatchObject({
      code: ChannelErrorCode.unavailable,
    });
  });
});
