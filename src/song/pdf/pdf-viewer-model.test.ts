/*
 * Drives the score viewer's model with no DOM: plain objects serve as canvases, and a fake
 * document service logs each call as text, such as `render 1 at 780x1104`. Most tests open a score
 * through the `viewer` helper, move the page in view or change the width, let pending promises
 * run, and then compare the log with the pages the model counts as drawn. Tests about cancelling
 * and ordering hold renders open and end them by hand. The fake numbers pages from 1 and the model
 * from 0, so index 5 is `render 6`. The last group checks the placement arithmetic of the view
 * alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeScorePdf } from '../../../scripts/score-pdf.mjs';
import type { PdfCanvas } from '../../platform/pdf/pdf-documents';
import { type FakePdfDocuments, useFakePdfDocuments } from '../../testing/fake-pdf';
import { pagePlacement } from './pdf-viewer';
import { PdfViewerModel } from './pdf-viewer-model';

let pdf: FakePdfDocuments;
beforeEach(() => {
  pdf = useFakePdfDocuments();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * A timer runs only after the queue of promise callbacks is empty, so one wait covers a whole
 * chain: a render ends, its `finally` schedules the next page, and so on until nothing is left to
 * draw or a render is held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const score = (pages: number) => () => Promise.resolve(makeScorePdf({ pages }));

/** An open viewer 390 px wide at pixel ratio 2, with a canvas for every page. */
async function viewer(pages: number, options = {}) {
  const model = new PdfViewerModel(options);
  const errors: unknown[] = [];
  await model.open(score(pages), (error) => errors.push(error));
  // The document must be open by now, since `pageCount` is 0 before that and no canvas would be
  // made.
  const canvases: PdfCanvas[] = Array.from({ length: model.pageCount }, () => ({ width: 0, height: 0 }));
  for (const [index, canvas] of canvases.entries()) model.attachCanvas(index, canvas);
  // Until the width is known the model draws nothing, so attaching the canvases above starts no
  // render. This call sets off the first one, with every canvas already in place.
  model.setWidth(390, 2);
  await settle();
  return { model, canvases, errors };
}

const rendersOf = () => pdf.calls.filter((call) => call.startsWith('render'));
/**
 * Numbers, from 1, of the canvases that hold memory. A canvas gets its size before its render
 * starts, so a page can be listed here without being drawn yet.
 */
const backed = (canvases: PdfCanvas[]) =>
  canvases.flatMap((canvas, index) => (canvas.width > 0 ? [index + 1] : []));

