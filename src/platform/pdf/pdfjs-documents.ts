// PDF documents on pdf.js. A document never runs code of its own: no eval-compiled fonts, no XFA,
// and its scripts are never loaded (this app has no scripting sandbox). Links are read from the
// page's link annotations: a destination becomes the page it names, an address only an http,
// https or mailto one.

import type * as Pdfjs from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type {
  PdfCanvas,
  PdfDocument,
  PdfLink,
  PdfLinkTarget,
  PdfPageSize,
  PdfPageView,
  PdfRenderTask,
} from './pdf-documents';
import { safeExternalUrl } from './pdf-links';

type PdfjsModule = Pick<typeof Pdfjs, 'getDocument' | 'PDFWorker'>;

export interface PdfjsSetup {
  readonly pdfjs: PdfjsModule;
  /** One worker for every document, started with the first. */
  readonly worker: () => InstanceType<PdfjsModule['PDFWorker']>;
  /** Absolute folder addresses (ending in "/") of pdf.js's data files, when the app serves them. */
  readonly dataUrls?: {
    readonly cMaps: string;
    readonly standardFonts: string;
    readonly wasm: string;
    readonly iccs: string;
  };
}

interface LinkAnnotation {
  subtype?: unknown;
  rect?: unknown;
  dest?: unknown;
  url?: unknown;
}

const isRef = (value: unknown): value is { num: number; gen: number } =>
  typeof value === 'object' && value !== null && Number.isInteger((value as { num?: unknown }).num);

/** The page index a destination names, or null when it names none of this document's pages. */
async function destinationPage(document: PDFDocumentProxy, dest: unknown): Promise<number | null> {
  const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
  if (!Array.isArray(explicit)) return null;
  const [first] = explicit;
  const index = isRef(first) ? await document.getPageIndex(first) : first;
  return Number.isInteger(index) && index >= 0 && index < document.numPages ? index : null;
}

async function linkTarget(document: PDFDocumentProxy, link: LinkAnnotation): Promise<PdfLinkTarget | null> {
  if (link.dest !== undefined && link.dest !== null) {
    const pageIndex = await destinationPage(document, link.dest).catch(() => null);
    return pageIndex === null ? null : { kind: 'page', pageIndex };
  }
  const url = safeExternalUrl(link.url);
  return url === null ? null : { kind: 'external', url };
}

class PdfjsPage implements PdfPageView {
  readonly size: PdfPageSize;

  constructor(
    private readonly document: PDFDocumentProxy,
    private readonly page: PDFPageProxy,
  ) {
    const { width, height } = page.getViewport({ scale: 1 });
    this.size = { width, height };
  }

  render(canvas: PdfCanvas, scale: number): PdfRenderTask {
    const task = this.page.render({
      canvas: canvas as HTMLCanvasElement,
      viewport: this.page.getViewport({ scale }),
    });
    return { done: task.promise, cancel: () => task.cancel() };
  }

  async links(): Promise<PdfLink[]> {
    const annotations = (await this.page.getAnnotations({ intent: 'display' })) as LinkAnnotation[];
    const viewport = this.page.getViewport({ scale: 1 });
    const links: PdfLink[] = [];
    for (const annotation of annotations) {
      if (annotation.subtype !== 'Link' || !Array.isArray(annotation.rect)) continue;
      const target = await linkTarget(this.document, annotation);
      if (!target) continue;
      const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect) as number[];
      if (![x1, y1, x2, y2].every(Number.isFinite)) continue;
      const left = Math.min(x1 as number, x2 as number);
      const top = Math.min(y1 as number, y2 as number);
      links.push({
        left,
        top,
        width: Math.abs((x2 as number) - (x1 as number)),
        height: Math.abs((y2 as number) - (y1 as number)),
        target,
      });
    }
    return links;
  }

  release(): void {
    this.page.cleanup();
  }
}

class PdfjsDocument implements PdfDocument {
  constructor(private readonly document: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.document.numPages;
  }

  async page(index: number): Promise<PdfPageView> {
    return new PdfjsPage(this.document, await this.document.getPage(index + 1));
  }

  close(): Promise<void> {
    return this.document.destroy();
  }
}

/** Opens the bytes with pdf.js; rejects as pdf.js does (a damaged file, a password asked for). */
export async function openPdfjsDocument(setup: PdfjsSetup, bytes: Uint8Array): Promise<PdfDocument> {
  const urls = setup.dataUrls;
  const task = setup.pdfjs.getDocument({
    data: bytes,
    worker: setup.worker(),
    isEvalSupported: false,
    enableXfa: false,
    ...(urls && {
      cMapUrl: urls.cMaps,
      cMapPacked: true,
      standardFontDataUrl: urls.standardFonts,
      wasmUrl: urls.wasm,
      iccUrl: urls.iccs,
    }),
  });
  return new PdfjsDocument(await task.promise);
}
