// Draws the kit-style pictures: one SVG per style and language beside the PNG that the app loads
// (the style picture tables name PNG files). Run after changing the drawing or the style labels:
//
//   node scripts/draw-style-pictures.mjs
//
// The Chinese pictures need a CJK font for the renderer (Debian: fonts-wqy-microhei).

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { renderPictures } from './render-icons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const width = 640;
const height = 400;

/** One colour per style, in style-number order. */
const colours = [
  '#2f6fd6',
  '#d6337a',
  '#c62828',
  '#e8770e',
  '#546e7a',
  '#6a3fb5',
  '#2e9d4f',
  '#0095b6',
  '#8d5a2b',
];

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A drum seen from the side: shell and the ellipse of its head. */
function drum(x, y, w, h, colour) {
  const rx = w / 2;
  return `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="#ffffff"/>
  <rect x="${x}" y="${y + h * 0.35}" width="${w}" height="${h * 0.3}" fill="${colour}" fill-opacity="0.55"/>
  <ellipse cx="${x + rx}" cy="${y}" rx="${rx}" ry="${Math.max(6, w / 9)}" fill="#f5f5f5" stroke="#1d1d1d" stroke-width="3"/>`;
}

function cymbal(cx, cy, rx, tilt) {
  return `
  <ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 7}" transform="rotate(${tilt} ${cx} ${cy})"
    fill="#f2c14e" stroke="#8a6a16" stroke-width="2"/>`;
}

function stand(x, top, bottom) {
  return `
  <line x1="${x}" y1="${top}" x2="${x}" y2="${bottom}" stroke="#1d1d1d" stroke-width="4"/>
  <path d="M${x - 22} ${bottom + 18} L${x} ${bottom} L${x + 22} ${bottom + 18}" fill="none" stroke="#1d1d1d" stroke-width="4"/>`;
}

function picture(label, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" rx="32" fill="${colour}"/>
  <path d="M0 ${height} L${width * 0.55} 0 L${width} 0 L${width} ${height} Z" fill="#ffffff" fill-opacity="0.08"/>
  <rect x="0" y="352" width="${width}" height="48" fill="#000000" fill-opacity="0.12"/>
  <text x="40" y="76" font-family="DejaVu Sans, WenQuanYi Micro Hei, sans-serif" font-size="46" font-weight="bold"
    fill="#ffffff">${escapeXml(label)}</text>${stand(178, 150, 334)}${cymbal(178, 150, 46, 0)}${cymbal(178, 162, 46, 0)}${stand(300, 128, 334)}${cymbal(300, 128, 58, -12)}${stand(574, 112, 334)}${cymbal(574, 112, 62, 10)}${drum(212, 244, 78, 36, colour)}${drum(318, 170, 64, 48, colour)}${drum(428, 170, 64, 48, colour)}${drum(512, 232, 82, 100, colour)}
  <circle cx="405" cy="268" r="86" fill="#1d1d1d"/>
  <circle cx="405" cy="268" r="74" fill="#f5f5f5"/>
  <circle cx="405" cy="268" r="30" fill="${colour}"/>
</svg>
`;
}

const { module: labels } = await runnerImport(join(root, 'src/link/data/label-tables.ts'));
const sets = [
  { names: labels.kitSwiperNameCN, paths: labels.kitSwiperPicture },
  { names: labels.kitSwiperNameEN, paths: labels.kitSwiperPictureEN },
];

await renderPictures(
  sets.flatMap(({ names, paths }) =>
    paths.map((path, style) => [path, picture(names[style], colours[style])]),
  ),
  { viewport: { width, height }, scale: 2 },
);
