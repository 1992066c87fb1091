// Draws the pad pictures of the two drum pictures (kit editor, trigger page): each pad seen from
// above, unlit and with each of its zones lit, and the caption between the aux pads. An SVG is
// written beside every PNG the app loads. Run after changing a drawing:
//
//   node scripts/draw-drum-pictures.mjs
//
// Each picture is drawn on its pad's box in design units (the 750 × 1334 grid) and rendered at
// three times that size, so that no box, not even a 1366-pixel-wide tablet's (1.82 logical pixels
// per design unit), is larger than its picture: the boxes only ever shrink the pictures.

import { renderPictures } from './render-icons.mjs';

const scale = 3;

const lit = '#ab4dfb';
const litLight = '#d6a6ff';
const shell = '#4a4360';
const hoop = '#8c87a0';
const head = '#dcd9e6';
const brass = '#c9a54a';
const brassDark = '#8a6f2a';
const metal = '#9c98ab';
const dark = '#1b1626';

const glowFilter = `
  <defs>
    <filter id="glow" x="-20%" y="-20%" width="140%" height="140%">
      <feGaussianBlur stdDeviation="3" result="blur"/>
      <feMerge><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>`;

function svg([width, height], body, { glow = false } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">${glow ? glowFilter : ''}${body}
</svg>
`;
}

/** A ring between two radii, for a hoop or a cymbal's bow and edge. */
function ring(cx, cy, outer, inner, fill, extra = '') {
  return `
  <path fill-rule="evenodd" fill="${fill}" ${extra} d="M${cx - outer} ${cy} a${outer} ${outer} 0 1 0 ${2 * outer} 0 a${outer} ${outer} 0 1 0 ${-2 * outer} 0 Z M${cx - inner} ${cy} a${inner} ${inner} 0 1 0 ${2 * inner} 0 a${inner} ${inner} 0 1 0 ${-2 * inner} 0 Z"/>`;
}

function lugs(cx, cy, r, count, colour) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * 2 * Math.PI + Math.PI / count;
    const x = cx + Math.cos(angle) * r;
    const y = cy + Math.sin(angle) * r;
    const deg = (angle * 180) / Math.PI;
    out += `
  <rect x="${(x - 4).toFixed(2)}" y="${(y - 2).toFixed(2)}" width="8" height="4" rx="1.5" fill="${colour}" transform="rotate(${deg.toFixed(1)} ${x.toFixed(2)} ${y.toFixed(2)})"/>`;
  }
  return out;
}

/**
 * A drum from above: lugs, a hoop (the rim) and the head; `face` lights the head, `side` the rim,
 * `whole` both with a glow.
 */
function drum(size, { face = false, side = false, whole = false, snare = false } = {}) {
  const [w, h] = size;
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 6;
  const rimColour = side || whole ? lit : hoop;
  const headColour = face || whole ? lit : head;
  const lugColour = whole ? litLight : metal;
  const wires = snare
    ? `
  <path d="M${cx - r * 0.45} ${cy + r * 0.55} H${cx + r * 0.45}" stroke="${face || whole ? litLight : '#b9b5c6'}" stroke-width="2" stroke-dasharray="3 2"/>
  <rect x="${cx + r + 1}" y="${cy - 6}" width="5" height="12" rx="1.5" fill="${lugColour}"/>`
    : '';
  return svg(
    size,
    `
  <g${whole ? ' filter="url(#glow)"' : ''}>
    <circle cx="${cx}" cy="${cy}" r="${r + 2}" fill="${shell}"/>${lugs(cx, cy, r + 1, snare ? 10 : 8, lugColour)}${ring(cx, cy, r, r * 0.86, rimColour)}
    <circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="${headColour}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.3}" fill="none" stroke="${dark}" stroke-opacity="0.12" stroke-width="2"/>${wires}
  </g>`,
    { glow: whole },
  );
}

/**
 * A cymbal from above: edge (outer ring), bow and bell; each lit alone, or all (`whole`) with a
 * glow. `bellRatio` sets the bell's size, `grooves` the lathe rings of the bow.
 */
function cymbal(
  size,
  {
    bow = false,
    edge = false,
    bell = false,
    whole = false,
    bellRatio = 0.24,
    grooves = 4,
    clutch = false,
  } = {},
) {
  const [w, h] = size;
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 5;
  const edgeInner = r * 0.84;
  const bellR = r * bellRatio;
  const colour = (on) => (on || whole ? lit : brass);
  let rings = '';
  for (let i = 1; i <= grooves; i++) {
    const gr = bellR + ((edgeInner - bellR) * i) / (grooves + 1);
    rings += `
    <circle cx="${cx}" cy="${cy}" r="${gr.toFixed(2)}" fill="none" stroke="${dark}" stroke-opacity="0.18" stroke-width="1"/>`;
  }
  const centre = clutch
    ? `
    <circle cx="${cx}" cy="${cy}" r="${(bellR * 0.45).toFixed(2)}" fill="${metal}"/>
    <circle cx="${cx}" cy="${cy}" r="${(bellR * 0.2).toFixed(2)}" fill="${dark}"/>`
    : `
    <circle cx="${cx}" cy="${cy}" r="${(bellR * 0.22).toFixed(2)}" fill="${dark}"/>`;
  return svg(
    size,
    `
  <g${whole ? ' filter="url(#glow)"' : ''}>${ring(cx, cy, r, edgeInner, colour(edge), `stroke="${brassDark}" stroke-width="1"`)}${ring(cx, cy, edgeInner, bellR, colour(bow))}${rings}
    <circle cx="${cx}" cy="${cy}" r="${bellR.toFixed(2)}" fill="${colour(bell)}" stroke="${brassDark}" stroke-width="1"/>${centre}
  </g>`,
    { glow: whole },
  );
}

/** The kick drum's front head with its hoop and the beater's pedal below. */
function kick(size, { whole = false } = {}) {
  const [w, h] = size;
  const cx = w / 2;
  const r = Math.min(w, h - 26) / 2 - 4;
  const cy = r + 6;
  const headColour = whole ? lit : head;
  const hoopColour = whole ? litLight : hoop;
  return svg(
    size,
    `
  <g${whole ? ' filter="url(#glow)"' : ''}>
    <path d="M${cx - r * 0.75} ${cy + r * 0.8} L${cx - r * 0.95} ${h - 4} M${cx + r * 0.75} ${cy + r * 0.8} L${cx + r * 0.95} ${h - 4}" stroke="${metal}" stroke-width="4" stroke-linecap="round"/>
    <rect x="${cx - 10}" y="${h - 30}" width="20" height="27" rx="4" fill="${shell}" stroke="${metal}" stroke-width="2"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${shell}"/>${ring(cx, cy, r, r * 0.9, hoopColour)}
    <circle cx="${cx}" cy="${cy}" r="${r * 0.9}" fill="${headColour}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="none" stroke="${dark}" stroke-opacity="0.18" stroke-width="3"/>
    <circle cx="${cx}" cy="${cy + r * 0.25}" r="${r * 0.14}" fill="${dark}" fill-opacity="0.35"/>
  </g>`,
    { glow: whole },
  );
}

/** The hi-hat pedal from above: base, footboard and heel; `full` lights the board, `half` its front half. */
function pedal(size, { full = false, half = false } = {}) {
  const [w, h] = size;
  const board = `M${w * 0.3} ${h * 0.16} H${w * 0.7} L${w * 0.76} ${h * 0.8} H${w * 0.24} Z`;
  const fill = full ? lit : '#6d6783';
  const frontHalf = half
    ? `
    <clipPath id="front"><rect x="0" y="0" width="${w}" height="${h * 0.48}"/></clipPath>
    <path d="${board}" fill="${lit}" clip-path="url(#front)"/>`
    : '';
  return svg(
    size,
    `
  <g${full ? ' filter="url(#glow)"' : ''}>
    <rect x="${w * 0.18}" y="${h * 0.06}" width="${w * 0.64}" height="${h * 0.9}" rx="8" fill="${shell}"/>
    <path d="${board}" fill="${fill}" stroke="${full || half ? litLight : metal}" stroke-width="2" stroke-linejoin="round"/>${frontHalf}
    <path d="M${w * 0.34} ${h * 0.3} H${w * 0.66} M${w * 0.33} ${h * 0.45} H${w * 0.67} M${w * 0.32} ${h * 0.6} H${w * 0.68}" stroke="${dark}" stroke-opacity="0.3" stroke-width="2"/>
    <rect x="${w * 0.22}" y="${h * 0.8}" width="${w * 0.56}" height="${h * 0.13}" rx="4" fill="${metal}"/>
  </g>`,
    { glow: full },
  );
}

/** An aux pad: a rubber square pad in its frame. */
function aux(size, { on = false } = {}) {
  const [w, h] = size;
  return svg(
    size,
    `
  <g${on ? ' filter="url(#glow)"' : ''}>
    <rect x="5" y="5" width="${w - 10}" height="${h - 10}" rx="12" fill="${shell}" stroke="${on ? litLight : hoop}" stroke-width="3"/>
    <rect x="15" y="15" width="${w - 30}" height="${h - 30}" rx="8" fill="${on ? lit : '#6d6783'}"/>
  </g>`,
    { glow: on },
  );
}

/** The caption between the aux pads. */
function caption(size) {
  const [w, h] = size;
  return svg(
    size,
    `
  <rect x="2" y="4" width="${w - 4}" height="${h - 8}" rx="${(h - 8) / 2}" fill="${shell}" stroke="${hoop}" stroke-width="1.5"/>
  <text x="${w / 2}" y="${h / 2 + 8}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="bold" letter-spacing="3" fill="${head}">AUX</text>`,
  );
}

