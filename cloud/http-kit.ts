// The small HTTP layer of the stand-in: a request as the services see it (path and the query's
// pairs in their order), replies in the service's forms, and the headers every reply carries so
// that the app, served from another loopback port, may read them.

import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './request-body';

export interface StandInRequest {
  readonly method: string;
  /** The path without its query, as sent (not decoded). */
  readonly path: string;
  /** The query's key–value pairs, decoded, in the order sent. */
  readonly query: readonly (readonly [string, string])[];
  /** The query as sent, without the "?". */
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  /** The request body (empty for GET), received whole before the handler runs; never logged. */
  readonly body: RequestBody;
}

/** What the request log keeps of a request. */
export type LoggedRequest = Omit<StandInRequest, 'body'>;

export interface StandInReply {
  status: number;
  headers: Record<string, string | string[]>;
  /** A whole body, or chunks sent as they come (a package download). */
  body: string | Uint8Array | AsyncIterable<Uint8Array>;
}

export type RouteHandler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

/** The readable copy of the session cookie: a browser script never sees Set-Cookie itself. */
export const sessionCookieHeader = 'X-Set-Cookie';

/** Lets the app's origin read the replies, and the session cookie's readable copy. */
export const corsHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': `${sessionCookieHeader}, Content-Length`,
};

export function json(value: unknown, status = 200): StandInReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function text(body: string, status = 200, type = 'text/plain; charset=utf-8'): StandInReply {
  return { status, headers: { 'Content-Type': type }, body };
}

/** The services' JSON reply: "statusCode" -1 for success, and "content". */
export function cloudReply(statusCode: number, content: unknown, httpStatus = 200): StandInReply {
  return json({ statusCode, content }, httpStatus);
}

/** A request the service cannot take: HTTP 400 with the reason as the reply's content. */
export function badRequest(reason: string): StandInReply {
  return cloudReply(400, reason, 400);
}

/**
 * Sets the session cookie as the service does (its value is the session token, behind the
 * 11-character "JSESSIONID=") and repeats it in the readable header.
 */
export function withSessionCookie(reply: StandInReply, token: string): StandInReply {
  const cookie = `JSESSIONID=${token}; Path=/; HttpOnly`;
  const earlier = reply.headers['Set-Cookie'];
  const cookies = earlier === undefined ? [] : Array.isArray(earlier) ? earlier : [earlier];
  return {
    ...reply,
    headers: { ...reply.headers, 'Set-Cookie': [cookie, ...cookies], [sessionCookieHeader]: cookie },
  };
}

/**
 * Every cloud GET starts its query with the session token's key, whatever else it carries.
 * Answers the reason when it does not, null when it does.
 */
export function checkCloudRequestForm(request: StandInRequest): string | null {
  const first = request.query[0];
  if (first?.[0] !== 'token') return 'the query must start with the token parameter';
  return null;
}

/** The value of the first pair with the key, the session token's pair skipped. */
export function param(request: StandInRequest, key: string): string | undefined {
  return request.query.slice(1).find(([name]) => name === key)?.[1];
}

export function parseQuery(rawQuery: string): [string, string][] {
  return [...new URLSearchParams(rawQuery)];
}
