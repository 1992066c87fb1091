// Draws the sign-in page's pictures (backgrounds, provider buttons, the agreement box, the logo,
// each an SVG beside its PNG under public/asset/images/; the animated loading picture as a GIF)
// and the cloud stand-in's avatar picture (a JPEG in cloud/avatar-picture.generated.ts). Run after
// changing a drawing:
//
//   node scripts/draw-login-pictures.mjs

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';
import { renderIcons, renderPictures } from './render-icons.mjs';

const { applyPalette, GIFEncoder, quantize } = gifenc;
/**
 * Taken from the script's own location, so the GIF and the generated TypeScript file land in the
 * project whatever directory the script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The value itself holds double quotes, which is why the templates below put it in a single-quoted
 * font-family attribute; a double-quoted one would end early and break the SVG.
 */
const font = '"WenQuanYi Micro Hei", sans-serif';

// The upper two thirds of the page: a dark stage with a drum kit seen from the front, a headline.
function background(headline) {
  // The shell is painted after the head and hides its lower half, which gives the view from
  // slightly above. With r = 70 the head is 22.4 units high either side of cy and the shell
  // reaches 49 below it.
  const drum = (cx, cy, r) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.32}" fill="#251E34" stroke="#B69CFF" stroke-width="5"/>
     <rect x="${cx - r}" y="${cy}" width="${2 * r}" height="${r * 0.7}" fill="#1A1429" stroke="#B69CFF" stroke-width="5"/>`;
  // Shapes are painted in the order written, so the dark page colour and the two stage circles
  // have to come first. The headline goes in as raw markup: a text with & or < must be escaped by
  // the caller.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="890" viewBox="0 0 750 890">
  <rect width="750" height="890" fill="#0B0812"/>
  <circle cx="375" cy="470" r="330" fill="#130E1F"/>
  <circle cx="375" cy="470" r="230" fill="#1A1429"/>
  <ellipse cx="375" cy="600" rx="150" ry="150" fill="#251E34" stroke="#B69CFF" stroke-width="6"/>
  <circle cx="375" cy="600" r="60" fill="none" stroke="#85838C" stroke-width="4"/>
  ${drum(215, 420, 70)}
  ${drum(535, 420, 70)}
  <path d="M140 300 H290 M460 300 H610" stroke="#E8D27A" stroke-width="8" stroke-linecap="round"/>
  <path d="M215 300 V420 M535 300 V420" stroke="#85838C" stroke-width="4"/>
  <text x="375" y="235" fill="#FFFFFF" font-family='${font}' font-size="54" font-weight="700" text-anchor="middle">${headline}</text>
</svg>
`;
}

