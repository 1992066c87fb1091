// Draws the connecting page's pictures: its backgrounds (Chinese and English, phone and tablet) and
// the two module pictures, each an SVG beside its PNG under public/asset/images/. Run after changing
// a drawing:
//
//   node scripts/draw-connect-pictures.mjs

import { renderPictures } from './render-icons.mjs';

const font = '"WenQuanYi Micro Hei", sans-serif';

// A dark stage with rings spreading from where the module picture sits, and a hint at the foot. Its
// edges are the black of the page around it, so the page and the picture read as one: the stage
// ends a tenth of the height inside the top and bottom edges, which also leaves room for the page
// cropping the picture to cover a screen of another shape.
function background(width, height, hint) {
  const cx = width / 2;
  const cy = height / 2;
  const outerGlow = 0.75;
  const unit = Math.min(width, (0.4 * height) / outerGlow);
  const rings = [0.28, 0.38, 0.5, 0.64]
    .map(
      (r, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${r * unit}" fill="none" stroke="#B69CFF" stroke-opacity="${0.3 - i * 0.06}" stroke-width="${unit * 0.006}"/>`,
    )
    .join('');
  // Flat steps of colour rather than a gradient: the pictures stay small.
  const glow = ['#130E1F', '#1A1429', '#211A34']
    .map(
      (colour, i) => `<circle cx="${cx}" cy="${cy}" r="${(outerGlow - i * 0.2) * unit}" fill="${colour}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="#000000"/>
  ${glow}
  ${rings}
  <text x="${cx}" y="${height * 0.93}" fill="#85838C" font-family='${font}' font-size="${Math.min(width, height) * 0.036}" text-anchor="middle">${hint}</text>
</svg>
`;
}

// The module seen from the front: its screen with the model, two knobs, a row of pad buttons.
function modulePicture(model, accent) {
  const pads = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="${96 + i * 54}" y="252" width="40" height="40" rx="8" fill="${i % 3 === 0 ? accent : '#4A4458'}"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360">
  <rect x="20" y="30" width="560" height="300" rx="36" fill="#2B2733" stroke="#5C5470" stroke-width="4"/>
  <rect x="60" y="70" width="280" height="130" rx="12" fill="#0E1A14" stroke="#3B3550" stroke-width="3"/>
  <text x="200" y="150" fill="${accent}" font-family='${font}' font-size="52" font-weight="700" text-anchor="middle">${model}</text>
  <circle cx="420" cy="135" r="44" fill="#3B3550" stroke="${accent}" stroke-width="5"/>
  <path d="M420 135 L420 98" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
  <circle cx="512" cy="135" r="28" fill="#3B3550" stroke="#85838C" stroke-width="4"/>
  <path d="M512 135 L528 118" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>
  ${pads}
</svg>
`;
}

const pictures = {
  bg_connect_cn: background(750, 1184, '请保持主机开启并靠近手机'),
  bg_connect_en: background(750, 1184, 'Keep the module switched on and close by'),
  bg_connect_cn_ipad: background(1536, 1900, '请保持主机开启并靠近平板'),
  bg_connect_en_ipad: background(1536, 1900, 'Keep the module switched on and close by'),
  bg_connect_210: modulePicture('QX210', '#B69CFF'),
  bg_connect_218: modulePicture('QX218', '#7CD4A8'),
};

await renderPictures(Object.entries(pictures).map(([name, svg]) => [`asset/images/${name}.png`, svg]));
