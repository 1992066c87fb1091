// Draws the song library's pictures: the toolbar buttons, the more button and the row icons (an
// SVG beside each PNG; the rows tint the SVGs by using them as masks). Run after changing a
// drawing:
//
//   node scripts/draw-song-icons.mjs

import { renderIcons } from './render-icons.mjs';

const line = 'fill="none" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';
const stroke = `${line} stroke="#ffffff"`;
const solid = 'fill="#ffffff"';
const note = `<path d="M19 35 V11 L37 7 V31" ${stroke}/><circle cx="14" cy="35" r="5.5" ${solid}/><circle cx="32" cy="31" r="5.5" ${solid}/>`;
const folder = `<path d="M5 12 a3 3 0 0 1 3 -3 H19 L23 14 H40 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H8 a3 3 0 0 1 -3 -3 Z" ${solid}/>`;

/** The shapes with the holes drawn in black cut out, so the picture works as a mask. */
function cutOut(id, shapes, holes) {
  return `<defs><mask id="${id}"><rect width="48" height="48" fill="#fff"/>${holes}</mask></defs><g mask="url(#${id})">${shapes}</g>`;
}

const icons = {
  song_search: `<circle cx="21" cy="21" r="12" ${stroke}/><path d="M30 30 L41 41" ${stroke}/>`,
  song_new_folder: `<path d="M5 12 a3 3 0 0 1 3 -3 H19 L23 14 H40 a3 3 0 0 1 3 3 V37 a3 3 0 0 1 -3 3 H8 a3 3 0 0 1 -3 -3 Z" ${stroke}/><path d="M24 20 V34 M17 27 H31" ${stroke}/>`,
  song_add: `<circle cx="24" cy="24" r="18" ${stroke}/><path d="M24 15 V33 M15 24 H33" ${stroke}/>`,
  favorite_more: `<circle cx="24" cy="11" r="3.5" ${solid}/><circle cx="24" cy="24" r="3.5" ${solid}/><circle cx="24" cy="37" r="3.5" ${solid}/>`,
  song_type_song: note,
  song_type_song_mute: `${note}<path d="M6 6 L42 42" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`,
  song_type_song_fail: cutOut(
    'fail',
    `<path d="M15 35 V11 L31 7 V27" ${stroke}/><circle cx="10" cy="35" r="5.5" ${solid}/><circle cx="37" cy="36" r="9" ${solid}/>`,
    '<path d="M37 30.5 V37" stroke="#000" stroke-width="3" stroke-linecap="round"/><circle cx="37" cy="41" r="1.7" fill="#000"/>',
  ),
  song_type_pdf: cutOut(
    'pdf',
    `<path d="M11 4 H29 L39 14 V44 H11 Z" ${solid}/>`,
    '<path d="M29 4 V14 H39" fill="none" stroke="#000" stroke-width="2.5"/><text x="25" y="35" text-anchor="middle" font-family="Arial, sans-serif" font-weight="700" font-size="11" fill="#000">PDF</text>',
  ),
  song_type_folder: folder,
};

await renderIcons(icons);
