// Draws the metronome's pictures: an SVG beside each PNG. The 43 patterns (a selected and an
// unselected button picture and the dial picture of each, 129 in all) are drawn as notation from
// the same pattern table the sound engine plays (src/metronome/note-rhythms.ts); then the dial's
// inner ring (idle and touched), its outer ring, and the buttons. Run after changing a drawing or
// the pattern table:
//
//   node scripts/draw-metronome-pictures.mjs

import { runnerImport } from 'vite';
import { renderIcons, renderPictures } from './render-icons.mjs';

/**
 * Vite compiles the TypeScript modules on the way in, so the pictures are drawn from the app's own
 * tables and not from a copy that could drift.
 */
const { module: rhythms } = await runnerImport('./src/metronome/note-rhythms.ts');
const { module: patterns } = await runnerImport('./src/metronome/note-patterns.ts');

const purple = '#7259BA';
const glow = '#A956F7';
const panel = '#332E41';

// ── notation ──

const wholeNotes = [1 / 2, 1 / 4, 1 / 8, 1 / 16, 1 / 32, 1 / 64];
/**
 * Half and quarter notes get 0 flags, an eighth 1, and so on to 4 for a sixty-fourth. Lookups need
 * the exact number as key, which holds because noteType returns its base straight from wholeNotes.
 */
const flagsOf = new Map(wholeNotes.map((length, i) => [length, Math.max(0, i - 1)]));
const near = (a, b) => Math.abs(a - b) < 1e-9;

/** A length in whole notes as a plain or dotted note value. */
function noteType(length) {
  // A dotted note lasts one and a half times its base: 3/16 is no plain value but equals 1/8 ×
  // 1.5, so it becomes a dotted eighth. A length such as 5/16 fits neither form and throws, which
  // stops the script instead of drawing a wrong note.
  for (const base of wholeNotes) {
    if (near(length, base)) return { base, dotted: false };
    if (near(length, base * 1.5)) return { base, dotted: true };
  }
  throw new Error(`no note value lasts ${length} of a whole note`);
}

/** The notes and the leading rest of a rhythm on a beat of one 1/v note. */
function readRhythm(rhythm, v) {
  // The rhythm has one character per equal slot of the beat, and an x marks a slot where a note
  // starts.
  const n = rhythm.length;
  // Tuplets (3, 5, 6) are written in the next lower power of two.
  const written = 2 ** Math.floor(Math.log2(n));
  // Collects the positions of the x characters in rising order; the spans below rely on that
  // order.
  const slots = [...rhythm].flatMap((c, i) => (c === 'x' ? [i] : []));
  // Six slots on a quarter-note beat (v = 4) are written as 4, so a slot counts as 1/16 of a whole
  // note; three slots are written as 2 and count as 1/8 each.
  const lengthOf = (from, to) => (to - from) / (written * v);
  // A note lasts until the next one starts, or to the end of the beat, so a silence after a note
  // lengthens it and is never drawn as a rest. With v = 4, four slots and notes at 0 and 3 give a
  // dotted eighth and a sixteenth.
  const notes = slots.map((slot, i) => ({
    slot,
    span: (slots[i + 1] ?? n) - slot,
    ...noteType(lengthOf(slot, slots[i + 1] ?? n)),
  }));
  // Only silence before the first note becomes a rest. Without any x, slots[0] is undefined, the
  // comparison is false and the beat has neither notes nor rest.
  const rest = slots[0] > 0 ? { slot: 0, span: slots[0], ...noteType(lengthOf(0, slots[0])) } : null;
  return { n, tuplet: n === written ? null : n, notes, rest };
}

