// What the score viewer does, without a DOM: opens the document, keeps which page is in view, and
// draws pages as they come near it: the page in view first, then its neighbours, one render at a
// time. Pages that move away give their canvas memory back, so a long score holds only the pages
// around the one shown. Each page fills the view's width; the view lays the pages side by side.

import {
  type PdfCanvas,
  type PdfDocument,
  PdfDocuments,
  type PdfLink,
  type PdfPageSize,
  type PdfPageView,
  type PdfRenderTask,
} from '../../platform/pdf/pdf-documents';
import { ChangeNotifier } from '../../toolkit/change-notifier';

type PdfViewerState = 'opening' | 'open' | 'failed' | 'closed';

/** A4 in points, for the pages of a document whose first page is not loaded yet. */
const a4: PdfPageSize = { width: 595, height: 842 };
/** One list for every page without links, so that a view comparing lists sees no change. */
const noLinks: readonly PdfLink[] = Object.freeze([]);

interface RenderRun {
  readonly index: number;
  task: PdfRenderTask | null;
}

interface PdfViewerOptions {
  /** Pages on each side of the one in view that are drawn and kept. */
  readonly nearPages?: number;
  /** The most pixels one page's canvas gets; a larger page is drawn at a lower resolution. */
  readonly maxCanvasPixels?: number;
  /** The longest side a canvas may have: past it browsers draw nothing, whatever the area. */
  readonly maxCanvasSide?: number;
}

export class PdfViewerModel extends ChangeNotifier {
  state: PdfViewerState = 'opening';
  pageCount = 0;
  /** The page in view, 0 the first. */
  currentPage = 0;
  /** A page the view is asked to bring into view (a link's target); each ask is a new object. */
  scrollRequest: { readonly page: number } | null = null;

  private readonly nearPages: number;
  private readonly maxCanvasPixels: number;
  private readonly maxCanvasSide: number;
  private document: PdfDocument | null = null;
  private firstSize = a4;
  private readonly sizes = new Map<number, PdfPageSize>();
  private readonly linkLists = new Map<number, readonly PdfLink[]>();
  private readonly canvases = new Map<number, PdfCanvas>();
  private readonly pages = new Map<number, Promise<PdfPageView>>();
  /** The pages of `pages` that have loaded: a render of one starts without waiting a turn. */
  private readonly loaded = new Map<number, PdfPageView>();
  private readonly drawn = new Set<number>();
  /** Pages whose render failed at this width: not tried again until they come back into view. */
  private readonly failed = new Set<number>();
  private rendering: RenderRun | null = null;
  private firstRenderEnded = false;
  private cssWidth = 0;
  private pixelRatio = 1;

  constructor({
    nearPages = 1,
    maxCanvasPixels = 16_777_216,
    maxCanvasSide = 32_767,
  }: PdfViewerOptions = {}) {
    super();
    this.nearPages = nearPages;
    this.maxCanvasPixels = maxCanvasPixels;
    this.maxCanvasSide = maxCanvasSide;
  }

  get closed(): boolean {
    return this.state === 'closed';
  }

  /**
   * The page places the view lays out, from the first: while the document opens, the first page's
   * alone (hidden), so that its canvas is there the moment the document is; then the places of the
   * pages drawn first; every page's once the first render has ended, so that laying out a long
   * score does not hold up its first page.
   */
  get placeCount(): number {
    if (this.state === 'opening') return 1;
    if (this.state !== 'open') return 0;
    return this.firstRenderEnded ? this.pageCount : Math.min(this.pageCount, this.nearPages + 1);
  }

  /** Reads and opens the document; `onError` hears once when that fails. */
  async open(read: () => Promise<Uint8Array>, onError: (error: unknown) => void): Promise<void> {
    try {
      const document = await PdfDocuments.open(await read());
      if (this.closed) {
        void document.close().catch(() => {});
        return;
      }
      this.document = document;
      const first = this.pageView(0);
      this.firstSize = (await first).size;
      if (this.closed) return;
      this.sizes.set(0, this.firstSize);
      this.pageCount = document.pageCount;
      this.state = 'open';
      // The first page's canvas is there already: its render starts before the view draws the
      // other pages' places.
      this.schedule();
      this.notify();
    } catch (error) {
      if (this.closed) return;
      void this.document?.close().catch(() => {});
      this.document = null;
      this.state = 'failed';
      this.notify();
      onError(error);
    }
  }

  /** The view's width in CSS pixels and the screen's pixels per CSS pixel. */
  setWidth(cssWidth: number, pixelRatio: number): void {
    if (cssWidth === this.cssWidth && pixelRatio === this.pixelRatio) return;
    this.cssWidth = cssWidth;
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1;
    // Every page drawn at the old width is drawn again.
    this.stopRendering();
    this.drawn.clear();
    this.failed.clear();
    this.notify();
    this.schedule();
  }

  /** The page in view changed (the user swiped). */
  showPage(index: number): void {
    const page = this.clampPage(index);
    if (page === this.currentPage) return;
    this.currentPage = page;
    this.notify();
    this.schedule();
  }

  /** A link to a page of the document: the view brings it into view. */
  goToPage(index: number): void {
    this.scrollRequest = { page: this.clampPage(index) };
    this.notify();
  }

  /** The view made or dropped the canvas of a page. */
  attachCanvas(index: number, canvas: PdfCanvas | null): void {
    if (canvas) this.canvases.set(index, canvas);
    else {
      if (this.rendering?.index === index) this.stopRendering();
      // A dropped canvas gives its memory back now, not when it is collected.
      this.clearCanvas(index);
      this.canvases.delete(index);
      this.drawn.delete(index);
    }
    this.schedule();
  }

