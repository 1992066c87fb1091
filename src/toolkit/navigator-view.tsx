// Draws the route stack: pages stacked, covered ones kept mounted but hidden; dialogs over the
// page below with a barrier. Only the top route takes input.

import { useId, useState } from 'react';
import { DialogRoute, Navigator, PageRoute, type Route } from './navigator';
import type { Overlay, OverlayEntry } from './overlay';
import { ElementView, ProvideContext, useBuildContext, useListenable } from './view';

interface NavigatorViewProps {
  /** Makes the first route; called once, when the navigator is made. */
  initialRoute: () => Route;
  /** Hands the navigator to its owner (the app view's back key). */
  onCreated?: (navigator: Navigator) => void;
}

export function NavigatorView({ initialRoute, onCreated }: NavigatorViewProps) {
  const parent = useBuildContext();
  // The state initialiser keeps one navigator across renders. The owner receives it while its
  // stack is still empty; the first route is pushed right after, so the first render already has a
  // page to draw.
  const [navigator] = useState(() => {
    const made = new Navigator(parent);
    onCreated?.(made);
    void made.push(initialRoute());
    return made;
  });
  // push changes the routes array in place, so a new render depends on the navigator's
  // notification, not on a new array.
  useListenable(navigator);
  const top = navigator.top;
  return (
    <div className="tk-navigator">
      {navigator.routes.map((route) => (
        <RouteView key={route.id} route={route} onstage={navigator.isOnstage(route)} top={route === top} />
      ))}
    </div>
  );
}

/**
 * Being on stage and being on top differ: with a dialog over a page, the page is visible but
 * inert. A second page above hides the first by style and keeps it mounted.
 */
function RouteView({ route, onstage, top }: { route: Route; onstage: boolean; top: boolean }) {
  // Called before the branches because hooks must run in the same order on every render, though
  // the dialog branch alone uses it.
  const contentId = useId();
  if (route instanceof PageRoute) {
    const element = route.element;
    return (
      <div
        className="tk-route tk-page-route"
        style={onstage ? undefined : { visibility: 'hidden' }}
        inert={!top}
        aria-hidden={!onstage}
      >
        <ProvideContext context={route.context}>
          {element && <ElementView element={element} />}
        </ProvideContext>
      </div>
    );
  }
  if (route instanceof DialogRoute) {
    // aria-labelledby takes precedence over aria-label, so it is set only when no label was given.
    const named = route.options.semanticLabel;
    return (
      <div
        className="tk-route tk-dialog-route"
        role="dialog"
        aria-modal="true"
        aria-label={named}
        aria-labelledby={named === undefined ? contentId : undefined}
        inert={!top}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keyboards close it with the back key (Escape) */}
        <div
          className="tk-barrier"
          data-testid="dialog-barrier"
          style={{ background: route.barrierColor }}
          onClick={() => {
            // maybePop acts on whatever route is on top, so the isCurrent check stops a tap here
            // from closing another one. Unlike pop, it asks the route's guards first.
            if (route.barrierDismissible && route.isCurrent) void route.navigator?.maybePop();
          }}
        />
        <div className="tk-dialog-place" id={contentId}>
          <ProvideContext context={route.context}>
            <RouteContent route={route} />
          </ProvideContext>
        </div>
      </div>
    );
  }
  return (
    <div className="tk-route" inert={!top}>
      <ProvideContext context={route.context}>
        <RouteContent route={route} />
      </ProvideContext>
    </div>
  );
}

/**
 * A component of its own, so that buildContent runs below ProvideContext and hooks used in a
 * dialog's builder see the route's context.
 */
function RouteContent({ route }: { route: Route }) {
  return <>{route.buildContent()}</>;
}

/** Draws the overlay's entries above everything else. */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  useListenable(overlay);
  return (
    <div className="tk-overlay">
      {overlay.entries.map((entry, index) => (
        <OverlayEntryView key={entryKey(entry, index)} entry={entry} />
      ))}
    </div>
  );
}

/**
 * Ids belong to the entry objects, and the weak map does not keep removed entries alive.
 */
const entryIds = new WeakMap<OverlayEntry, number>();
let nextEntryId = 0;

/**
 * With entries keyed 1 and 2, removing the first leaves the second at 2, so React keeps its view.
 * A key from the position would shift.
 */
function entryKey(entry: OverlayEntry, _index: number): number {
  let id = entryIds.get(entry);
  if (id === undefined) {
    id = ++nextEntryId;
    entryIds.set(entry, id);
  }
  return id;
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  // Listening to the entry itself lets one entry redraw without the whole overlay.
  useListenable(entry);
  const context = useBuildContext();
  return <div className="tk-overlay-entry">{entry.builder(context)}</div>;
}
