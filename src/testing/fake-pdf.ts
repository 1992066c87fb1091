// A scriptable stand-in for the PDF documents (jsdom has no canvas, and tests need to see what the
// viewer draws and when). A document is any bytes that begin with "%PDF" and name their page count
// as "/Count n" (a score made by scripts/score-pdf.mjs is one); other bytes are refused as pdf.js
// refuses them. Every call is recorded; renders finish at once unless the test holds them.

import {
  type PdfCanvas,
  type PdfDocument,
  PdfDocuments,
  type PdfLink,
  type PdfPageSize,
  type PdfPageView,
  type PdfRenderTask,
} from '../platform/pdf/pdf-documents';

export class InvalidPdf extends Error {
  override readonly name = 'InvalidPDFException';
}

interface HeldRender {
  readonly page: number;
  finish(): void;
  fail(error: Error): void;
}

export class FakePdfDocuments {
  /** Calls in order: "open 3 pages", "page 1", "render 1 at 780x1104", "cancel 2", "release 1", "close". */
  readonly calls: string[] = [];
  /** Page sizes by page number; A4 for the others. */
  readonly sizes = new Map<number, PdfPageSize>();
  /** Links by page number. */
  readonly links = new Map<number, PdfLink[]>();
  /** While true, renders wait in `held` until the test finishes them. */
  holdRenders = false;
  readonly held: HeldRender[] = [];
  /** Pages whose render fails. */
  readonly failingPages = new Set<number>();
  /** Canvases that hold a finished render now, by page number. */
  readonly drawn = new Map<number, PdfCanvas>();

  open = async (bytes: Uint8Array): Promise<PdfDocument> => {
    const text = new TextDecoder('latin1').decode(bytes);
    const count = /\/Count (\d+)/.exec(text);
    if (!text.startsWith('%PDF') || !count) {
      this.calls.push('open refused');
      throw new InvalidPdf('Invalid PDF structure.');
    }
    const pages = Number(count[1]);
    this.calls.push(`open ${pages} pages`);
    return this.document(pages);
  };

  /** Finishes the held render of the page. */
  finish(page: number): void {
    const at = this.held.findIndex((render) => render.page === page);
    if (at < 0) throw new Error(`no render of page ${page} is held`);
    const [render] = this.held.splice(at, 1);
    render?.finish();
  }

  private document(pageCount: number): PdfDocument {
    return {
      pageCount,
      page: async (index) => {
        const number = index + 1;
        if (number < 1 || number > pageCount) throw new Error(`no page ${number}`);
        this.calls.push(`page ${number}`);
        return this.page(number);
      },
      close: async () => {
        this.calls.push('close');
      },
    };
  }

  private page(number: number): PdfPageView {
    const size = this.sizes.get(number) ?? { width: 595, height: 842 };
    return {
      size,
      render: (canvas, scale) => this.render(number, canvas, scale),
      links: async () => this.links.get(number) ?? [],
      release: () => {
        this.calls.push(`release ${number}`);
      },
    };
  }

  private render(page: number, canvas: PdfCanvas, scale: number): PdfRenderTask {
    this.calls.push(`render ${page} at ${canvas.width}x${canvas.height}`);
    let settle!: { finish(): void; fail(error: Error): void };
    const done = new Promise<void>((resolve, reject) => {
      settle = {
        finish: () => {
          this.drawn.set(page, canvas);
          resolve();
        },
        fail: reject,
      };
    });
    let cancelled = false;
    const task: PdfRenderTask = {
      done,
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        this.calls.push(`cancel ${page}`);
        settle.fail(new Error('Rendering cancelled'));
      },
    };
    void scale;
    if (this.failingPages.has(page)) settle.fail(new Error(`page ${page} is damaged`));
    else if (this.holdRenders) this.held.push({ page, ...settle });
    else queueMicrotask(() => settle.finish());
    done.catch(() => {});
    return task;
  }
}

/** Puts a fresh fake in PdfDocuments.open (the test reset puts pdf.js back) and returns it. */
export function useFakePdfDocuments(): FakePdfDocuments {
  const fake = new FakePdfDocuments();
  PdfDocuments.open = fake.open;
  return fake;
}
