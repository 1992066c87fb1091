import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultAvatar, LoginCode } from './account-service';
import { json } from './http-kit';
import { parseMultipart } from './multipart';
import { emptyBody } from './request-body';
import { type CloudStandIn, startCloudStandIn } from './stand-in';

let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
});

afterEach(async () => {
  await standIn.close();
});

const get = async (path: string, init?: RequestInit) => {
  const response = await fetch(new URL(path, standIn.url), init);
  return { response, body: (await response.json()) as unknown };
};

/**
 * Goes at the end of a query because the token pair must come first. Sign-in answers `failed` for
 * a `clientType` other than 17.
 */
const app = 'language=1&versionValue=100&clientType=17';

describe('sign-in and registration', () => {
  it('registers an account once, signs it in with a session, and hands out its token to that session', async () => {
    expect((await get(`googleLogin?token=null&googleID=g-1&nickName=Ann&${app}`)).body).toBe(
      LoginCode.notRegistered.google,
    );
    // Registration reads `googleUnionId` and sign-in reads `googleID`, but both are matched
    // against the same provider id, so g-1 names one account.
    expect((await get(`googleRegister?token=null&googleUnionId=g-1&nickName=Ann&${app}`)).body).toBe(
      LoginCode.registered,
    );
    expect((await get(`googleRegister?token=null&googleUnionId=g-1&nickName=Ann&${app}`)).body).toBe(
      LoginCode.bound,
    );
    const signIn = await get(`googleLogin?token=null&googleID=g-1&nickName=Ann&${app}`);
    expect(signIn.body).toBe(LoginCode.signedIn);
    // The cookie reads `JSESSIONID=<session>; Path=/; HttpOnly`; the group captures the session,
    // 16 random bytes written as 32 hex digits.
    const session = /^JSESSIONID=([0-9a-f]+);/.exec(signIn.response.headers.get('x-set-cookie') ?? '')?.[1];
    expect(session).toBeDefined();
    // The session travels as the value of the first pair, `token`. The token in the reply is a
    // different one, which belongs to the account and stays the same across sessions.
    const user = await get(`getUser?token=${session}&inforVer=100`);
    expect(user.body).toMatchObject({
      token: standIn.account.find('google', 'g-1')?.token,
      contactName: 'Ann',
    });
    expect((await get('getUser?token=someone-else&inforVer=100')).body).toEqual({
      statusCode: LoginCode.needLogin,
    });
  });

  it('makes a Facebook account at its first sign-in and answers its user number', async () => {
    const signIn = await get(`facebookLogin?token=null&facebookid=fb-1&nickName=Ann&${app}`);
    expect(signIn.body).toBe(standIn.account.find('facebook', 'fb-1')?.id);
    // Every `LoginCode` is negative, so a positive number cannot be mistaken for a result code.
    expect(signIn.body).toBeGreaterThan(0);
  });

  // A malformed query gets status 400. A well-formed one with the wrong product or an empty id
  // gets status 200, with the failure code as its body.
  it.each([
    ['the token not first', `appleLogin?appleId=a&token=null&nickName=A&${app}`, 400],
    ['no language', 'appleLogin?token=null&appleId=a&nickName=A&versionValue=1&clientType=17', 400],
    [
      'another product',
      'appleLogin?token=null&appleId=a&nickName=A&language=1&versionValue=1&clientType=9',
      200,
    ],
    ['no user id', `appleLogin?token=null&appleId=&nickName=A&${app}`, 200],
  ])('refuses a sign-in with %s', async (_case, path, status) => {
    const { response, body } = await get(path);
    expect(response.status).toBe(status);
    if (status === 200) expect(body).toBe(LoginCode.failed);
  });

  it('answers scripted replies in turn, then as the service does', async () => {
    // Each request takes one reply off the route's queue before any parameter is checked. With two
    // queued, the third sign-in reaches the real handler, which finds no account for w.
    standIn.account.script('wechatLogin', json(404), json(-3660));
    const login = `wechatLogin?token=null&wechatID=w&headImgUrl=&nickName=A&${app}`;
    expect([(await get(login)).body, (await get(login)).body, (await get(login)).body]).toEqual([
      404,
      -3660,
      LoginCode.notRegistered.wechat,
    ]);
  });
});

describe('the Facebook stand-in', () => {
  async function token(): Promise<string> {
    const { body } = await get('facebook/access_token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 'fb-9', name: 'Ann', picture: 'https://pictures.test/a.jpg' }),
    });
    return (body as { access_token: string }).access_token;
  }

  it('answers the profile of an access token given in the query or as a bearer token', async () => {
    const accessToken = await token();
    const profile = { id: 'fb-9', name: 'Ann', picture: { data: { url: 'https://pictures.test/a.jpg' } } };
    // A partial match is needed because the picture data also carries a size and a silhouette
    // flag. The id comes back although `fields` does not name it.
    expect((await get(`v2.12/me?fields=name,picture&access_token=${accessToken}`)).body).toMatchObject(
      profile,
    );
    const bearer = await get('v2.12/me?fields=name,picture', {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(bearer.body).toMatchObject(profile);
    // This profile has no email, which the service would answer as an empty string, but only if
    // `fields` asked for it.
    expect(bearer.body).not.toHaveProperty('email');
  });

  it('refuses an unknown access token as the Graph does, and a profile without an id', async () => {
    const { response, body } = await get('v2.12/me?fields=name&access_token=forged');
    expect([response.status, body]).toMatchObject([400, { error: { code: 190 } }]);
    const issued = await fetch(new URL('facebook/access_token', standIn.url), {
      method: 'POST',
      body: '{"name":"A"}',
    });
    expect(issued.status).toBe(400);
  });
});

describe('avatars and forms', () => {
  it('serves the default avatar as a JPEG, and 404 for a picture it does not have', async () => {
    const picture = await fetch(new URL(`avatars/${defaultAvatar}`, standIn.url));
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // A JPEG starts with the bytes FF D8.
    expect([picture.status, bytes[0], bytes[1]]).toEqual([200, 0xff, 0xd8]);
    expect((await fetch(new URL('avatars/none.jpg', standIn.url))).status).toBe(404);
  });

  it('refuses a body that is not a multipart form', async () => {
    const request = {
      method: 'POST',
      path: '/',
      query: [],
      rawQuery: '',
      headers: { 'content-type': 'application/json' },
      body: emptyBody,
    };
    await expect(parseMultipart(request, standIn.tempFolder)).rejects.toThrow();
  });
});
