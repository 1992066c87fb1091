// Draws the page frame's app-bar icons: an SVG beside each PNG the frame loads. Run after changing
// a drawing:
//
//   node scripts/draw-frame-icons.mjs

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const size = 48;
const line = 'fill="none" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
const stroke = `${line} stroke="#ffffff"`;

const icons = {
  banner_back: `<path d="M30 8 L14 24 L30 40" ${stroke}/>`,
  banner_setting: `<path d="M8 13 H40 M8 24 H40 M8 35 H40" ${stroke}/>`,
  banner_state_connected: `
    <path d="M18 8 V18 M30 8 V18 M13 18 H35 V26 C35 32 30 36 24 36 C18 36 13 32 13 26 Z M24 36 V42" ${stroke}/>
    <circle cx="38" cy="38" r="7" fill="#3ddc84"/>`,
  banner_state_disconnect: `
    <path d="M18 8 V18 M30 8 V18 M13 18 H35 V26 C35 32 30 36 24 36 C18 36 13 32 13 26 Z M24 36 V42" ${stroke} stroke-opacity="0.55"/>
    <path d="M8 8 L40 40" ${line} stroke="#ff5a5f"/>`,
  metronome_voice: `
    <path d="M8 18 H16 L26 9 V39 L16 30 H8 Z" ${stroke}/>
    <path d="M32 17 C35 20 35 28 32 31 M37 12 C43 18 43 30 37 36" ${stroke}/>`,
};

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
