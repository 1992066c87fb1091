// The pdf.js documents on a score made by scripts/score-pdf.mjs: pdf.js's Node build, with its
// worker run in this thread.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPageLinks, makeScorePdf, pageHeight, pageWidth } from '../../../scripts/score-pdf.mjs';
import type { PdfDocument } from './pdf-documents';
import { openPdfjsDocument, type PdfjsSetup } from './pdfjs-documents';

/**
 * Created by the first document opened and then reused, so the tests of this file share one
 * worker. The setup leaves out `dataUrls`, so no data folders are passed to pdf.js.
 */
let worker: pdfjs.PDFWorker | null = null;
const setup: PdfjsSetup = { pdfjs, worker: () => (worker ??= new pdfjs.PDFWorker()) };

beforeEach(() => {
  // pdf.js warns of the standard fonts it was not given a folder for.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Closes the document even when `use` throws, so `use` must hand back plain results, not pages to
 * be read later.
 */
async function withScore<T>(pages: number, use: (document: PdfDocument) => Promise<T>): Promise<T> {
  const document = await openPdfjsDocument(setup, makeScorePdf({ pages, links: true }));
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // document, while `use` is still reading it.
    return await use(document);
  } finally {
    await document.close();
  }
}

describe('a score opened with pdf.js', () => {
  it('has its pages, each of its size in points', async () => {
    const sizes = await withScore(4, async (document) => [
      document.pageCount,
      (await document.page(0)).size,
      (await document.page(3)).size,
    ]);
    expect(sizes).toEqual([
      4,
      { width: pageWidth, height: pageHeight },
      { width: pageWidth, height: pageHeight },
    ]);
  });

  it('keeps the links to its pages and to web and mail addresses, from the top left, and no others', async () => {
    const [first, last] = await withScore(4, async (document) => [
      await (await document.page(0)).links(),
      await (await document.page(3)).links(),
    ]);
    const [toPage3, web, mail] = firstPageLinks;
    // PDF rectangles count up from the bottom left, links down from the top left. On a page 800
    // high, an upper edge at 700 gives top 100.
    const box = (rect: number[]) => ({
      left: rect[0],
      top: pageHeight - (rect[3] as number),
      width: (rect[2] as number) - (rect[0] as number),
      height: (rect[3] as number) - (rect[1] as number),
    });
    // Comparing the whole array also fails on any extra link, which is how unusable ones are shown
    // to be left out. Page 3 has index 2.
    expect(first).toEqual([
      { ...box(toPage3!.rect), target: { kind: 'page', pageIndex: 2 } },
      { ...box(web!.rect), target: { kind: 'external', url: 'https://example.com/score' } },
      { ...box(mail!.rect), target: { kind: 'external', url: 'mailto:band@example.com' } },
    ]);
    // The named destination "first".
    expect(last.map((link) => link.target)).toEqual([{ kind: 'page', pageIndex: 0 }]);
  });

  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a header without a body', new TextEncoder().encode('%PDF-1.4\n%%EOF\n')],
    ['a cut-off score', makeScorePdf({ pages: 3 }).slice(0, 1500)],
  ])('refuses %s', async (_, bytes) => {
    // The rejection comes from the loading task's promise, so no document exists that would need
    // closing.
    await expect(openPdfjsDocument(setup, bytes)).rejects.toMatchObject({ name: 'InvalidPDFException' });
  });
});
