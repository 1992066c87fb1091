// Renders square SVG icons to PNG with the Debian chromium, writing each SVG beside its PNG under
// public/asset/images/. The drawing scripts call it.

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** icons: name → SVG body drawn on a 48 × 48 view box. */
export async function renderIcons(icons, size = 48) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 2 });
    for (const [name, body] of Object.entries(icons)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>\n`;
      const png = join(root, 'public/asset/images', `${name}.png`);
      writeFileSync(png.replace(/\.png$/, '.svg'), svg);
      await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
      writeFileSync(png, await page.locator('svg').screenshot({ omitBackground: true }));
      console.log(`asset/images/${name}.png`);
    }
  } finally {
    await browser.close();
  }
}
