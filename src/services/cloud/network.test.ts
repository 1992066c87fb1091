/*
 * Sends GETs through Network to a local HTTP server started anew for each case, then checks both
 * ends: the query the server recorded and the value the call returned. One case passes in its own
 * fetch instead, to imitate what a browser script can see. The session token is a static field, so
 * a fresh Network per request still carries what an earlier one stored, and cases that need a
 * known token set it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, type StandInReply, text, withSessionCookie } from '../../../cloud/http-kit';
import { type CloudStandIn, startCloudStandIn } from '../../../cloud/stand-in';
import { Network } from './network';

let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
});

afterEach(async () => {
  await standIn.close();
});

/** A route answering every request with the reply; answers the URL to request it by. */
function answer(reply: StandInReply | (() => StandInReply | Promise<StandInReply>)): string {
  // The request count alone would repeat when two routes are made with no request between them, so
  // a random part keeps the paths apart.
  const path = `/test/${standIn.requests.length}-${Math.random().toString(36).slice(2)}`;
  standIn.route('GET', path, typeof reply === 'function' ? reply : () => reply);
  // The server's URL already ends in a slash, so the path drops its own. The closing "?" is
  // required, because getRequest appends the query directly.
  return `${standIn.url}${path.slice(1)}?`;
}

const lastQuery = () => standIn.requests.at(-1)!.query;

