import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, withSessionCookie } from './http-kit';
import { appProduct, type CloudStandIn, defaultPackageName, startCloudStandIn } from './stand-in';

let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn();
});

afterEach(async () => {
  await standIn.close();
});

const get = (path: string, init?: RequestInit) => fetch(new URL(path, standIn.url), init);

describe('version list', () => {
  it('answers the seeded release of the app in the service reply form', async () => {
    const response = await get('v1/vs/getVersionlist?token=null&product=17&platform=App%20Store');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const reply = await response.json();
    expect(reply).toMatchObject({ statusCode: -1, content: [{ versionLatest: '100', versionLow: '100' }] });
    expect(reply.content[0].url).toBe(`${standIn.url}packages/${defaultPackageName}`);
  });

  it('answers a product without releases with an empty list', async () => {
    const reply = await (await get('v1/vs/getVersionlist?token=abc&product=99&platform=Android')).json();
    expect(reply).toEqual({ statusCode: -1, content: [] });
  });

  it.each([
    ['no token first', 'product=17&token=null&platform=Android', /token/],
    ['no product', 'token=null&platform=Android', /product/],
    ['a product that is no integer', 'token=null&product=17x&platform=Android', /product/],
    ['an unknown platform', 'token=null&product=17&platform=Windows', /platform/],
    ['the product only inside the token', 'token=product%3D17&platform=Android', /product/],
  ])('refuses a request with %s', async (_case, query, reason) => {
    const response = await get(`v1/vs/getVersionlist?${query}`);
    expect(response.status).toBe(400);
    const reply = await response.json();
    expect(reply.statusCode).toBe(400);
    expect(reply.content).toMatch(reason);
  });

  it('refuses version numbers that are not texts of digits', () => {
    const entry = { versionLatest: '1.2', versionLow: '100', url: '', noteZh: '', noteEn: '' };
    expect(() => standIn.versions.setList(appProduct, 'Android', [entry])).toThrow(/digits/);
  });
});

describe('the server', () => {
  it.each([
    ['GET', 'v1/vs/nothing', 404],
    ['POST', 'v1/vs/getVersionlist?token=null', 405],
    ['GET', 'packages/missing.apk', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await get(path, { method })).status).toBe(status);
  });

  it('lets another origin read replies and the copy of the session cookie', async () => {
    const preflight = await get('v1/vs/getVersionlist', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:1', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    standIn.route('GET', '/test/sign-in', () => withSessionCookie(json(0), 'abc'));
    const reply = await get('test/sign-in?token=null');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/X-Set-Cookie/i);
    expect(reply.headers.get('x-set-cookie')).toBe(reply.headers.getSetCookie()[0]);
  });

  it('serves the seeded package in full, whatever its query', async () => {
    const response = await get(`packages/${defaultPackageName}?time=1700000000000`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([response.status, bytes.length, Number(response.headers.get('content-length'))]).toEqual([
      200,
      2 * 1024 * 1024,
      2 * 1024 * 1024,
    ]);
  });

  it('records each request with its query pairs in order, decoded', async () => {
    await get('v1/vs/getVersionlist?token=null&product=17&platform=App%20Store');
    const request = standIn.requests.at(-1)!;
    expect([request.path, request.query]).toEqual([
      '/v1/vs/getVersionlist',
      [
        ['token', 'null'],
        ['product', '17'],
        ['platform', 'App Store'],
      ],
    ]);
  });
});
