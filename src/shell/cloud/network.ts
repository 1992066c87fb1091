// The cloud GET client. Every request has one form: the service root and a path ending in "?",
// then "token=" with the session token, then the caller's parameters, every key and value
// percent-encoded so that no value can add, end or change a parameter. The session token is cut
// from the cookie the service sets in its reply to a sign-in; the app sends no cookies back, the
// token in the query carries the session. Every failure, a time-out included, is a null result;
// nothing is logged (URLs carry tokens).

import { onTestReset } from '../../platform/test-resets';

export type QueryValue = string | number | boolean | bigint | null | undefined;
/** Ordered key → value; a Map keeps any key's place (an object puts integer-like keys first). */
export type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue>;

export interface NetworkOptions {
  /** The HTTP client; the platform's fetch by default. */
  fetch?: typeof fetch;
  /** Milliseconds until an unanswered request gives null (reply body included). */
  timeoutMs?: number;
}

/** A browser script never sees Set-Cookie: the service (or a proxy before it) repeats the cookie here. */
export const sessionCookieHeader = 'x-set-cookie';
/** Length of the cookie name and "=" before the session token ("JSESSIONID="). */
const cookieNameLength = 11;
export const defaultTimeoutMs = 10_000;

/** A query component in UTF-8, only RFC 3986's unreserved characters left as they are. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The query of a cloud GET: the session token's pair first, then the caller's pairs in order. */
export function cloudQuery(sessionToken: string | null, params: QueryParams): string {
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  let query = `token=${encodeQueryComponent(String(sessionToken))}`;
  for (const [key, value] of entries) {
    query += `&${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`;
  }
  return query;
}

function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** The first cookie the reply sets: Set-Cookie where it can be read, else its readable copy. */
function firstSetCookie(headers: Headers): string | null {
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  return cookies[0] ?? headers.get(sessionCookieHeader);
}

/** The token of a cookie: its part before the first ";" without the cookie name; null when unusable. */
export function tokenOfCookie(cookie: string): string | null {
  const semicolon = cookie.indexOf(';');
  const pair = semicolon < 0 ? cookie : cookie.slice(0, semicolon);
  if (!pair.includes('=') || pair.length < cookieNameLength) return null;
  return pair.slice(cookieNameLength);
}

export class Network {
  /** For the whole run, in memory only: null at start, set by a sign-in reply's cookie. */
  static sessionToken: string | null = null;

  private readonly client: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: NetworkOptions = {}) {
    this.client = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  /**
   * GETs url (up to and including its "?") with the session token and params. Answers the decoded
   * JSON of a reply marked as JSON with a body, else the body as text; null on any failure. With
   * getCookie, the first cookie the reply sets becomes the session token.
   */
  async getRequest(
    url: string,
    params: QueryParams = {},
    { getCookie = false }: { getCookie?: boolean } = {},
  ): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      // The token is read as the URL is built: a sign-in answered later changes later requests only.
      const target = url + cloudQuery(Network.sessionToken, params);
      const response = await this.client(target, {
        method: 'GET',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        credentials: 'omit',
        redirect: 'follow',
        signal: abort.signal,
      });
      if (response.status < 200 || response.status > 299) return null;
      const body = await response.text();
      const value = isJsonType(response.headers.get('content-type')) && body !== '' ? JSON.parse(body) : body;
      if (getCookie) {
        const cookie = firstSetCookie(response.headers);
        if (cookie !== null) {
          const token = tokenOfCookie(cookie);
          if (token === null) return null;
          Network.sessionToken = token;
        }
      }
      return value as unknown;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  static resetForTest(): void {
    Network.sessionToken = null;
  }
}

onTestReset(() => Network.resetForTest());