describe('the request form', () => {
  it('puts the session token first, the text null while none is held, then the parameters in order', async () => {
    const reply = await new Network().getRequest(`${standIn.roots.version}getVersionlist?`, {
      product: 17,
      platform: 'App Store',
    });
    // The missing token goes through String(null) and arrives as the word null. The space must be
    // %20, not a plus sign.
    expect(standIn.requests.at(-1)!.rawQuery).toBe('token=null&product=17&platform=App%20Store');
    expect(reply).toMatchObject({ statusCode: -1 });
  });

  it('keeps a caller parameter named token after the session token', async () => {
    Network.sessionToken = 'session';
    await new Network().getRequest(answer(json(0)), { token: 'user', musicFileMd5: 'ab' });
    // The query is compared as a list of pairs, since an object keyed by name could hold just one
    // of the two tokens.
    expect(lastQuery()).toEqual([
      ['token', 'session'],
      ['token', 'user'],
      ['musicFileMd5', 'ab'],
    ]);
  });

  it('delivers values with query characters as the same text, adding no parameter', async () => {
    const nickname = "a&b=c#d+e%f g?h/i'j(k)*!~";
    await new Network().getRequest(answer(json(0)), { nickName: nickname, 'k&=': 'v', language: 2 });
    expect(lastQuery()).toEqual([
      ['token', 'null'],
      ['nickName', nickname],
      ['k&=', 'v'],
      ['language', '2'],
    ]);
    // encodeURIComponent leaves !'()* as they are, so this fails if the extra replacement in
    // encodeQueryComponent is lost. Decoding alone would not show it.
    expect(standIn.requests.at(-1)!.rawQuery).not.toMatch(/[+!'()*]/);
  });

  it('writes a missing value as the text null and keeps the order of a Map', async () => {
    // A plain object would list the key 1 before 2 whatever the insertion order, so only a Map can
    // show that the caller's order is kept.
    await new Network().getRequest(
      answer(json(0)),
      new Map<string, string | number | null>([
        ['2', 'b'],
        ['1', 'a'],
        ['nickName', null],
      ]),
    );
    expect(lastQuery().slice(1)).toEqual([
      ['2', 'b'],
      ['1', 'a'],
      ['nickName', 'null'],
    ]);
  });
});

describe('the session token', () => {
  it('is cut from the first cookie of a sign-in reply and carried by later requests, never logged', async () => {
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    const signIn = answer(() => {
      const reply = withSessionCookie(json(-1002), 'tok-123');
      // The second cookie has an equals sign and more than eleven characters, so it would also
      // yield a token if the wrong one were picked.
      reply.headers['Set-Cookie'] = [...(reply.headers['Set-Cookie'] as string[]), 'other=zzzzzzzzzzzzzz'];
      return reply;
    });
    expect(await new Network().getRequest(signIn, {}, { getCookie: true })).toBe(-1002);
    expect(Network.sessionToken).toBe('tok-123');
    await new Network().getRequest(answer(json(0)), { id: 1 });
    expect(lastQuery()[0]).toEqual(['token', 'tok-123']);
    expect(logged.every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });

  // The pair before the semicolon loses its first eleven characters. "JSESSIONID=" is exactly
  // eleven long, which leaves an empty but valid token. "SID=short" has nine and the last has no
  // equals sign, so both turn a good reply into null and keep the old token.
  it.each([
    { cookie: 'JSESSIONID=; Path=/', token: '', result: 0 },
    { cookie: 'SID=short', token: 'kept', result: null },
    { cookie: 'no-equals-sign-at-all', token: 'kept', result: null },
  ])('from the cookie $cookie is $token', async ({ cookie, token, result }) => {
    Network.sessionToken = 'kept';
    const url = answer({ ...json(0), headers: { 'Content-Type': 'application/json', 'Set-Cookie': cookie } });
    expect(await new Network().getRequest(url, {}, { getCookie: true })).toBe(result);
    expect(Network.sessionToken).toBe(token);
  });

  it('is left alone without getCookie, and by a reply that sets no cookie', async () => {
    Network.sessionToken = 'kept';
    // The first request gets a cookie but does not ask for it; the second asks but gets none.
    await new Network().getRequest(answer(withSessionCookie(json(0), 'new')), {});
    await new Network().getRequest(answer(json(0)), {}, { getCookie: true });
    expect(Network.sessionToken).toBe('kept');
  });

  it('is read from the readable copy where Set-Cookie is hidden, as in a browser', async () => {
    // This Response has no Set-Cookie, so the list of cookies is empty and the lookup falls back
    // to the copied header.
    const browserFetch: typeof fetch = async () =>
      new Response('-1002', {
        headers: { 'content-type': 'application/json', 'x-set-cookie': 'JSESSIONID=from-copy; Path=/' },
      });
    expect(
      await new Network({ fetch: browserFetch }).getRequest(
        'https://cloud.test/appleLogin?',
        {},
        { getCookie: true },
      ),
    ).toBe(-1002);
    expect(Network.sessionToken).toBe('from-copy');
  });
});

describe('replies', () => {
  // The content type decides between number and text for the same body. An empty JSON body skips
  // parsing, which would throw, while a cut-off one does throw and becomes null. A status outside
  // 200 to 299 gives null even with a valid body.
  it.each([
    { reply: json(-1002), value: -1002 },
    { reply: text('-1002'), value: '-1002' },
    { reply: json({ statusCode: -1, content: 'success' }), value: { statusCode: -1, content: 'success' } },
    { reply: text('', 200, 'application/json'), value: '' },
    { reply: text('[1]', 200, 'application/problem+json'), value: [1] },
    { reply: text('{"a":', 200, 'application/json'), value: null },
    { reply: json(-1002, 404), value: null },
    { reply: json({ statusCode: -1 }, 500), value: null },
  ])('$reply.status $reply.body gives $value', async ({ reply, value }) => {
    expect(await new Network().getRequest(answer(reply), {})).toEqual(value);
  });

  it('gives null when nothing answers in time, and when nothing listens', async () => {
    // This promise never settles, so only the client's 50 ms timer can end the request.
    const hung = answer(() => new Promise<StandInReply>(() => {}));
    expect(await new Network({ timeoutMs: 50 }).getRequest(hung, {})).toBeNull();
    const url = standIn.url;
    await standIn.close();
    expect(await new Network().getRequest(`${url}v1/vs/getVersionlist?`, {})).toBeNull();
    // The case closed the server itself; a new one gives afterEach something open to close.
    standIn = await startCloudStandIn();
  });
});
