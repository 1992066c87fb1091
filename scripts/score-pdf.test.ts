/*
 * Checks the generated PDFs as plain text, following startxref to the cross-reference table and
 * each table entry back to its object.
 */
import { describe, expect, it } from 'vitest';
import { makeScorePdf } from './score-pdf.mjs';

/**
 * Gives one character per byte, so string indexes equal the byte offsets written in the file.
 */
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('the score PDFs', () => {
  // Links need three pages, so the one-page case runs without annotations.
  it.each([1, 3, 50])(
    'of %i pages have a cross-reference table that points at every object, and streams of their stated length',
    (pages) => {
      const text = latin1(makeScorePdf({ pages, links: true }));
      const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
      expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
      const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
      expect(Number(first)).toBe(0);
      // Skips the "xref" line and the "0 count" line, leaving one line per entry.
      const entries = text
        .slice(startxref)
        .split('\n')
        .slice(2, 2 + Number(count));
      expect(entries[0]).toBe('0000000000 65535 f ');
      // Entry 0 heads the free list, so index 0 here is object 1.
      entries.slice(1).forEach((entry, index) => {
        expect(entry).toMatch(/^\d{10} 00000 n $/);
        const offset = Number(entry.slice(0, 10));
        expect(text.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`);
      });
      const streams = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)];
      expect(streams).toHaveLength(pages);
      for (const [, length, body] of streams) expect(body?.length).toBe(Number(length));
      expect(text).toContain(`/Count ${pages}`);
      expect(text).toContain(`/Size ${count}`);
    },
  );

  it('come out the same on every run', () => {
    expect(makeScorePdf({ pages: 3, links: true })).toEqual(makeScorePdf({ pages: 3, links: true }));
  });
});
