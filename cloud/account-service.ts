// The account service: sign-in and registration per provider, the user data of a session, the
// Graph "me" of the Facebook stand-in and the access tokens its login dialog hands out, and the
// avatar pictures the providers point at. Accounts and sessions live in memory. Tests queue
// scripted replies per route (`script`); a route without one behaves as the service does.

import { randomBytes } from 'node:crypto';
import { avatarJpegBase64 } from './avatar-picture.generated';
import {
  badRequest,
  checkCloudRequestForm,
  json,
  param,
  type RouteHandler,
  type StandInReply,
  type StandInRequest,
  text,
  withSessionCookie,
} from './http-kit';

export type Provider = 'wechat' | 'facebook' | 'apple' | 'google';

export interface Account {
  /** The service's user number; the Facebook login answers it. */
  readonly id: number;
  readonly provider: Provider;
  readonly providerId: string;
  nickname: string;
  headImgUrl: string;
  /** The user's cloud token that getUser hands out. */
  readonly token: string;
}

export interface FacebookProfile {
  id: string;
  name: string;
  email?: string;
  /** The picture's address. */
  picture?: string;
}

export const LoginCode = {
  signedIn: -1002,
  registered: -1001,
  bound: -1251,
  failed: -3660,
  /** Not registered: one code per provider that registers. */
  notRegistered: { wechat: -3552, google: -3553, apple: -3554 },
  needLogin: -5006,
} as const;

interface ProviderRoutes {
  login: string;
  loginId: string;
  register?: string;
  registerId?: string;
}

const providerRoutes: Readonly<Record<Provider, ProviderRoutes>> = {
  wechat: {
    login: 'wechatLogin',
    loginId: 'wechatID',
    register: 'wechatRegister',
    registerId: 'wechatUnionId',
  },
  facebook: { login: 'facebookLogin', loginId: 'facebookid' },
  apple: { login: 'appleLogin', loginId: 'appleId', register: 'appleRegister', registerId: 'appleId' },
  google: {
    login: 'googleLogin',
    loginId: 'googleID',
    register: 'googleRegister',
    registerId: 'googleUnionId',
  },
};

export type AccountRoute =
  | 'wechatLogin'
  | 'facebookLogin'
  | 'appleLogin'
  | 'googleLogin'
  | 'wechatRegister'
  | 'appleRegister'
  | 'googleRegister'
  | 'getUser'
  | 'graphMe';

export type ScriptedReply =
  StandInReply | ((request: StandInRequest) => StandInReply | Promise<StandInReply>);

/** A reply that never comes (the connection stays open until the stand-in closes). */
export function silence(): Promise<StandInReply> {
  return new Promise(() => {});
}

/** The path of the Graph "me" request below the stand-in's root. */
export const graphMePath = '/v2.12/me';
export const defaultAvatar = 'drummer.jpg';

const appProduct = 17;

function secret(): string {
  return randomBytes(16).toString('hex');
}

/** The shared parameters of sign-in and registration; the reason when one is unusable. */
function checkSignInParams(request: StandInRequest): string | null {
  const form = checkCloudRequestForm(request);
  if (form) return form;
  const language = param(request, 'language');
  if (language !== '1' && language !== '2') return 'language must be 1 or 2';
  if (!/^[0-9]+$/.test(param(request, 'versionValue') ?? '')) return 'versionValue must be a number';
  if (!/^-?[0-9]+$/.test(param(request, 'clientType') ?? '')) return 'clientType must be an integer';
  return null;
}

/** Pictures by file name. */
export class AvatarShelf {
  private readonly pictures = new Map<string, Uint8Array>();