// Box sizes in design units (width, height).
const kickBox = [178, 186];
const snareBox = [155, 155];
const pedalBox = [130, 100];
const crashBox = [175, 175];
const rideBox = [178, 178];
const tomBox = [125, 125];
const auxBox = [83, 83];
const captionBox = [155, 45];

const hihat = (options) => cymbal(snareBox, { ...options, bellRatio: 0.2, grooves: 3, clutch: true });
const crash = (options) => cymbal(crashBox, { ...options, bellRatio: 0.2, grooves: 5 });
const ride = (options) => cymbal(rideBox, { ...options, bellRatio: 0.3, grooves: 6 });

const pictures = {
  drum_kick: kick(kickBox),
  drum_kick_selected: kick(kickBox, { whole: true }),
  drum_snare: drum(snareBox, { snare: true }),
  drum_snare_selected: drum(snareBox, { snare: true, whole: true }),
  drum_snare_selected_face: drum(snareBox, { snare: true, face: true }),
  drum_snare_selected_side: drum(snareBox, { snare: true, side: true }),
  drum_hihat: hihat({}),
  drum_hihat_selected: hihat({ whole: true }),
  drum_hihat_selected_bow: hihat({ bow: true }),
  drum_hihat_selected_edge: hihat({ edge: true }),
  drum_hihat_selected_bell: hihat({ bell: true }),
  drum_hihat_pedal: pedal(pedalBox),
  drum_hihat_pedal_selected: pedal(pedalBox, { full: true }),
  drum_hihat_pedal_selected_half: pedal(pedalBox, { half: true }),
  drum_crash: crash({}),
  drum_crash_selected: crash({ whole: true }),
  drum_crash_selected_bow: crash({ bow: true }),
  drum_crash_selected_edge: crash({ edge: true }),
  drum_crash_selected_bell: crash({ bell: true }),
  drum_ride: ride({}),
  drum_ride_selected: ride({ whole: true }),
  drum_ride_selected_bow: ride({ bow: true }),
  drum_ride_selected_edge: ride({ edge: true }),
  drum_ride_selected_bell: ride({ bell: true }),
  drum_tom: drum(tomBox),
  drum_tom_selected: drum(tomBox, { whole: true }),
  drum_tom_selected_face: drum(tomBox, { face: true }),
  drum_tom_selected_side: drum(tomBox, { side: true }),
  drum_afi: aux(auxBox),
  drum_afi_selected: aux(auxBox, { on: true }),
  drum_afi_text: caption(captionBox),
};

await renderPictures(Object.entries(pictures).map(([name, body]) => [`asset/images/${name}.png`, body]));