function restGlyph(type, x, y, c) {
  // A half rest is a block and a quarter rest a zigzag; shorter rests are a slanted stem with one
  // hook per flag.
  const flags = flagsOf.get(type.base) ?? 0;
  if (type.base === 1 / 2) return `<rect x="${x - 8}" y="${y - 14}" width="16" height="7" fill="${c}"/>`;
  if (type.base === 1 / 4)
    return `<path d="M${x - 3} ${y - 30} L${x + 5} ${y - 20} L${x - 3} ${y - 11} L${x + 5} ${y - 2} C${x - 5} ${y - 6} ${x - 6} ${y + 4} ${x + 1} ${y + 8}" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"/>`;
  let glyph = `<path d="M${x + 6} ${y - 24} L${x - 2} ${y + 6}" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`;
  for (let f = 0; f < flags; f++) {
    const fy = y - 24 + f * 9;
    // Moves each hook 2.4 left for 9 down, the slope of the stem (8 across in 30), so that the
    // hooks stay on it.
    const fx = x + 6 - f * 2.4;
    glyph += `<circle cx="${fx - 8}" cy="${fy + 1}" r="3.4" fill="${c}"/><path d="M${fx - 8} ${fy + 3} Q${fx - 3} ${fy + 6} ${fx} ${fy}" fill="none" stroke="${c}" stroke-width="2.2"/>`;
  }
  return glyph;
}

/**
 * One beat of notation in a box w × h, notes stems up, in colour c. Notes sit at the middle of
 * their slots, so what is heard earlier stands further left.
 */
function notation(rhythm, v, w, h, c) {
  const { n, tuplet, notes, rest } = readRhythm(rhythm, v);
  const left = w * 0.12;
  const span = w * 0.76;
  const headY = h * 0.74;
  const stemTop = h * 0.3;
  // Middle of a stretch of slots. Notes use the default width of one slot, while the rest passes
  // its span and is centred over the time it fills. With w = 140 and n = 4, slot 0 lies at 30.1
  // and slot 1 at 56.7.
  const xOf = (slot, width = 1) => left + ((slot + width / 2) / n) * span;
  let svg = '';
  if (rest) svg += restGlyph(rest, xOf(rest.slot, rest.span), headY - 4, c);
  const stemX = [];
  notes.forEach((note, i) => {
    const x = xOf(note.slot);
    const hollow = note.base >= 1 / 2;
    svg += `<ellipse cx="${x}" cy="${headY}" rx="7.5" ry="5.4" transform="rotate(-22 ${x} ${headY})" fill="${hollow ? 'none' : c}" stroke="${c}" stroke-width="${hollow ? 2.6 : 1}"/>`;
    if (note.dotted) svg += `<circle cx="${x + 13}" cy="${headY - 2}" r="2.6" fill="${c}"/>`;
    // Kept by note index, because the beams, flags and tuplet number below are all placed from the
    // stems.
    stemX[i] = x + 6.4;
    svg += `<path d="M${stemX[i]} ${headY - 2} V${stemTop}" stroke="${c}" stroke-width="2.2"/>`;
  });
  // Beams join the flagged notes that follow one another; a flagged note alone gets flags.
  const flags = notes.map((note) => flagsOf.get(note.base) ?? 0);
  // The 1.1 is half a stem's width, so a beam ends flush with the outer edges of its stems. Levels
  // are 8 apart and 5 thick, leaving a gap of 3.
  const beam = (x1, x2, level) =>
    `<rect x="${x1 - 1.1}" y="${stemTop + level * 8}" width="${x2 - x1 + 2.2}" height="5" fill="${c}"/>`;
  let i = 0;
  while (i < notes.length) {
    if (flags[i] === 0) {
      i++;
      continue;
    }
    // Extends j to the last note of the run of flagged notes starting at i; a note without flags
    // ends the run.
    let j = i;
    while (j + 1 < notes.length && flags[j + 1] > 0) j++;
    if (j === i) {
      for (let f = 0; f < flags[i]; f++) {
        const y = stemTop + f * 8;
        svg += `<path d="M${stemX[i]} ${y} C${stemX[i] + 3} ${y + 9} ${stemX[i] + 13} ${y + 10} ${stemX[i] + 9} ${y + 22}" fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round"/>`;
      }
    } else {
      // The first beam spans the whole run, since every note in it has at least one flag.
      svg += beam(stemX[i], stemX[j], 0);
      // Levels 1 to 3 are the second to fourth beams, enough for the four flags of a sixty-fourth.
      for (let level = 1; level < 4; level++) {
        for (let k = i; k <= j; k++) {
          if (flags[k] <= level) continue;
          // A beam between two neighbours is drawn once, from the left one. A note whose only
          // partner is on its left is already covered, and a note with no partner at this level
          // gets a short stub.
          const next = k < j && flags[k + 1] > level;
          const previous = k > i && flags[k - 1] > level;
          // For a dotted eighth and a sixteenth the flags are 1 and 2: at level 1 the sixteenth
          // has no partner and is last in the run, so its 10-unit stub points left. In the reverse
          // order it points right.
          if (next) svg += beam(stemX[k], stemX[k + 1], level);
          else if (!previous)
            svg += k < j ? beam(stemX[k], stemX[k] + 10, level) : beam(stemX[k] - 10, stemX[k], level);
        }
      }
    }
    i = j + 1;
  }
  if (tuplet) {
    // The number is centred between the first and last stems; the fallbacks use the whole beat
    // when there are no notes.
    const x1 = stemX[0] ?? left;
    const x2 = stemX[stemX.length - 1] ?? left + span;
    svg += `<text x="${(x1 + x2) / 2}" y="${stemTop - 6}" fill="${c}" font-family="sans-serif" font-size="15" font-weight="700" text-anchor="middle">${tuplet}</text>`;
  }
  return svg;
}

