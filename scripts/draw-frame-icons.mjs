// Draws the page frame's app-bar icons: an SVG beside each PNG the frame loads. Run after changing
// a drawing:
//
//   node scripts/draw-frame-icons.mjs

import { renderIcons } from './render-icons.mjs';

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

await renderIcons(icons);
