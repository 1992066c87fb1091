// The account service's adverts and the web pages the app shows: one advert of each kind (alert,
// splash, icon) or none, the click records, the advert pictures under "advert/pictures/", and the
// service agreement, privacy policy and site-record pages under "pages/" (the agreement pages link
// to the privacy pages and carry telephone and mail links, which the app must refuse).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  badRequest,
  checkCloudRequestForm,
  cloudReply,
  param,
  type RouteHandler,
  type StandInReply,
  type StandInRequest,
  text,
} from './http-kit';

/** 0 alert, 1 splash, 2 icon. */
export type AdvertKind = 0 | 1 | 2;

/** An advert as the service sends it; tests may put any value in any field. */
export type StandInAdvert = Record<string, unknown>;

const integerText = /^-?[0-9]+$/;
const pictureName = /^[A-Za-z0-9._-]+$/;

/** A moment as the service writes it: local time, "yyyy-MM-dd HH:mm:ss". */
export function serviceDate(millis: number): string {
  const at = new Date(millis);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export class AdvertService {
  private readonly adverts = new Map<AdvertKind, StandInAdvert>();
  private readonly pictures = new Map<string, Uint8Array>();
  /** The ids of the click records, in arrival order. */
  readonly clicks: number[] = [];

  constructor(private readonly route: (method: string, path: string, handler: RouteHandler) => void) {
    route('GET', '/v1/advert/getActivityAdvert', (request) => this.getActivityAdvert(request));
    route('GET', '/v1/advert/clickAdvert', (request) => this.clickAdvert(request));
    for (const [name, page] of Object.entries(webPages)) {
      route('GET', `/pages/${name}`, () => text(page, 200, 'text/html; charset=utf-8'));
    }
  }

  /** The advert of the kind from now on; null: none ("content" is "success"). */
  setAdvert(kind: AdvertKind, advert: StandInAdvert | null): void {
    if (advert === null) this.adverts.delete(kind);
    else this.adverts.set(kind, { ...advert });
  }

  advert(kind: AdvertKind): StandInAdvert | null {
    return this.adverts.get(kind) ?? null;
  }

  /** Serves the bytes at "advert/pictures/<name>". */
  putPicture(name: string, bytes: Uint8Array): string {
    if (!pictureName.test(name) || name.startsWith('.')) throw new Error(`bad picture name ${name}`);
    this.pictures.set(name, bytes);
    const path = `advert/pictures/${name}`;
    this.route('GET', `/${path}`, () => this.picture(name));
    return path;
  }

  private picture(name: string): StandInReply {
    const bytes = this.pictures.get(name);
    if (!bytes) return text('no such picture', 404);
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      body: bytes,
    };
  }

  /** "getActivityAdvert?" with "clientType" (an integer), "systemType" (0, 1, 2) and "type" (0, 1, 2). */
  getActivityAdvert(request: StandInRequest): StandInReply {
    const form = checkCloudRequestForm(request);
    if (form) return badRequest(form);
    const clientType = param(request, 'clientType');
    if (clientType === undefined || !integerText.test(clientType))
      return badRequest('clientType must be an integer');
    if (!['0', '1', '2'].includes(param(request, 'systemType') ?? '')) {
      return badRequest('systemType must be 0, 1 or 2');
    }
    // Read as the text it is: "0x1", " 1" or "1.0" are not 1.
    const type = param(request, 'type');
    if (type !== '0' && type !== '1' && type !== '2') return badRequest('type must be 0, 1 or 2');
    return cloudReply(-1, this.adverts.get(Number(type) as AdvertKind) ?? 'success');
  }

  /** "clickAdvert?" with the advert's "id". */
  clickAdvert(request: StandInRequest): StandInReply {
    const form = checkCloudRequestForm(request);
    if (form) return badRequest(form);
    const id = param(request, 'id');
    if (id === undefined || !integerText.test(id)) return badRequest('id must be an integer');
    this.clicks.push(Number(id));
    return cloudReply(-1, 'success');
  }
}

const day = 24 * 60 * 60 * 1000;

function pictureFile(name: string): Uint8Array {
  return new Uint8Array(readFileSync(join(import.meta.dirname, 'pictures', name)));
}

