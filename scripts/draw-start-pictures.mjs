// Draws the pictures of the start-up and the main page: the bottom bar's items (an SVG beside each
// PNG) and the splash animations in Chinese and English (GIFs drawn frame by frame on a canvas).
// Run after changing a drawing:
//
//   node scripts/draw-start-pictures.mjs

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { renderIcons } from './render-icons.mjs';

const { applyPalette, GIFEncoder, quantize } = gifenc;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const colours = { unselect: '#85838C', selected: '#B69CFF' };

/**
 * Each drawing is a function of its colour, so the two states of an item share one shape and
 * cannot drift apart.
 */
const shapes = {
  // A snare drum with two sticks.
  kit: (c) => `
    <ellipse cx="24" cy="20" rx="15" ry="5" fill="none" stroke="${c}" stroke-width="3"/>
    <path d="M9 20 V33 C9 36 16 39 24 39 C32 39 39 36 39 33 V20" fill="none" stroke="${c}" stroke-width="3"/>
    <path d="M14 6 L24 18 M34 6 L24 18" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  favorite: (c) => `
    <path d="M24 6 L29 18 L42 19 L32 27 L35 40 L24 33 L13 40 L16 27 L6 19 L19 18 Z"
      fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
  metronome: (c) => `
    <path d="M18 6 H30 L39 41 H9 Z" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M24 34 L33 12" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
    <path d="M13 31 H35" stroke="${c}" stroke-width="3"/>`,
  song: (c) => `
    <path d="M19 34 V10 L38 6 V30" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
    <ellipse cx="14" cy="35" rx="6" ry="5" fill="${c}"/>
    <ellipse cx="33" cy="31" rx="6" ry="5" fill="${c}"/>`,
};

const icons = {};
for (const [name, draw] of Object.entries(shapes)) {
  // The key joins item and state: kit gives nav_kit_unselect in grey and nav_kit_selected in
  // violet.
  icons[`nav_${name}_unselect`] = draw(colours.unselect);
  icons[`nav_${name}_selected`] = draw(colours.selected);
}
await renderIcons(icons);

// The splash: a drum head whose rings spread out in turn, the app's name below it.
const width = 360;
const height = 640;
const frameCount = 16;

/**
 * Runs inside the browser page, where it arrives as source text. It can use just its parameters
 * and the page's globals; a reference to a constant of this module would fail there.
 */
function drawFrame(step, count, name, w, h) {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  g.fillStyle = '#000000';
  g.fillRect(0, 0, w, h);
  const cx = w / 2;
  const cy = h * 0.42;
  for (let ring = 0; ring < 3; ring++) {
    // The rings run a third of a cycle apart, and the remainder wraps each back to the centre. At
    // step 0 the phases 0, 1/3 and 2/3 give radii 40, 70 and 100, with opacity falling from 1 to a
    // third. A ring has almost faded when it wraps, so the last frame leads smoothly into the
    // first.
    const phase = (step / count + ring / 3) % 1;
    g.strokeStyle = `rgba(182, 156, 255, ${1 - phase})`;
    g.lineWidth = 4;
    g.beginPath();
    g.arc(cx, cy, 40 + phase * 90, 0, Math.PI * 2);
    g.stroke();
  }
  g.fillStyle = '#251E34';
  g.beginPath();
  g.arc(cx, cy, 40, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = 3;
  // Outlines the same circle, since filling keeps the current path.
  g.stroke();
  g.fillStyle = '#FFFFFF';
  g.font = '600 30px "WenQuanYi Micro Hei", sans-serif';
  g.textAlign = 'center';
  g.fillText(name, cx, h * 0.68);
  // A plain array carries the RGBA bytes out of the page, 360 × 640 × 4 = 921,600 numbers a frame.
  return Array.from(g.getImageData(0, 0, w, h).data);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
try {
  const page = await browser.newPage();
  for (const [file, name] of [
    ['gif_splash_cn', '柯瓦恩电鼓玩家'],
    ['gif_splash_en', 'QX Pal'],
  ]) {
    const gif = GIFEncoder();
    for (let step = 0; step < frameCount; step++) {
      // Rebuilds the function from its source in the page and calls it with the listed arguments,
      // whose order must match drawFrame's parameters.
      const pixels = await page.evaluate(
        ({ source, args }) => new Function(`return (${source})(...arguments)`)(...args),
        { source: drawFrame.toString(), args: [step, frameCount, name, width, height] },
      );
      const rgba = new Uint8ClampedArray(pixels);
      // Each frame gets its own palette of up to 64 colours, written along with it.
      const palette = quantize(rgba, 64);
      // 16 frames of 80 ms make a cycle of 1.28 seconds.
      gif.writeFrame(applyPalette(rgba, palette), width, height, { palette, delay: 80 });
    }
    // The end marker must be written before the bytes are taken.
    gif.finish();
    writeFileSync(join(root, 'public/asset/images', `${file}.gif`), gif.bytes());
    console.log(`asset/images/${file}.gif`);
  }
} finally {
  // Closes the browser even when a frame fails, so no process is left running.
  await browser.close();
}
