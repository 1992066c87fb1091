// pdf.js as the browser app loads it: the library in a chunk of its own, its worker a file of
// this build (never fetched from elsewhere), its data files (character maps, standard fonts,
// image decoders, colour profile) under "pdfjs/" of the app's own address.

import { GlobalWorkerOptions, getDocument, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfDocument } from './pdf-documents';
import { openPdfjsDocument, type PdfjsSetup } from './pdfjs-documents';

GlobalWorkerOptions.workerSrc = workerUrl;

const dataUrl = (folder: string) =>
  new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, location.href).href;

let worker: PDFWorker | null = null;

const setup: PdfjsSetup = {
  pdfjs: { getDocument, PDFWorker },
  worker: () => {
    if (!worker || worker.destroyed) worker = new PDFWorker();
    return worker;
  },
  dataUrls: {
    cMaps: dataUrl('cmaps'),
    standardFonts: dataUrl('standard_fonts'),
    wasm: dataUrl('wasm'),
    iccs: dataUrl('iccs'),
  },
};

/** Starts the shared worker ahead of the first document. */
export function preparePdfjs(): void {
  setup.worker();
}

export function openBrowserPdf(bytes: Uint8Array): Promise<PdfDocument> {
  return openPdfjsDocument(setup, bytes);
}
