// Makes the PDF scores that the tests and the benchmark import: A4 pages of staves and notes with
// a title and the page number, written object by object with an exact cross-reference table.
// With links, page 1 carries a link to page 3 (an explicit destination), one to a web page, one
// to a mail address and two that must never open (javascript: and file:); the last page links
// back to page 1 by a named destination.
//
//   node scripts/score-pdf.mjs <file.pdf> [pages] [--links]

import { writeFileSync } from 'node:fs';

export const pageWidth = 595;
export const pageHeight = 842;

/** Where page 1's links lie (PDF user space: origin at the lower left) and what they lead to. */
export const firstPageLinks = [
  { label: 'Go to page 3', rect: [60, 700, 260, 730], target: { page: 3 } },
  { label: 'Web page', rect: [300, 700, 520, 730], target: { uri: 'https://example.com/score' } },
  { label: 'Mail', rect: [60, 655, 260, 685], target: { uri: 'mailto:band@example.com' } },
  { label: 'Script (never opens)', rect: [300, 655, 520, 685], target: { uri: 'javascript:alert(1)' } },
  { label: 'Local file (never opens)', rect: [60, 610, 260, 640], target: { uri: 'file:///etc/passwd' } },
];
/** The last page's link back to page 1, through the named destination "first". */
export const lastPageLink = {
  label: 'Back to page 1',
  rect: [60, 700, 260, 730],
  target: { named: 'first' },
};

// A fixed seed per page: the same file on every run.
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}

const escapeText = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`);

function text(x, y, size, value) {
  return `BT /F1 ${size} Tf ${x} ${y} Td (${escapeText(value)}) Tj ET`;
}

/** A filled note head at (x, y): an ellipse of four Bézier curves. */
function noteHead(x, y) {
  const rx = 5.5;
  const ry = 4;
  const k = 0.5523;
  return [
    `${x + rx} ${y} m`,
    `${x + rx} ${y + ry * k} ${x + rx * k} ${y + ry} ${x} ${y + ry} c`,
    `${x - rx * k} ${y + ry} ${x - rx} ${y + ry * k} ${x - rx} ${y} c`,
    `${x - rx} ${y - ry * k} ${x - rx * k} ${y - ry} ${x} ${y - ry} c`,
    `${x + rx * k} ${y - ry} ${x + rx} ${y - ry * k} ${x + rx} ${y} c f`,
    // The stem.
    `${x + rx - 0.6} ${y} m ${x + rx - 0.6} ${y + 30} l S`,
  ].join('\n');
}

function pageContent(number, count, title, links) {
  const next = random(number * 7919);
  const parts = ['0 g', text(60, 780, 22, title), text(60, 752, 14, `Page ${number} of ${count}`)];
  parts.push(text(480, 60, 48, String(number)));
  for (const link of links) {
    const [x1, y1, x2, y2] = link.rect;
    parts.push(`0.45 0.35 0.73 RG 1 w ${x1} ${y1} ${x2 - x1} ${y2 - y1} re S`);
    parts.push(text(x1 + 8, y1 + 10, 12, link.label));
  }
  const top = links.length > 0 ? 560 : 680;
  const systems = links.length > 0 ? 5 : 6;
  for (let system = 0; system < systems; system++) {
    const base = top - system * 100;
    parts.push('0 G 0.8 w');
    for (let line = 0; line < 5; line++) parts.push(`60 ${base - line * 8} m 535 ${base - line * 8} l S`);
    for (const x of [60, 178.75, 297.5, 416.25, 535]) parts.push(`${x} ${base} m ${x} ${base - 32} l S`);
    for (let beat = 0; beat < 16; beat++) {
      const x = 75 + beat * 29;
      const y = base - 32 + Math.floor(next() * 9) * 4;
      parts.push(noteHead(x, y));
    }
  }
  return parts.join('\n');
}

/**
 * The bytes of a score of `pages` pages (at least 1). With `links` (and at least 3 pages), page 1
 * and the last page carry the links above.
 */
export function makeScorePdf({ pages = 3, title = 'Practice score', links = false } = {}) {
  if (!Number.isInteger(pages) || pages < 1) throw new Error('a score has at least one page');
  const withLinks = links && pages >= 3;
  const objects = [];
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add(null);
  const pagesObject = add(null);
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const pageRefs = [];
  const pageSetups = [];
  for (let number = 1; number <= pages; number++) {
    const page = add(null);
    pageRefs.push(page);
    const pageLinks = withLinks
      ? number === 1
        ? firstPageLinks
        : number === pages
          ? [lastPageLink]
          : []
      : [];
    const content = pageContent(number, pages, title, pageLinks);
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    pageSetups.push({ page, stream, pageLinks });
  }
  for (const { page, stream, pageLinks } of pageSetups) {
    const annots = pageLinks.map((link) => {
      const action =
        'page' in link.target
          ? `/Dest [${pageRefs[link.target.page - 1]} 0 R /Fit]`
          : 'named' in link.target
            ? `/Dest (${link.target.named})`
            : `/A << /S /URI /URI (${escapeText(link.target.uri)}) >>`;
      return add(
        `<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ${action} >>`,
      );
    });
    objects[page - 1] =
      `<< /Type /Page /Parent ${pagesObject} 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      `/Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${stream} 0 R` +
      (annots.length > 0 ? ` /Annots [${annots.map((a) => `${a} 0 R`).join(' ')}]` : '') +
      ' >>';
  }
  const dests = add(`<< /Names [(first) [${pageRefs[0]} 0 R /Fit]] >>`);
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObject} 0 R /Names << /Dests ${dests} 0 R >> >>`;
  objects[pagesObject - 1] =
    `<< /Type /Pages /Kids [${pageRefs.map((p) => `${p} 0 R`).join(' ')}] /Count ${pages} >>`;

  let output = '%PDF-1.7\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(output, 'latin1'));
    output += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(output, 'latin1');
  output += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) output += `${String(offset).padStart(10, '0')} 00000 n \n`;
  output += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(output, 'latin1'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [file, pages = '3', ...flags] = process.argv.slice(2);
  if (!file) {
    console.error('usage: node scripts/score-pdf.mjs <file.pdf> [pages] [--links]');
    process.exit(1);
  }
  writeFileSync(file, makeScorePdf({ pages: Number(pages), links: flags.includes('--links') }));
}
