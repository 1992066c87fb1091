// PDF documents for the score viewer: open one from its bytes, then load its pages one at a time,
// render a page into a canvas at a scale, and read its links. In the browser the documents come
// from pdf.js, loaded on demand (its own chunk, and its worker from this app's own origin); tests
// put a fake in `PdfDocuments.open`.

import { loadCode } from '../code-loads';
import { onTestReset } from '../test-resets';

/** A page's size in PDF points (1/72 inch), which is its size in CSS pixels at scale 1. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

export type PdfLinkTarget =
  /** A page of the same document, 0 the first. */
  | { readonly kind: 'page'; readonly pageIndex: number }
  /** An address outside the app: only http, https and mailto addresses get here. */
  | { readonly kind: 'external'; readonly url: string };

/** A link area of a page, in page units at scale 1 from the page's top left corner. */
export interface PdfLink {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly target: PdfLinkTarget;
}

/** What a page is drawn into: a canvas whose backing size the caller sets before the render. */
export interface PdfCanvas {
  width: number;
  height: number;
}

export interface PdfRenderTask {
  /** Resolves when the page is drawn; rejects when the render failed or was cancelled. */
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfPageView {
  readonly size: PdfPageSize;
  /** Draws the page into the canvas, `scale` canvas pixels per page unit. */
  render(canvas: PdfCanvas, scale: number): PdfRenderTask;
  /** The page's links that lead somewhere this viewer follows; unusable ones are left out. */
  links(): Promise<PdfLink[]>;
  /** Frees what the page keeps for drawing; the page can still be drawn again. */
  release(): void;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Loads the page at the index, 0 the first. */
  page(index: number): Promise<PdfPageView>;
  /** Ends the document and frees everything it holds. */
  close(): Promise<void>;
}

type BrowserPdfjs = typeof import('./pdfjs-browser');

/** The browser's pdf.js once loaded: a document then opens without waiting on the import again. */
let loaded: BrowserPdfjs | null = null;

// pdf.js is the score page's code: a load that fails is tried twice, then a `CodeLoadError`.
async function loadPdfjs(): Promise<BrowserPdfjs> {
  loaded ??= await loadCode(() => import('./pdfjs-browser'));
  return loaded;
}

function openWithPdfjs(bytes: Uint8Array): Promise<PdfDocument> {
  if (loaded) return loaded.openBrowserPdf(bytes);
  return loadPdfjs().then((pdfjs) => pdfjs.openBrowserPdf(bytes));
}

/** Where the platform runs workers (a browser): pdf.js loads and starts its worker ahead of a document. */
async function prepareWithPdfjs(): Promise<void> {
  if (typeof Worker === 'undefined') return;
  (await loadPdfjs()).preparePdfjs();
}

export const PdfDocuments = {
  /** Opens a document from the file's bytes; rejects when they are no PDF it can read. */
  open: openWithPdfjs as (bytes: Uint8Array) => Promise<PdfDocument>,
  /** Loads what opening a document takes (pdf.js and its worker), so that the first open waits for none of it. */
  prepare: prepareWithPdfjs as () => Promise<void>,
};

onTestReset(() => {
  PdfDocuments.open = openWithPdfjs;
  PdfDocuments.prepare = prepareWithPdfjs;
});