// The brand pictures: plain marks of our own on the provider's colour, 48 × 48.
const buttons = {
  login_wechat: `<circle cx="24" cy="24" r="24" fill="#2AAE67"/>
    <ellipse cx="20" cy="21" rx="11" ry="9" fill="#FFFFFF"/>
    <ellipse cx="29" cy="28" rx="9" ry="7.5" fill="#FFFFFF" stroke="#2AAE67" stroke-width="2"/>
    <circle cx="16.5" cy="19" r="1.6" fill="#2AAE67"/><circle cx="23.5" cy="19" r="1.6" fill="#2AAE67"/>`,
  login_facebook: `<circle cx="24" cy="24" r="24" fill="#2F5DB8"/>
    <path d="M26.5 40 V26 H31 L31.7 21 H26.5 V18 C26.5 16.6 27 15.6 29 15.6 H31.8 V11.2 C31.3 11.1 29.6 11 27.8 11
      C23.8 11 21.3 13.4 21.3 17.6 V21 H17 V26 H21.3 V40 Z" fill="#FFFFFF"/>`,
  login_google: `<circle cx="24" cy="24" r="24" fill="#FFFFFF"/>
    <path d="M35 22.5 H24.5 V26.5 H30.6 C29.8 29.6 27.3 31.5 24 31.5 C19.9 31.5 16.6 28.1 16.6 24 C16.6 19.9 19.9 16.5 24
      16.5 C25.9 16.5 27.6 17.2 28.9 18.4 L31.8 15.5 C29.7 13.6 27 12.5 24 12.5 C17.6 12.5 12.5 17.6 12.5 24
      C12.5 30.4 17.6 35.5 24 35.5 C30.1 35.5 35.2 31 35.2 24 C35.2 23.5 35.1 23 35 22.5 Z" fill="#4A7BE0"/>`,
  login_apple: `<circle cx="24" cy="24" r="24" fill="#000000" stroke="#FFFFFF" stroke-width="1.5"/>
    <path d="M24 17 C21 14.5 15 15.5 15 22.5 C15 29 19 35 21.5 35 C23 35 23 34 24 34 C25 34 25 35 26.5 35
      C29 35 33 29 33 22.5 C33 15.5 27 14.5 24 17 Z" fill="#FFFFFF"/>
    <path d="M24 16.5 C24 13.5 26 11.5 28.5 11" stroke="#FFFFFF" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  login_unselect: `<circle cx="24" cy="24" r="20" fill="none" stroke="#FFFFFF" stroke-width="3"/>`,
  login_selected: `<circle cx="24" cy="24" r="21.5" fill="#7256B7"/>
    <path d="M14 24.5 L21 31.5 L34 17.5" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * The round mark ends at x = 85 and the name starts at x = 100. Nothing measures the text, so the
 * caller's width has to leave room for it; a name too long for its width is cut off at the right
 * edge.
 */
function logo(name, width) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="96" viewBox="0 0 ${width} 96">
  <circle cx="48" cy="48" r="34" fill="#251E34" stroke="#B69CFF" stroke-width="6"/>
  <circle cx="48" cy="48" r="12" fill="#B69CFF"/>
  <text x="100" y="64" fill="#FFFFFF" font-family='${font}' font-size="44" font-weight="700">${name}</text>
</svg>
`;
}

// The buttons are bare shapes without an svg element, so they go through renderIcons; the
// backgrounds and logos are whole documents and go through renderPictures.
await renderIcons(buttons);
await renderPictures([
  ['asset/images/bg_login_cn.png', background('欢迎回来')],
  ['asset/images/bg_login_en.png', background('Welcome back')],
  ['asset/images/drawer_logo_cn.png', logo('柯瓦恩', 260)],
  ['asset/images/drawer_logo_en.png', logo('QX Pal', 270)],
]);

// Three dots that light up in turn.
function loadingFrame(step, size) {
  // Runs in the browser page, sent there as source text. It can use its parameters and the page's
  // globals only: a reference to a constant or import of this script would throw there.
  const canvas = document.createElement('canvas');
  canvas.width = size * 3;
  canvas.height = size;
  const g = canvas.getContext('2d');
  for (let dot = 0; dot < 3; dot++) {
    g.fillStyle = dot === step ? '#B69CFF' : '#4A4458';
    g.beginPath();
    // Each dot is centred in its own square. At size 40 the centres lie at x = 20, 60 and 100 with
    // a radius of 12.8, and the canvas around them stays transparent.
    g.arc(size / 2 + dot * size, size / 2, size * 0.32, 0, Math.PI * 2);
    g.fill();
  }
  // A plain array of numbers passes from the page to Node without trouble; the caller wraps it in
  // a Uint8ClampedArray again. At size 40 that is 120 × 40 × 4 = 19,200 numbers.
  return Array.from(g.getImageData(0, 0, size * 3, size).data);
}

// The stand-in's default avatar: a face over a drum head.
function avatar(size) {
  // Also runs in the page as source text, under the same limits as loadingFrame.
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  g.fillStyle = '#7256B7';
  // Fills the whole canvas because JPEG has no transparency: pixels left unpainted would come out
  // black.
  g.fillRect(0, 0, size, size);
  g.fillStyle = '#F3D9C2';
  g.beginPath();
  g.arc(size / 2, size * 0.4, size * 0.2, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#251E34';
  g.beginPath();
  // Reaches past the bottom edge on purpose of the composition: at size 160 it spans y = 102.4 to
  // 192 and the canvas cuts it at 160, just clear of the face, which ends at 96.
  g.ellipse(size / 2, size * 0.92, size * 0.42, size * 0.28, 0, 0, Math.PI * 2);
  g.fill();
  return canvas.toDataURL('image/jpeg', 0.85);
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
try {
  const page = await browser.newPage();
  // Calls one of the functions above inside the page. page.evaluate passes a single value, so the
  // function's source and its arguments travel in one object, and the page rebuilds the function
  // from the text before calling it.
  const run = (fn, ...args) =>
    page.evaluate(({ source, args }) => new Function(`return (${source})(...arguments)`)(...args), {
      source: fn.toString(),
      args,
    });
  const size = 40;
  const gif = GIFEncoder();
  for (let step = 0; step < 3; step++) {
    const rgba = new Uint8ClampedArray(await run(loadingFrame, step, size));
    // GIF pixels are either opaque or clear, hence the one-bit alpha. applyPalette below must be
    // given the same rgba4444 format, so that pixels are matched to the palette in the way it was
    // built.
    const palette = quantize(rgba, 16, { format: 'rgba4444', oneBitAlpha: true });
    // Each frame carries its own palette and stays for 300 ms, so one round of the three dots
    // takes 900 ms.
    gif.writeFrame(applyPalette(rgba, palette, 'rgba4444'), size * 3, size, {
      palette,
      delay: 300,
      transparent: true,
    });
  }
  // Writes the GIF's end marker, so it has to come after the last frame and before bytes() is
  // read.
  gif.finish();
  writeFileSync(join(root, 'public/asset/images/login_logging.gif'), gif.bytes());
  console.log('asset/images/login_logging.gif');

  const jpeg = await run(avatar, 160);
  // Only the part after the comma of the data URL is kept, the base64 text. Its alphabet has no
  // quotes or backslashes, so it fits a single-quoted literal unescaped.
  writeFileSync(
    join(root, 'cloud/avatar-picture.generated.ts'),
    `// Written by scripts/draw-login-pictures.mjs: the stand-in's default avatar, a JPEG.\n\nexport const avatarJpegBase64 =\n  '${jpeg.split(',')[1]}';\n`,
  );
  console.log('cloud/avatar-picture.generated.ts');
} finally {
  // Closes the browser even when a step above throws; the error still ends the script.
  await browser.close();
}