  put(name: string, bytes: Uint8Array): void {
    if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad picture name ${name}`);
    this.pictures.set(name, bytes);
  }

  serve(name: string): StandInReply {
    const bytes = this.pictures.get(name);
    if (!bytes) return text('no such picture', 404);
    return {
      status: 200,
      headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(bytes.length) },
      body: bytes,
    };
  }
}

export class AccountService {
  readonly avatars = new AvatarShelf();
  private readonly accounts: Account[] = [];
  private readonly sessions = new Map<string, Account>();
  private readonly facebookTokens = new Map<string, FacebookProfile>();
  private readonly scripts = new Map<AccountRoute, ScriptedReply[]>();
  private nextId = 1001;

  constructor() {
    this.avatars.put(defaultAvatar, new Uint8Array(Buffer.from(avatarJpegBase64, 'base64')));
  }

  /** Registers the service's routes on the stand-in. */
  install(
    route: (method: string, path: string, handler: RouteHandler) => void,
    routePrefix: (method: string, prefix: string, handler: RouteHandler) => void,
  ): void {
    for (const provider of Object.keys(providerRoutes) as Provider[]) {
      const { login, register } = providerRoutes[provider];
      route(
        'GET',
        `/${login}`,
        this.scripted(login as AccountRoute, (request) => this.login(provider, request)),
      );
      if (register) {
        route(
          'GET',
          `/${register}`,
          this.scripted(register as AccountRoute, (request) => this.register(provider, request)),
        );
      }
    }
    route(
      'GET',
      '/getUser',
      this.scripted('getUser', (request) => this.getUser(request)),
    );
    route(
      'GET',
      graphMePath,
      this.scripted('graphMe', (request) => this.graphMe(request)),
    );
    route('POST', '/facebook/access_token', (request) => this.issueFacebookTokenRequest(request));
    routePrefix('GET', '/avatars/', (request) => this.avatars.serve(request.path.slice('/avatars/'.length)));
  }

  /** Answers the next requests of the route with these replies, one each, then as the service does. */
  script(route: AccountRoute, ...replies: ScriptedReply[]): void {
    this.scripts.set(route, [...(this.scripts.get(route) ?? []), ...replies]);
  }

  /** Drops the replies still queued. */
  unscript(route?: AccountRoute): void {
    if (route) this.scripts.delete(route);
    else this.scripts.clear();
  }

  /** An account made as a registration makes it. */
  addAccount(provider: Provider, providerId: string, nickname = 'Drummer'): Account {
    const account: Account = {
      id: this.nextId++,
      provider,
      providerId,
      nickname,
      headImgUrl: '',
      token: secret(),
    };
    this.accounts.push(account);
    return account;
  }

  /** The account a user's cloud token (the one getUser hands out) belongs to. */
  byToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    return this.accounts.find((entry) => entry.token === token);
  }

  find(provider: Provider, providerId: string): Account | undefined {
    return this.accounts.find((entry) => entry.provider === provider && entry.providerId === providerId);
  }

  /** The access token the Facebook login dialog hands out for the profile. */
  issueFacebookToken(profile: FacebookProfile): string {
    const token = `EAA${secret()}`;
    this.facebookTokens.set(token, { ...profile });
    return token;
  }

  private scripted(route: AccountRoute, real: RouteHandler): RouteHandler {
    return (request) => {
      const next = this.scripts.get(route)?.shift();
      if (next === undefined) return real(request);
      return typeof next === 'function' ? next(request) : next;
    };
  }

  private login(provider: Provider, request: StandInRequest): StandInReply {
    const reason = checkSignInParams(request);
    if (reason) return badRequest(reason);
    const providerId = param(request, providerRoutes[provider].loginId) ?? '';
    if (providerId === '' || providerId === 'null' || Number(param(request, 'clientType')) !== appProduct) {
      return json(LoginCode.failed);
    }
    let account = this.find(provider, providerId);
    // A Facebook account is made at its first sign-in: that provider has no registration.
    if (!account && provider === 'facebook')
      account = this.addAccount(provider, providerId, nickname(request));
    if (!account) return json(LoginCode.notRegistered[provider as Exclude<Provider, 'facebook'>]);
    if (provider === 'wechat') account.headImgUrl = param(request, 'headImgUrl') ?? '';
    const session = secret();
    this.sessions.set(session, account);
    return withSessionCookie(json(provider === 'facebook' ? account.id : LoginCode.signedIn), session);
  }

  private register(provider: Provider, request: StandInRequest): StandInReply {
    const reason = checkSignInParams(request);
    if (reason) return badRequest(reason);
    const providerId = param(request, providerRoutes[provider].registerId ?? '') ?? '';
    if (providerId === '' || providerId === 'null') return json(LoginCode.failed);
    if (this.find(provider, providerId)) return json(LoginCode.bound);
    this.addAccount(provider, providerId, nickname(request));
    return json(LoginCode.registered);
  }

  /** The session's user: its cloud token and its name. */
  private getUser(request: StandInRequest): StandInReply {
    const form = checkCloudRequestForm(request);
    if (form) return badRequest(form);
    const account = this.sessions.get(request.query[0]?.[1] ?? '');
    if (!account) return json({ statusCode: LoginCode.needLogin });
    return json({
      statusCode: -1,
      token: account.token,
      contactName: account.nickname,
      headImgUrl: account.headImgUrl,
    });
  }

  /** The profile of an access token, given in the query or as a bearer token. */
  private graphMe(request: StandInRequest): StandInReply {
    const bearer = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const token = request.query.find(([key]) => key === 'access_token')?.[1] ?? bearer ?? '';
    const profile = this.facebookTokens.get(token);
    if (!profile) {
      return json(
        { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } },
        400,
      );
    }
    const fields = (request.query.find(([key]) => key === 'fields')?.[1] ?? 'id,name').split(',');
    const all: Record<string, unknown> = {
      id: profile.id,
      name: profile.name,
      email: profile.email ?? '',
      picture: {
        data: { url: profile.picture ?? '', height: 50, width: 50, is_silhouette: !profile.picture },
      },
    };
    // The id always comes back.
    const reply: Record<string, unknown> = { id: profile.id };
    for (const field of fields) if (field in all) reply[field] = all[field];
    return json(reply);
  }

  private async issueFacebookTokenRequest(request: StandInRequest): Promise<StandInReply> {
    let profile: unknown;
    try {
      profile = JSON.parse(new TextDecoder().decode(await request.body.bytes()));
    } catch {
      return badRequest('the body must be a JSON profile');
    }
    const { id, name, email, picture } = (profile ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string') {
      return badRequest('the profile needs an id and a name');
    }
    const issued: FacebookProfile = { id, name };
    if (typeof email === 'string') issued.email = email;
    if (typeof picture === 'string') issued.picture = picture;
    return json({ access_token: this.issueFacebookToken(issued), token_type: 'bearer' });
  }
}

function nickname(request: StandInRequest): string {
  const name = param(request, 'nickName');
  return name === undefined || name === 'null' ? '' : name;
}
