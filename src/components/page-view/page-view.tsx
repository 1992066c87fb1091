// A row of full-width pages that the user cannot swipe: only its controller changes the page.
// A page is built the first time it is shown and then kept, with its state, for as long as the
// view lives; pages off screen take no input.

import { type ReactElement, useEffect, useState } from 'react';
import { ChangeNotifier } from '../../toolkit/change-notifier';
import { useListenable } from '../../toolkit/view';
import './page-view.css';

export class PageController extends ChangeNotifier {
  private _page: number;
  private _clients = 0;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** A page view shows this controller. */
  get hasClients(): boolean {
    return this._clients > 0;
  }

  /** Shows the page at once, without animation. */
  jumpToPage(page: number): void {
    this._page = page;
    this.notifyListeners();
  }

  /** @internal the page view attaches while it is on screen */
  _attach(): () => void {
    this._clients++;
    return () => {
      this._clients--;
    };
  }
}

export function PageView({
  controller,
  pages,
  width,
  height,
}: {
  controller: PageController;
  /** Each page as a stable element (the same view object at every build keeps its state). */
  pages: readonly ReactElement[];
  width: number;
  height: number;
}) {
  useListenable(controller);
  useEffect(() => controller._attach(), [controller]);
  const current = controller.page;
  const [built] = useState(() => new Set<number>());
  if (current >= 0 && current < pages.length) built.add(current);
  return (
    <div className="page-view" data-testid="page-view" style={{ width, height }}>
      <div className="page-view-row" style={{ transform: `translateX(${-current * width}px)` }}>
        {pages.map((page, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
            key={index}
            className="page-view-page"
            data-testid={`page-view-page-${index}`}
            inert={index !== current}
            aria-hidden={index !== current}
            style={{ left: index * width, width, height }}
          >
            {built.has(index) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
