// Renders SVG pictures to PNG with the Debian chromium, writing each SVG beside its PNG under
// public/. The drawing scripts call it.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * pictures: [path under `folder` (public/ by default) ending in .png, whole SVG text] pairs. The
 * page is `viewport` large at `scale` device pixels per CSS pixel.
 */
export async function renderPictures(
  pictures,
  { viewport = { width: 1600, height: 2000 }, scale = 1, folder = 'public' } = {},
) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
  try {
    const page = await browser.newPage({ viewport, deviceScaleFactor: scale });
    for (const [path, svg] of pictures) {
      const png = join(root, folder, path);
      mkdirSync(dirname(png), { recursive: true });
      writeFileSync(png.replace(/\.png$/, '.svg'), svg);
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      writeFileSync(png, await page.locator('svg').screenshot({ omitBackground: true }));
      console.log(path);
    }
  } finally {
    await browser.close();
  }
}

/** icons: name → SVG body drawn on a 48 × 48 view box, rendered at twice its size. */
export function renderIcons(icons, size = 48) {
  const pictures = Object.entries(icons).map(([name, body]) => [
    `asset/images/${name}.png`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>\n`,
  ]);
  return renderPictures(pictures, { viewport: { width: size, height: size }, scale: 2 });
}