/**
 * Size and viewBox are equal, so one drawing unit is one pixel of the SVG.
 */
const svgOf = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

const table = patterns.MetronomeNoteData.getInstance();
const patternPictures = [];
for (const v of table.noteValues) {
  for (const bean of table.getCurrentNoteDataList(v)) {
    // The notation's 140 × 100 box is shifted by (20, 10), which leaves even margins inside the
    // 180 × 120 button.
    const button = (fill, ink, border) =>
      svgOf(
        180,
        120,
        `<rect x="3" y="3" width="174" height="114" rx="16" fill="${fill}" stroke="${border}" stroke-width="3"/>` +
          `<g transform="translate(20 10)">${notation(bean.rhythm, v, 140, 100, ink)}</g>`,
      );
    patternPictures.push([bean.selectedImage, button(purple, '#FFFFFF', '#B69CFF')]);
    patternPictures.push([bean.unselectedImage, button(panel, '#C9C4D6', '#4A4458')]);
    // The dial picture: 240 × 100 on a 1000-pixel ring picture, drawn at 30 % and 22.5 % of the dial.
    patternPictures.push([bean.dialImage, svgOf(240, 100, notation(bean.rhythm, v, 170, 100, '#FFFFFF'))]);
  }
}
// Compares the number of pictures with the raw rhythm table, three per pattern, before rendering
// starts. A pattern that the loop over note values does not reach stops the script here.
if (patternPictures.length !== 3 * rhythms.noteRhythms.flat().length) throw new Error('a pattern was missed');
// The viewport takes the larger measure of each kind: the width of the 240 × 100 dial pictures and
// the height of the 180 × 120 buttons.
await renderPictures(patternPictures, { viewport: { width: 240, height: 120 } });

// ── the dial's rings, 1000 pixels across ──

function ticks(colour, marker, width) {
  let body = '';
  for (let i = 0; i < 60; i++) {
    const long = i % 5 === 0;
    // Six degrees per tick, clockwise from the top: sine gives x and minus cosine gives y, as y
    // grows downwards. Tick 15 is at 90° and ends at (990, 500).
    const a = (i * 6 * Math.PI) / 180;
    const [r1, r2] = long ? [440, 490] : [458, 488];
    // The tick at the top gets the marker colour, which shows where the ring's turn begins.
    const stroke = i === 0 ? marker : colour;
    body += `<line x1="${500 + r1 * Math.sin(a)}" y1="${500 - r1 * Math.cos(a)}" x2="${500 + r2 * Math.sin(a)}" y2="${500 - r2 * Math.cos(a)}" stroke="${stroke}" stroke-width="${long || i === 0 ? width * 1.6 : width}" stroke-linecap="round"/>`;
  }
  return body;
}