/**
 * The seed adverts: one of each kind, running from yesterday for a year, with the pictures drawn by
 * scripts/draw-settings-pictures.mjs and a link to the stand-in's offer page.
 */
export function seedAdverts(service: AdvertService, root: string, now = Date.now()): void {
  const dates = { startDate: serviceDate(now - day), endDate: serviceDate(now + 365 * day) };
  const offer = `${root}pages/offer.html`;
  service.setAdvert(0, {
    id: 1,
    ...dates,
    imageUrl: offer,
    imagePath: service.putPicture('advert_alert.png', pictureFile('advert_alert.png')),
  });
  service.setAdvert(1, {
    id: 1,
    ...dates,
    imageUrl: offer,
    imagePath: service.putPicture('advert_splash.png', pictureFile('advert_splash.png')),
    imageUrl2: offer,
    imagePath2: service.putPicture('advert_splash_ipad.png', pictureFile('advert_splash_ipad.png')),
  });
  service.setAdvert(2, { id: 1, ...dates, iconId: 1 });
}

function page(lang: 'zh' | 'en', title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font: 16px/1.6 sans-serif; margin: 0; padding: 16px 20px 40px; color: #222; background: #fff; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 20px 0 8px; }
  a { color: #3072f6; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

const contactZh = `<h2>联系我们</h2>
<p>电话：<a data-testid="tel-link" href="tel:+86-000-0000-0000">000-0000-0000</a></p>
<p>邮箱：<a data-testid="mail-link" href="mailto:service@korvane.invalid">service@korvane.invalid</a></p>`;

const contactEn = `<h2>Contact us</h2>
<p>Phone: <a data-testid="tel-link" href="tel:+86-000-0000-0000">000-0000-0000</a></p>
<p>Mail: <a data-testid="mail-link" href="mailto:service@korvane.invalid">service@korvane.invalid</a></p>`;

/** The pages under "pages/", by file name. */
export const webPages: Readonly<Record<string, string>> = {
  'Service_Agreement_CN.html': page(
    'zh',
    '用户协议',
    `<p>本页面是本地测试服务提供的示例协议，不具有法律效力。</p>
<p>使用本应用即表示您同意遵守本协议。关于我们如何处理您的信息，请阅读
<a data-testid="privacy-link" href="Privacy_Policy_CN.html">隐私政策</a>。</p>
${contactZh}`,
  ),
  'Service_Agreement_EN.html': page(
    'en',
    'User Agreement',
    `<p>This is a sample agreement served by the local stand-in; it has no legal force.</p>
<p>By using the app you agree to these terms. How we handle your data is described in the
<a data-testid="privacy-link" href="Privacy_Policy_EN.html">Privacy Policy</a>.</p>
${contactEn}`,
  ),
  'Privacy_Policy_CN.html': page(
    'zh',
    '隐私政策',
    `<p>本页面是本地测试服务提供的示例隐私政策。</p>
<p>应用仅在您登录时保存您的昵称和头像，用于在设置中显示。另见
<a data-testid="agreement-link" href="Service_Agreement_CN.html">用户协议</a>。</p>`,
  ),
  'Privacy_Policy_EN.html': page(
    'en',
    'Privacy Policy',
    `<p>This is a sample privacy policy served by the local stand-in.</p>
<p>The app keeps your nickname and picture only while you are signed in, to show them in the
settings. See also the <a data-testid="agreement-link" href="Service_Agreement_EN.html">User Agreement</a>.</p>`,
  ),
  'site_record.html': page(
    'zh',
    'ICP/IP地址/域名信息备案管理系统',
    '<p>本地测试服务的备案查询示例页面。</p>',
  ),
  'offer.html': page('zh', '活动', '<p>本地测试服务的广告活动页面。</p>'),
};

/** The folder of the app's own server that the dev and test servers forward to the stand-in's pages. */
export const appPagesFolder = '/stand-in/pages/';

/**
 * The app server's forwarding of "/stand-in/…" to the stand-in (a Vite proxy setting), so that
 * the pages it serves share the app's origin and the web page can read and filter them.
 */
export function standInProxy(standInUrl: string) {
  return {
    '/stand-in/': {
      target: standInUrl,
      rewrite: (path: string) => path.replace(/^\/stand-in/, ''),
    },
  };
}