  /** Whether the page is one of those kept drawn around the page in view: only they need a canvas. */
  isNear(index: number): boolean {
    return Math.abs(index - this.currentPage) <= this.nearPages && index >= 0 && index < this.placeCount;
  }

  /** The page's size at scale 1: its own once loaded, until then the first page's. */
  sizeOf(index: number): PdfPageSize {
    return this.sizes.get(index) ?? this.firstSize;
  }

  isDrawn(index: number): boolean {
    return this.drawn.has(index);
  }

  linksOf(index: number): readonly PdfLink[] {
    return this.drawn.has(index) ? (this.linkLists.get(index) ?? noLinks) : noLinks;
  }

  /** Pages that hold a drawn canvas now. */
  drawnPages(): number[] {
    return [...this.drawn].sort((a, b) => a - b);
  }

  /** The view is gone: renders stop, every page and the document are freed. */
  close(): void {
    if (this.closed) return;
    this.state = 'closed';
    this.stopRendering();
    for (const index of [...this.pages.keys()]) this.release(index);
    void this.document?.close().catch((error: unknown) => console.warn('score viewer: close failed', error));
    this.document = null;
  }

  // ── drawing ──

  private notify(): void {
    if (this.state !== 'closed') this.notifyListeners();
  }

  private clampPage(index: number): number {
    return Math.max(0, Math.min(Math.max(0, this.pageCount - 1), Math.round(index)));
  }

  /** The pages to keep drawn, in the order they are drawn: the page in view, then outwards. */
  private wantedPages(): number[] {
    const wanted = [this.currentPage];
    for (let step = 1; step <= this.nearPages; step++) {
      wanted.push(this.currentPage + step, this.currentPage - step);
    }
    return wanted.filter((index) => index >= 0 && index < this.pageCount);
  }

  private pageView(index: number): Promise<PdfPageView> {
    let page = this.pages.get(index);
    if (!page) {
      if (!this.document) return Promise.reject(new Error('no document is open'));
      page = this.document.page(index);
      this.pages.set(index, page);
      const asked = page;
      asked.then(
        (view) => {
          if (this.pages.get(index) === asked) this.loaded.set(index, view);
        },
        // A page that does not load is asked again when it comes back into view.
        () => {
          if (this.pages.get(index) === asked) this.pages.delete(index);
        },
      );
    }
    return page;
  }

  private stopRendering(): void {
    this.rendering?.task?.cancel();
    this.rendering = null;
  }

  /** Gives a page's canvas memory back and forgets its loaded page. */
  private release(index: number): void {
    this.clearCanvas(index);
    this.drawn.delete(index);
    this.failed.delete(index);
    const page = this.pages.get(index);
    this.pages.delete(index);
    this.loaded.delete(index);
    void page?.then((view) => view.release()).catch(() => {});
  }

  private clearCanvas(index: number): void {
    const canvas = this.canvases.get(index);
    if (canvas && (canvas.width > 0 || canvas.height > 0)) {
      canvas.width = 0;
      canvas.height = 0;
    }
  }

  private schedule(): void {
    if (this.state !== 'open' || this.cssWidth <= 0) return;
    const wanted = this.wantedPages();
    const kept = new Set(wanted);
    const held = new Set([...this.pages.keys(), ...this.drawn, ...this.canvases.keys()]);
    for (const index of held) {
      if (kept.has(index)) continue;
      if (this.rendering?.index === index) this.stopRendering();
      this.release(index);
    }
    if (this.rendering) return;
    const next = wanted.find(
      (index) => this.canvases.has(index) && !this.drawn.has(index) && !this.failed.has(index),
    );
    if (next !== undefined) void this.render(next);
  }

  private async render(index: number): Promise<void> {
    const run: RenderRun = { index, task: null };
    this.rendering = run;
    try {
      const page = this.loaded.get(index) ?? (await this.pageView(index));
      const canvas = this.canvases.get(index);
      if (this.rendering !== run || !canvas) return;
      if (this.sizes.get(index) !== page.size) {
        this.sizes.set(index, page.size);
        this.notify();
      }
      const scale = this.canvasScale(page.size);
      canvas.width = Math.max(1, Math.round(page.size.width * scale));
      canvas.height = Math.max(1, Math.round(page.size.height * scale));
      run.task = page.render(canvas, scale);
      await run.task.done;
      if (this.rendering !== run) return;
      this.drawn.add(index);
      this.firstRenderEnded = true;
      this.notify();
      if (!this.linkLists.has(index)) this.loadLinks(index, page);
    } catch (error) {
      if (this.rendering !== run) return;
      console.warn(`score viewer: page ${index + 1} was not drawn`, error);
      this.failed.add(index);
      if (!this.firstRenderEnded) {
        this.firstRenderEnded = true;
        this.notify();
      }
    } finally {
      if (this.rendering === run) {
        this.rendering = null;
        this.schedule();
      }
    }
  }

  /** Canvas pixels per page unit: the view's width in screen pixels, within the pixel and side limits. */
  private canvasScale(size: PdfPageSize): number {
    const scale = (this.cssWidth / size.width) * this.pixelRatio;
    const pixels = size.width * size.height * scale * scale;
    const withinArea =
      pixels > this.maxCanvasPixels ? scale * Math.sqrt(this.maxCanvasPixels / pixels) : scale;
    // Rounding up to a whole pixel must not pass the side limit either.
    const withinSide = Math.floor(this.maxCanvasSide) / Math.max(size.width, size.height);
    return Math.min(withinArea, withinSide);
  }

  private loadLinks(index: number, page: PdfPageView): void {
    page
      .links()
      .then((links) => {
        if (this.closed) return;
        this.linkLists.set(index, links);
        this.notify();
      })
      .catch((error: unknown) =>
        console.warn(`score viewer: the links of page ${index + 1} were not read`, error),
      );
  }
}