describe('the score viewer', () => {
  it('opens at the first page and draws it before its neighbour, fitted to the width in screen pixels', async () => {
    const { model, errors } = await viewer(3);
    expect([model.state, model.pageCount, model.currentPage, errors]).toEqual(['open', 3, 0, []]);
    // 390 CSS pixels at ratio 2: 780 pixels across, the A4 page's height in proportion.
    expect(rendersOf()).toEqual(['render 1 at 780x1104', 'render 2 at 780x1104']);
    expect(model.drawnPages()).toEqual([0, 1]);
  });

  it('keeps only the pages next to the one in view drawn while the user swipes through a long score', async () => {
    const { model, canvases } = await viewer(50);
    for (let page = 1; page < 50; page++) {
      model.showPage(page);
      await settle();
      // Only the upper end needs a filter, as the loop starts at 1: for page 49 the list is 48 and
      // 49.
      const near = [page - 1, page, page + 1].filter((index) => index < 50);
      expect(model.drawnPages()).toEqual(near);
      expect(backed(canvases)).toEqual(near.map((index) => index + 1));
    }
    // Each page was drawn once, in view order, and every page that left gave its page back.
    expect(rendersOf()).toHaveLength(50);
    // All 50 pages were loaded and the last two, indexes 48 and 49, are still kept, which leaves
    // 48 releases.
    expect(pdf.calls.filter((call) => call.startsWith('release'))).toHaveLength(48);
    // Back to the start: the first pages are drawn again, the one in view first.
    model.showPage(0);
    // The canvases were never detached, only set to size 0, so the model can draw on them again
    // without the view's help.
    await settle();
    expect(rendersOf().slice(-2)).toEqual(['render 1 at 780x1104', 'render 2 at 780x1104']);
    expect(backed(canvases)).toEqual([1, 2]);
  });

  it('stops drawing a page that left the view before it was drawn, and draws the new page first', async () => {
    pdf.holdRenders = true;
    const { model } = await viewer(10);
    expect(rendersOf()).toEqual(['render 1 at 780x1104']);
    model.showPage(5);
    await settle();
    // Index 0 is no longer near index 5, so its unfinished render is cancelled at once; otherwise
    // it would block the page now in view, as only one render runs at a time.
    expect(pdf.calls).toContain('cancel 1');
    expect(rendersOf().at(-1)).toBe('render 6 at 780x1104');
    pdf.finish(6);
    await settle();
    // The order is the page in view, the one after it, then the one before: 6, 7, 5 in the fake's
    // numbering.
    expect(rendersOf().slice(-1)).toEqual(['render 7 at 780x1104']);
    pdf.finish(7);
    await settle();
    pdf.finish(5);
    await settle();
    expect(model.drawnPages()).toEqual([4, 5, 6]);
  });

  it('draws the pages again at a new width, and keeps a large page within the pixel limit', async () => {
    // The fake's page 2 is the model's index 1.
    pdf.sizes.set(2, { width: 1190, height: 1684 });
    const { model, canvases } = await viewer(3, { maxCanvasPixels: 500_000 });
    // 780 × 1104 would be too many: the same page in fewer pixels, its proportions kept.
    expect(canvases[0]).toEqual({ width: 594, height: 841 });
    // A page twice the size gets the same pixels: they depend on the view, not on the page.
    expect(canvases[1]).toEqual({ width: 594, height: 841 });
    expect(model.sizeOf(1)).toEqual({ width: 1190, height: 1684 });
    // The new width forgets every drawn page. 200 × 283 is 56,600 pixels, well under the limit, so
    // the scale is no longer reduced.
    model.setWidth(200, 1);
    await settle();
    expect(rendersOf().slice(-2)).toEqual(['render 1 at 200x283', 'render 2 at 200x283']);
  });

  it('keeps each side of a page within the canvas side limit, not only its area', async () => {
    // A strip 100 × 1,000,000 pt stays under the pixel limit at 41 × 409,600 pixels, which draws blank.
    pdf.sizes.set(1, { width: 100, height: 1_000_000 });
    const { canvases } = await viewer(1);
    // The side limit gives a scale of 32,767 / 1,000,000, so the 100-point width becomes 3.28
    // pixels, rounded to 3.
    expect(canvases[0]).toEqual({ width: 3, height: 32_767 });
  });

  it('goes on with the other pages when one page cannot be drawn', async () => {
    pdf.failingPages.add(2);
    const { model } = await viewer(3);
    model.showPage(1);
    await settle();
    expect(model.drawnPages()).toEqual([0, 2]);
    // Index 1 had already failed as the neighbour of the first page. It never left the kept range,
    // so the model does not try it again when it comes into view.
    expect(rendersOf().filter((call) => call.startsWith('render 2'))).toHaveLength(1);
  });

  it.each([
    ['damaged bytes', () => Promise.resolve(new TextEncoder().encode('%PDF-1.4\n%%EOF\n'))],
    ['a file that cannot be read', () => Promise.reject(new Error('not found'))],
  ])('reports %s once, and draws nothing', async (_, read) => {
    const model = new PdfViewerModel();
    const errors: unknown[] = [];
    await model.open(read, (error) => errors.push(error));
    // A canvas and a width are all a render would need in an open viewer; after a failure they
    // must start nothing.
    model.attachCanvas(0, { width: 0, height: 0 });
    model.setWidth(390, 1);
    await settle();
    expect([model.state, errors.length, rendersOf()]).toEqual(['failed', 1, []]);
  });

  it('closed while the document opens, closes it when it arrives and reports nothing', async () => {
    let arrive!: (bytes: Uint8Array) => void;
    const model = new PdfViewerModel();
    const errors: unknown[] = [];
    // `open` calls its reader before it first waits, so `arrive` is set by the time the next
    // statement runs.
    const opening = model.open(
      () => new Promise((resolve) => (arrive = resolve)),
      (error) => errors.push(error),
    );
    model.close();
    arrive(makeScorePdf({ pages: 2 }));
    await opening;
    // At `close` there was no document to close yet. `open` notices the closed state once the
    // document arrives and closes it itself, without asking for a page.
    expect([pdf.calls, errors]).toEqual([['open 2 pages', 'close'], []]);
  });

  it('closed, stops its render and gives every page back', async () => {
    pdf.holdRenders = true;
    const { model, canvases } = await viewer(3);
    model.close();
    await settle();
    // The page is released through its promise, so its entry comes after the document's `close`
    // although the model asks for it earlier. Page 2 is absent because it was never loaded.
    expect(pdf.calls.slice(-3)).toEqual(['cancel 1', 'close', 'release 1']);
    expect(backed(canvases)).toEqual([]);
  });

  it.each([
    ['is drawn', (render: { finish(): void }) => render.finish()],
    ['cannot be drawn', (render: { fail(error: Error): void }) => render.fail(new Error('damaged'))],
  ])(
    'is drawing the first page when the view hears it opened, and lays out every page once that page %s',
    async (_, end) => {
      pdf.holdRenders = true;
      const model = new PdfViewerModel();
      // While the document opens the view lays out the first page's place and gives it its canvas.
      expect(model.placeCount).toBe(1);
      // Canvas and width come before the document here, unlike in the `viewer` helper, so that
      // opening alone can start the render.
      model.attachCanvas(0, { width: 0, height: 0 });
      model.setWidth(390, 2);
      const heard: string[][] = [];
      model.addListener(() => heard.push(rendersOf()));
      await model.open(score(50), () => {});
      // The first notice already finds the render in the log: `open` schedules before it notifies,
      // and a page that has loaded is rendered without waiting a turn.
      expect(heard[0]).toEqual(['render 1 at 780x1104']);
      // Until then only the places of the pages drawn first, and canvases only near the page in view.
      expect([model.placeCount, [0, 1, 2].map((index) => model.isNear(index))]).toEqual([
        2,
        [true, true, false],
      ]);
      const [render] = pdf.held;
      if (render) end(render);
      await settle();
      // A failed first render must unlock the other places too, or one damaged page would hide the
      // remaining 49.
      expect([model.placeCount, model.isNear(2)]).toEqual([50, false]);
    },
  );

  it('takes the memory of a canvas back as soon as the view drops it', async () => {
    const { model, canvases } = await viewer(3);
    expect(backed(canvases)).toEqual([1, 2]);
    // No wait follows: the canvas is set to size 0 within the call itself.
    model.attachCanvas(1, null);
    expect(backed(canvases)).toEqual([1]);
  });

  it('gives the view the very same values for the pages that did not change, so it builds them not again', async () => {
    const { model } = await viewer(5);
    const shown = (index: number) => [model.sizeOf(index), model.linksOf(index)];
    // Indexes 3 and 4 stay out of range even after the move to index 1, which loads index 2 at
    // most. Both therefore keep the first page's size object and the one shared empty list.
    const before = [3, 4].map(shown);
    model.showPage(1);
    await settle();
    for (const [at, index] of [3, 4].entries()) {
      const [size, links] = shown(index);
      // `toBe` compares identity: an equal copy would still make a view that compares by reference
      // build the page again.
      expect(size).toBe(before[at]?.[0]);
      expect(links).toBe(before[at]?.[1]);
    }
  });

  it('asks the view to show the page a link leads to', async () => {
    const { model } = await viewer(3);
    model.goToPage(2);
    expect(model.scrollRequest).toEqual({ page: 2 });
    // Past the end of a three-page score the request is clamped to the last index, 2.
    model.goToPage(7);
    expect(model.scrollRequest).toEqual({ page: 2 });
  });
});

describe('a page in the viewer box', () => {
  // The free band is the box less both insets, 900 − 100 − 100 = 700. A page of 500 is centred in
  // it, at 100 + (700 − 500) / 2 = 200, and one of exactly 700 still counts as fitting, so no
  // space is kept under it.
  it.each([
    // page height, box height, insets: the page's top and the space kept under it
    [500, 900, 100, 100, { top: 200, bottom: 0 }],
    [700, 900, 100, 100, { top: 100, bottom: 0 }],
    // Taller than the free band: from the band's top, scrolling down to above the bottom strip.
    [800, 900, 100, 100, { top: 100, bottom: 100 }],
    [2000, 900, 100, 100, { top: 100, bottom: 100 }],
  ])('of height %i in a box of %i with insets %i and %i lies at %j', (page, box, top, bottom, placement) => {
    expect(pagePlacement(page, box, top, bottom)).toEqual(placement);
  });
});
