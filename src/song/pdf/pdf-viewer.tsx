// The score viewer: the document's pages side by side in one horizontal scroller that snaps to
// whole pages (one page per swipe, a small gap between pages), each page as wide as the viewer
// and starting at the first. A page that fits the free band of the box (the box less its top and
// bottom insets) is centred in it; a taller one starts at the band's top and scrolls downwards.
// Links inside the document go to their page; links out open in a new browsing context without
// opener or referrer, and only for web and mail addresses.

import { memo, useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import type { PdfLink, PdfPageSize } from '../../platform/pdf/pdf-documents';
import { useListenable } from '../../toolkit/view';
import type { PdfViewerModel } from './pdf-viewer-model';
import './pdf.css';

interface PdfViewerProps {
  /** The document shown, opened by the page that holds the viewer. */
  model: PdfViewerModel;
  width: number;
  height: number;
  /** Strips at the top and bottom of the box that pages are kept clear of. */
  insetTop: number;
  insetBottom: number;
}

/** Where a page of this height goes in the box: its top, and the space kept under it. */
export function pagePlacement(
  pageHeight: number,
  boxHeight: number,
  insetTop: number,
  insetBottom: number,
): { top: number; bottom: number } {
  const band = boxHeight - insetTop - insetBottom;
  if (pageHeight <= band) return { top: insetTop + (band - pageHeight) / 2, bottom: 0 };
  return { top: insetTop, bottom: insetBottom };
}

export function PdfViewer({ model, width, height, insetTop, insetBottom }: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useListenable(model);

  useEffect(() => {
    model.setWidth(width, globalThis.devicePixelRatio || 1);
  }, [model, width]);

  const gap = Math.round(Style.width20);
  const step = width + gap;
  const request = model.scrollRequest;
  useEffect(() => {
    if (!request) return;
    if (scroller.current) scroller.current.scrollLeft = request.page * step;
    model.showPage(request.page);
  }, [request, model, step]);

  // More places come in a render of their own, after the one that shows what changed (the first
  // page drawn): laying out a long score's places does not hold that up.
  const placeCount = useDeferredValue(model.placeCount);
  const pageCount = model.state === 'open' ? model.pageCount : 0;
  const current = model.currentPage;
  // A sign of work from the tap until the first page is drawn: the library, its worker and the
  // document may take a while the first time.
  const loading = model.state === 'opening' || (model.state === 'open' && model.drawnPages().length === 0);
  return (
    <div className="pdf-viewer-box" style={{ width, height }}>
      <div
        ref={scroller}
        className="pdf-viewer"
        data-testid="pdf-viewer"
        data-state={model.state}
        data-page-count={pageCount}
        data-current-page={pageCount > 0 ? current + 1 : 0}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll with the arrow keys once focused
        tabIndex={0}
        style={{ width, height, columnGap: gap }}
        onScroll={(event) => model.showPage(event.currentTarget.scrollLeft / step)}
      >
        {Array.from({ length: Math.min(placeCount, model.placeCount) }, (_, index) => (
          <PdfPageSlot
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
            key={index}
            model={model}
            index={index}
            size={model.sizeOf(index)}
            near={model.isNear(index)}
            drawn={model.isDrawn(index)}
            links={model.linksOf(index)}
            width={width}
            height={height}
            insetTop={insetTop}
            insetBottom={insetBottom}
          />
        ))}
      </div>
      {loading ? <ScoreLoading top={insetTop} bottom={insetBottom} /> : null}
    </div>
  );
}

/** The app's loading sign (as the sign-in page shows it), in the middle of the band pages keep to. */
function ScoreLoading({ top, bottom }: { top: number; bottom: number }) {
  return (
    <div className="pdf-loading-band" style={{ top, bottom }}>
      <div className="pdf-loading" data-testid="pdf-loading" role="status" style={{ padding: Style.width20 }}>
        <span style={{ fontSize: Style.numSize15 }}>{Strings.loading2}</span>
        <img
          src="asset/images/login_logging.gif"
          alt=""
          // Its height given (the picture is three times as wide as high): its arrival moves nothing.
          style={{ width: Style.width40, height: Style.width40 / 3, marginLeft: Style.width20 }}
        />
      </div>
    </div>
  );
}

interface PdfPageSlotProps {
  model: PdfViewerModel;
  index: number;
  size: PdfPageSize;
  /** Kept drawn around the page in view: only such a page has a canvas. */
  near: boolean;
  drawn: boolean;
  links: readonly PdfLink[];
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
}

const PdfPageSlot = memo(function PdfPageSlot(props: PdfPageSlotProps) {
  const { model, index, size, near, drawn, links, width, height } = props;
  const canvasRef = useCallback(
    (canvas: HTMLCanvasElement | null) => model.attachCanvas(index, canvas),
    [model, index],
  );
  const pageHeight = (width * size.height) / size.width;
  const { top, bottom } = pagePlacement(pageHeight, height, props.insetTop, props.insetBottom);
  const unit = width / size.width;
  return (
    <div
      className="pdf-slot"
      data-testid="pdf-page"
      data-page={index + 1}
      data-drawn={drawn}
      style={{ width, height }}
    >
      <div className="pdf-sheet" style={{ marginTop: top, width, height: pageHeight }}>
        {near ? (
          <canvas ref={canvasRef} className="pdf-canvas" style={{ width, height: pageHeight }} />
        ) : null}
        {links.map((link, at) => (
          <PdfLinkArea
            // biome-ignore lint/suspicious/noArrayIndexKey: links keep their order on the page
            key={at}
            link={link}
            unit={unit}
            onPage={(page) => model.goToPage(page)}
          />
        ))}
      </div>
      {bottom > 0 ? <div style={{ height: bottom }} /> : null}
    </div>
  );
});

function PdfLinkArea({ link, unit, onPage }: { link: PdfLink; unit: number; onPage(page: number): void }) {
  const style = {
    left: link.left * unit,
    top: link.top * unit,
    width: link.width * unit,
    height: link.height * unit,
  };
  const { target } = link;
  if (target.kind === 'page') {
    return (
      <button
        type="button"
        className="pdf-link"
        data-testid="pdf-link"
        data-target-page={target.pageIndex + 1}
        aria-label={String(target.pageIndex + 1)}
        style={style}
        onClick={(event) => {
          event.stopPropagation();
          onPage(target.pageIndex);
        }}
      />
    );
  }
  return (
    <a
      className="pdf-link"
      data-testid="pdf-link"
      href={target.url}
      target="_blank"
      rel="noopener noreferrer"
      style={style}
      onClick={(event) => event.stopPropagation()}
    >
      <span className="pdf-link-text">{target.url}</span>
    </a>
  );
}
