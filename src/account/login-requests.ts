// The account service's requests of a sign-in attempt, in the cloud GET form, and the Facebook
// Graph "me" request. Every request of an attempt is bounded, so an attempt always ends; the
// Facebook and Apple sign-ins answer -1 after 6 s while their request goes on (a late reply still
// sets the session token).

import { BuildConfig, LoginType } from '../link/state/build-config';
import { encodeQueryComponent, Network } from '../services/cloud/network';
import { Timer } from '../toolkit/timers';
import type { LoginInfo, ProviderType } from './login-info';

/** No request of an attempt waits longer; then it counts as no reply. */
export const attemptRequestBoundMs = 20_000;
/** The Facebook and Apple sign-ins answer -1 after this long. */
const slowSignInMs = 6_000;

/** Login replies that mean the account is not registered. */
export const notRegisteredCodes: readonly number[] = [-3552, -3553, -3554];

type Params = Map<string, string | number | null>;

function network(): Network {
  return new Network({ timeoutMs: attemptRequestBoundMs });
}

function request(path: string, params: Params, getCookie = false): Promise<unknown> {
  return network().getRequest(`${BuildConfig.cloudServiceUrl}${path}`, params, { getCookie });
}

/** The provider's id under its key, the nickname, then the app's language, version and product. */
function signInParams(idKey: string, info: LoginInfo, extra: [string, string][] = []): Params {
  return new Map<string, string | number | null>([
    [idKey, info.unionid],
    ...extra,
    ['nickName', info.nickname],
    ['language', BuildConfig.languageType ?? null],
    ['versionValue', BuildConfig.versionValue],
    ['clientType', BuildConfig.clientType],
  ]);
}

/** The request's answer, or the fallback when it takes longer than ms; the request is not stopped. */
function answerWithin(pending: Promise<unknown>, ms: number, fallback: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = Timer.run(ms, () => resolve(fallback));
    void pending.then((value) => {
      timer.cancel();
      resolve(value);
    });
  });
}

function wechatLogin(info: LoginInfo): Promise<unknown> {
  return request('wechatLogin?', signInParams('wechatID', info, [['headImgUrl', info.headImgUrl]]), true);
}

function facebookLogin(info: LoginInfo): Promise<unknown> {
  return answerWithin(request('facebookLogin?', signInParams('facebookid', info), true), slowSignInMs, -1);
}

function appleLogin(info: LoginInfo): Promise<unknown> {
  return answerWithin(request('appleLogin?', signInParams('appleId', info), true), slowSignInMs, -1);
}

function googleLogin(info: LoginInfo): Promise<unknown> {
  return request('googleLogin?', signInParams('googleID', info), true);
}

function wechatRegister(info: LoginInfo): Promise<unknown> {
  return request('wechatRegister?', signInParams('wechatUnionId', info));
}

function appleRegister(info: LoginInfo): Promise<unknown> {
  return request('appleRegister?', signInParams('appleId', info));
}

function googleRegister(info: LoginInfo): Promise<unknown> {
  return request('googleRegister?', signInParams('googleUnionId', info));
}

export const loginRequests: Readonly<Record<ProviderType, (info: LoginInfo) => Promise<unknown>>> = {
  [LoginType.wechat]: wechatLogin,
  [LoginType.facebook]: facebookLogin,
  [LoginType.apple]: appleLogin,
  [LoginType.google]: googleLogin,
};

/** Facebook registers no account: its sign-in makes one. */
export const registerRequests: Readonly<
  Partial<Record<ProviderType, (info: LoginInfo) => Promise<unknown>>>
> = {
  [LoginType.wechat]: wechatRegister,
  [LoginType.apple]: appleRegister,
  [LoginType.google]: googleRegister,
};

/** The signed-in user's data: "token" and "contactName" are read. */
export function getUser(): Promise<unknown> {
  return request('getUser?', new Map([['inforVer', BuildConfig.versionValue]]));
}

/**
 * The Facebook profile of the access token: name, e-mail and picture. The token goes as a bearer
 * token, not in the address, so that no log of addresses holds it. Throws when no JSON object comes.
 */
export async function graphMe(
  accessToken: string,
  client: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<unknown> {
  const abort = new AbortController();
  const timer = Timer.run(attemptRequestBoundMs, () => abort.abort());
  try {
    const response = await client(
      `${BuildConfig.facebookGraphUrl}fields=${encodeQueryComponent('name,email,picture')}`,
      {
        headers: { authorization: `Bearer ${accessToken}` },
        credentials: 'omit',
        signal: abort.signal,
      },
    );
    if (!response.ok) throw new Error(`the Graph request failed with ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  } finally {
    timer.cancel();
  }
}
