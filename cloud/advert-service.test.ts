import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceDate } from './advert-service';
import { type CloudStandIn, startCloudStandIn } from './stand-in';

let standIn: CloudStandIn;

beforeEach(async () => {
  standIn = await startCloudStandIn({ adverts: true });
});

afterEach(async () => {
  await standIn.close();
});

const get = (path: string) => fetch(new URL(path, standIn.url));
/**
 * `type` picks the advert: 0 alert, 1 splash, 2 icon. `systemType` must be 0, 1 or 2 but does not
 * change the answer.
 */
const advertQuery = (type: number, systemType = 0) =>
  `v1/advert/getActivityAdvert?token=null&clientType=17&systemType=${systemType}&type=${type}`;

describe('adverts', () => {
  it('answers the seeded advert of each kind, with its picture served', async () => {
    const alert = await (await get(advertQuery(0))).json();
    expect(alert).toMatchObject({
      statusCode: -1,
      content: { id: 1, imagePath: 'advert/pictures/advert_alert.png' },
    });
    // The seeded dates are counted from the current time, so only their shape can be compared.
    expect(alert.content.startDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const splash = (await (await get(advertQuery(1, 2))).json()).content;
    expect(splash.imagePath2).toBe('advert/pictures/advert_splash_ipad.png');
    expect((await (await get(advertQuery(2, 1))).json()).content.iconId).toBe(1);
    const picture = await get(alert.content.imagePath);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG's signature.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('answers "success" when there is no advert of the kind', async () => {
    // Null removes the alert, and `content` then becomes a plain string in place of the advert
    // object.
    standIn.adverts.setAdvert(0, null);
    expect(await (await get(advertQuery(0))).json()).toEqual({ statusCode: -1, content: 'success' });
  });

  // The service checks token, `clientType`, `systemType` and `type` in that order, so each case
  // keeps the earlier ones valid. The pattern /type/ is case-sensitive and does not match the
  // reasons given for `clientType` or `systemType`. The last four cases would pass if the text
  // were converted with `Number` first: "0x1", "1.0" and " 1" all give 1, and an empty text gives
  // 0.
  it.each([
    ['no token first', 'clientType=17&token=null&systemType=0&type=0', /token/],
    ['no client type', 'token=null&systemType=0&type=0', /clientType/],
    ['an unknown system type', 'token=null&clientType=17&systemType=3&type=0', /systemType/],
    ['an unknown kind', 'token=null&clientType=17&systemType=0&type=5', /type/],
    ['a kind in hexadecimal', 'token=null&clientType=17&systemType=0&type=0x1', /type/],
    ['a kind with a fraction', 'token=null&clientType=17&systemType=0&type=1.0', /type/],
    ['a kind after a blank', 'token=null&clientType=17&systemType=0&type=%201', /type/],
    ['no kind', 'token=null&clientType=17&systemType=0&type=', /type/],
  ])('refuses a query with %s', async (_case, query, reason) => {
    const response = await get(`v1/advert/getActivityAdvert?${query}`);
    expect(response.status).toBe(400);
    expect((await response.json()).content).toMatch(reason);
  });

  it('records clicks by id and refuses one without an integer id', async () => {
    expect((await get('v1/advert/clickAdvert?token=null&id=7')).status).toBe(200);
    expect((await get('v1/advert/clickAdvert?token=null&id=x')).status).toBe(400);
    // The id is checked before it is recorded, so the refused click leaves no entry.
    expect(standIn.adverts.clicks).toEqual([7]);
  });

  it('writes dates in local time', () => {
    // Month 0 is January, hence "01". The date is built and written in local time, so the result
    // holds in any time zone.
    expect(serviceDate(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05');
  });
});

describe('web pages', () => {
  it('serves the agreement with a link to the privacy policy and telephone and mail links', async () => {
    const response = await get('pages/Service_Agreement_EN.html');
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await response.text();
    // The link is relative, so it stays in whichever folder the agreement was loaded from.
    expect(html).toContain('href="Privacy_Policy_EN.html"');
    expect(html).toContain('href="tel:');
    expect(html).toContain('href="mailto:');
  });

  it.each([
    'Service_Agreement_CN.html',
    'Privacy_Policy_CN.html',
    'Privacy_Policy_EN.html',
    'site_record.html',
  ])('serves %s', async (name) => {
    expect((await get(`pages/${name}`)).status).toBe(200);
  });
});
