// The page scaffold: a body with an optional drawer on each side. Drawers open only from code
// (an app-bar icon), never by an edge swipe. An open drawer is an entry of its route's local
// history, so the back key (and any pop) closes it before the page.

import { type ReactNode, useEffect, useState } from 'react';
import { ChangeNotifier } from './change-notifier';
import { type BuildContext, contextKey } from './context';
import { type LocalHistoryEntry, type Route, routeKey } from './navigator';
import { ProvideContext, useBuildContext, useListenable } from './view';

type DrawerSide = 'start' | 'end';

class ScaffoldController extends ChangeNotifier {
  private _open: DrawerSide | null = null;
  private _entry: LocalHistoryEntry | null = null;
  hasDrawer: Record<DrawerSide, boolean> = { start: false, end: false };

  constructor(private readonly route: Route | null) {
    super();
  }

  get openSide(): DrawerSide | null {
    return this._open;
  }

  get isDrawerOpen(): boolean {
    return this._open === 'start';
  }

  get isEndDrawerOpen(): boolean {
    return this._open === 'end';
  }

  openDrawer(): void {
    this.open('start');
  }

  openEndDrawer(): void {
    this.open('end');
  }

  /** Closes the open drawer; nothing when none is open. */
  closeDrawer(): void {
    if (this._entry && this.route) {
      this.route.removeLocalHistoryEntry(this._entry);
      return;
    }
    this.setOpen(null);
  }

  /** A page without that drawer opens nothing. */
  private open(side: DrawerSide): void {
    if (!this.hasDrawer[side] || this._open === side || this.disposed) return;
    if (this._open) this.closeDrawer();
    this.setOpen(side);
    const entry: LocalHistoryEntry = {
      onRemove: () => {
        if (this._entry === entry) this._entry = null;
        this.setOpen(null);
      },
    };
    this._entry = entry;
    this.route?.addLocalHistoryEntry(entry);
  }

  private setOpen(side: DrawerSide | null): void {
    if (this._open === side || this.disposed) return;
    this._open = side;
    this.notifyListeners();
  }
}

const scaffoldKey = contextKey<ScaffoldController>('scaffold');

const Scaffold = {
  /** The scaffold of the page that holds the context; null outside any scaffold. */
  of(context: BuildContext | null | undefined): ScaffoldController | null {
    return context?.find(scaffoldKey) ?? null;
  },
};

/** The scaffold of the page being rendered, for icons that open drawers. */
export function useScaffold(): ScaffoldController | null {
  const controller = Scaffold.of(useBuildContext());
  useListenable(controller);
  return controller;
}

interface ScaffoldViewProps {
  body: ReactNode;
  /** The start-side drawer (left in left-to-right layouts). */
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  backgroundColor?: string;
  /** Insets the sides of the body by the screen's left and right insets. */
  className?: string;
}

export function ScaffoldView({ body, drawer, endDrawer, backgroundColor, className }: ScaffoldViewProps) {
  const parent = useBuildContext();
  const [controller] = useState(() => new ScaffoldController(parent.find(routeKey) ?? null));
  const [context] = useState(() => parent.child().provide(scaffoldKey, controller));
  controller.hasDrawer = { start: drawer != null, end: endDrawer != null };
  useListenable(controller);
  useEffect(
    () => () => {
      controller.closeDrawer();
      controller.dispose();
      context.unmount();
    },
    [controller, context],
  );
  const side = controller.openSide;
  const panel = side === 'start' ? drawer : side === 'end' ? endDrawer : null;
  return (
    <ProvideContext context={context}>
      <div className={`tk-scaffold ${className ?? ''}`} style={{ backgroundColor }}>
        {body}
        {side && panel != null && (
          <>
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keyboards close it with the back key (Escape) */}
            <div
              className="tk-drawer-scrim"
              data-testid="drawer-scrim"
              onClick={() => controller.closeDrawer()}
            />
            <aside className={`tk-drawer tk-drawer-${side}`} data-testid={`drawer-${side}`}>
              {panel}
            </aside>
          </>
        )}
      </div>
    </ProvideContext>
  );
}