/**
 * The halo is clear out to 82 % of the radius, strongest at 96 % and clear again at the rim, so it
 * glows behind the ticks and leaves the middle of the dial empty.
 */
const ring = (tickColour, marker, halo) =>
  svgOf(
    1000,
    1000,
    `<defs><radialGradient id="g" cx="50%" cy="50%" r="50%"><stop offset="82%" stop-color="${halo}" stop-opacity="0"/><stop offset="96%" stop-color="${halo}" stop-opacity="0.45"/><stop offset="100%" stop-color="${halo}" stop-opacity="0"/></radialGradient></defs>` +
      `<circle cx="500" cy="500" r="498" fill="url(#g)"/>${ticks(tickColour, marker, 7)}`,
  );

const outerRing = svgOf(
  1000,
  1000,
  `<defs><linearGradient id="o" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B69CFF"/><stop offset="1" stop-color="#4E3C8A"/></linearGradient></defs>` +
    `<circle cx="500" cy="500" r="470" fill="none" stroke="url(#o)" stroke-width="10"/>` +
    `<circle cx="500" cy="500" r="492" fill="none" stroke="#4A4458" stroke-width="4"/>` +
    Array.from({ length: 36 }, (_, i) => {
      const a = (i * 10 * Math.PI) / 180;
      // The dots run at radius 481, midway between the circles at 470 and 492. Every ninth is
      // larger, which puts the large ones at the top, right, bottom and left.
      return `<circle cx="${500 + 481 * Math.sin(a)}" cy="${500 - 481 * Math.cos(a)}" r="${i % 9 === 0 ? 5 : 2.5}" fill="#8E86A3"/>`;
    }).join(''),
);

await renderPictures(
  [
    ['asset/images/metronome_inner_unTap.png', ring('#6E6880', '#B69CFF', '#000000')],
    ['asset/images/metronome_inner_onTap.png', ring(glow, '#FFFFFF', glow)],
    ['asset/images/metronome_outer_circle.png', outerRing],
  ],
  { viewport: { width: 1000, height: 1000 } },
);

// ── buttons ──

const buttonFace = (fill, stroke) =>
  svgOf(
    200,
    80,
    `<rect x="2" y="2" width="196" height="76" rx="38" fill="${fill}" stroke="${stroke}" stroke-width="3"/>`,
  );
await renderPictures(
  [
    ['asset/images/metronome_note_noselect.png', buttonFace(panel, purple)],
    ['asset/images/metronome_note_select.png', buttonFace(purple, '#B69CFF')],
  ],
  { viewport: { width: 200, height: 80 }, scale: 2 },
);

/**
 * Shared by the minus and plus signs below; each plus repeats its minus's bar and adds an upright,
 * so the two buttons of a pair match.
 */
const white = 'fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"';
await renderIcons(
  {
    metronome_play: `<circle cx="24" cy="24" r="22" fill="${purple}"/><path d="M19 14 L35 24 L19 34 Z" fill="#ffffff"/>`,
    metronome_stop: `<circle cx="24" cy="24" r="22" fill="${glow}"/><rect x="16" y="16" width="16" height="16" rx="2" fill="#ffffff"/>`,
    metronome_note_cute: `<circle cx="24" cy="24" r="18" fill="${panel}" stroke="${purple}" stroke-width="3"/><path d="M16 24 H32" ${white}/>`,
    metronome_note_add_: `<circle cx="24" cy="24" r="18" fill="${panel}" stroke="${purple}" stroke-width="3"/><path d="M16 24 H32 M24 16 V32" ${white}/>`,
    metronome_cute_: `<circle cx="24" cy="24" r="21" fill="none" stroke="${purple}" stroke-width="2.5"/><path d="M15 24 H33" ${white}/>`,
    metronome_add: `<circle cx="24" cy="24" r="21" fill="none" stroke="${purple}" stroke-width="2.5"/><path d="M15 24 H33 M24 15 V33" ${white}/>`,
  },
  96,
);
