// Draws the kit editor's own pictures: an SVG beside each PNG the editor loads. Run after changing
// a drawing:
//
//   node scripts/draw-kit-edit-pictures.mjs

import { renderPictures } from './render-icons.mjs';

// The Sound tab's strip left of the voice-group wheel: a rail that fades out at both ends, with a
// marker pointing at the centred group. 53 × 440 design units, drawn at four times that.
const pickerLeft = `<svg xmlns="http://www.w3.org/2000/svg" width="212" height="1760" viewBox="0 0 53 440">
  <defs>
    <linearGradient id="rail" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ab4dfb" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#ab4dfb" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ab4dfb" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="22" y="20" width="4" height="400" rx="2" fill="url(#rail)"/>
  <circle cx="24" cy="220" r="9" fill="#7259ba" stroke="#ab4dfb" stroke-width="2"/>
  <path d="M36 212 L46 220 L36 228 Z" fill="#ffffff"/>
</svg>
`;

await renderPictures([['asset/images/picker_left.png', pickerLeft]], {
  viewport: { width: 212, height: 1760 },
});
