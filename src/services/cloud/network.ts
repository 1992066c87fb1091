// The cloud client. Every GET has one form: the service root and a path ending in "?",
// then "token=" with the session token, then the caller's parameters, every key and value
// percent-encoded so that no value can add, end or change a parameter. The session token is cut
// from the cookie the service sets in its reply to a sign-in; the app sends no cookies back, the
// token in the query carries the session. Every failure, a time-out included, is a null result;
// nothing is logged (URLs carry tokens). The file transfers (transfers.ts) carry no session token
// and keep no cookies.

import { defineForTest, onTestReset } from '../../platform/test-resets';
import { isJsonType } from './json-type';
import {
  type DownloadHeaders,
  downloadFile,
  downloadImage,
  postFileRequest,
  type TransferOptions,
} from './transfers';

type QueryValue = string | number | boolean | bigint | null | undefined;
/** Ordered key → value; a Map keeps any key's place (an object puts integer-like keys first). */
type QueryParams = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue>;

export interface NetworkOptions {
  /** The HTTP client; the platform's fetch by default. */
  fetch?: typeof fetch;
  /** Milliseconds until an unanswered request gives null (reply body included). */
  timeoutMs?: number;
  /** Milliseconds without a byte after which a file transfer fails. */
  stallMs?: number;
}

/** A browser script never sees Set-Cookie: the service (or a proxy before it) repeats the cookie here. */
const sessionCookieHeader = 'x-set-cookie';
/** Length of the cookie name and "=" before the session token ("JSESSIONID="). */
const cookieNameLength = 11;
const defaultTimeoutMs = 10_000;
/** A file transfer that moves no byte for this long fails. */
const defaultStallMs = 60_000;

/** A query component in UTF-8, only RFC 3986's unreserved characters left as they are. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The query of a cloud GET: the session token's pair first, then the caller's pairs in order. */
function cloudQuery(sessionToken: string | null, params: QueryParams): string {
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  let query = `token=${encodeQueryComponent(String(sessionToken))}`;
  for (const [key, value] of entries) {
    query += `&${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`;
  }
  return query;
}

/** The first cookie the reply sets: Set-Cookie where it can be read, else its readable copy. */
function firstSetCookie(headers: Headers): string | null {
  const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
  return cookies[0] ?? headers.get(sessionCookieHeader);
}

/** The token of a cookie: its part before the first ";" without the cookie name; null when unusable. */
function tokenOfCookie(cookie: string): string | null {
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
  private readonly transfer: TransferOptions;

  constructor(options: NetworkOptions = {}) {
    this.client = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.transfer = { fetch: this.client, stallMs: options.stallMs ?? defaultStallMs };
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

  /**
   * POSTs the file at path as a multipart form with the signed-in user's token and the app's
   * language, version and product. The decoded reply; null when the exchange fails; 404 (sent by
   * nobody) when the file cannot be opened, and then nothing is sent.
   */
  postFileRequest(url: string, path: string): Promise<unknown> {
    return postFileRequest(this.transfer, url, path);
  }

  /**
   * Streams the body of url into the file at path, making missing folders. The body goes to
   * "<path>.part" first and replaces the file only when complete, so a failed download leaves an
   * earlier file as it was. True on success, false on any failure; never throws.
   */
  downloadFile(url: string, path: string, headers: DownloadHeaders = {}): Promise<boolean> {
    return downloadFile(this.transfer, url, path, headers);
  }

  /** The bytes of a picture; throws unless the status is 200 and the body holds a byte. */
  downloadImage(url: string): Promise<Uint8Array> {
    return downloadImage(this.transfer, url);
  }

  /** Forgets the session; tests only. */
  declare static resetForTest: () => void;

  static {
    defineForTest(Network, 'resetForTest', () => {
      Network.sessionToken = null;
    });
  }
}

onTestReset(() => Network.resetForTest());
