// One route stack for pages and dialogs. push answers a promise of the result the route is
// popped with; pop closes whatever is on top (an open drawer of the top route first). Pages
// below the top stay mounted with their state: covering and uncovering one tells its state
// (deactivate, then activate), as a framework that moves covered views off stage does.

import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';
import { type BuildContext, contextKey } from './context';
import { PageStorageBucket, pageStorageKey } from './page-storage';
import { StatefulElement, type StatefulWidget } from './widget';

type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** Something inside a route that the back key closes before the route itself (a drawer). */
export interface LocalHistoryEntry {
  onRemove(): void;
}

/** A back-key guard: answers false to keep the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

const navigatorKey = contextKey<Navigator>('navigator');
export const routeKey = contextKey<Route>('route');

let routeIds = 0;

export abstract class Route<T = unknown> {
  readonly id = ++routeIds;
  readonly popped: Promise<T | undefined>;
  readonly pageStorage = new PageStorageBucket();
  private _resolve!: (value: T | undefined) => void;
  private _completed = false;
  private _navigator: Navigator | null = null;
  private _context: BuildContext | null = null;
  private readonly _localHistory: LocalHistoryEntry[] = [];
  private readonly _willPop: WillPopCallback[] = [];

  /** Opaque routes hide what lies below them (pages); dialogs let it show. */
  abstract readonly opaque: boolean;

  constructor() {
    this.popped = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get navigator(): Navigator | null {
    return this._navigator;
  }

  get context(): BuildContext {
    if (!this._context) throw new Error('route is not installed');
    return this._context;
  }

  get isActive(): boolean {
    return this._navigator?.routes.includes(this as Route) ?? false;
  }

  get isCurrent(): boolean {
    return this._navigator?.top === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  get hasLocalHistory(): boolean {
    return this._localHistory.length > 0;
  }

  /** @internal the navigator calls it when the route enters the stack */
  _install(navigator: Navigator): void {
    this._navigator = navigator;
    this._context = navigator.context
      .child(null)
      .provide(routeKey, this as Route)
      .provide(pageStorageKey, this.pageStorage);
    this.didInstall();
  }

  protected didInstall(): void {}

  /** What the route shows; the navigator view renders it inside the route's context. */
  abstract buildContent(): ReactNode;

  /** The route moved on or off stage (covered by an opaque route above, or uncovered). */
  didChangeStage(_onstage: boolean): void {}

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this._localHistory.push(entry);
    this._navigator?.notifyListeners();
  }

  /** Removes the entry and tells it (the drawer closes). */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const index = this._localHistory.indexOf(entry);
    if (index < 0) return;
    this._localHistory.splice(index, 1);
    entry.onRemove();
    this._navigator?.notifyListeners();
  }

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this._willPop.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const index = this._willPop.indexOf(callback);
    if (index >= 0) this._willPop.splice(index, 1);
  }

  /** What a back-key press does here: close a local entry, refuse (a guard), pop, or leave it to the app. */
  async willPop(): Promise<RoutePopDisposition> {
    if (this._localHistory.length > 0) return 'pop';
    for (const callback of [...this._willPop]) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** @internal false when the pop only closed a local entry and the route stays. */
  _didPop(result: T | undefined): boolean {
    const entry = this._localHistory.pop();
    if (entry) {
      entry.onRemove();
      return false;
    }
    this._complete(result);
    return true;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }

  /** @internal the route left the stack for good */
  _dispose(): void {
    this._complete(undefined);
    this.didDispose();
    this._context?.unmount();
  }

  protected didDispose(): void {}
}

interface PageRouteOptions {
  /** A debugging label; routes carry no name the app relies on. */
  label?: string;
}

/** A full-screen page. Its page state is made when the route is pushed and lives until it leaves. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  private _element: StatefulElement | null = null;

  constructor(
    readonly page: StatefulWidget,
    readonly options: PageRouteOptions = {},
  ) {
    super();
  }

  get element(): StatefulElement | null {
    return this._element;
  }

  protected override didInstall(): void {
    this._element = new StatefulElement(this.page, this.context);
    this._element.mount();
  }

  buildContent(): ReactNode {
    return null; // the navigator view renders the element itself
  }

  override didChangeStage(): void {
    this._element?.reparent();
  }

  protected override didDispose(): void {
    this._element?.unmount();
  }
}

interface DialogRouteOptions {
  /** A tap outside the dialog closes it (through the same checks as the back key). */
  barrierDismissible?: boolean;
  barrierColor?: string;
  label?: string;
  /** What a screen reader calls the dialog; without one, the dialog's own text names it. */
  semanticLabel?: string;
}

/** A modal dialog over the current page; the page stays visible beneath it. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(
    readonly builder: (context: BuildContext) => ReactNode,
    readonly options: DialogRouteOptions = {},
  ) {
    super();
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }

  buildContent(): ReactNode {
    return this.builder(this.context);
  }
}

export class Navigator extends ChangeNotifier {
  readonly context: BuildContext;
  private _routes: Route[] = [];

  constructor(parent: BuildContext) {
    super();
    this.context = parent.child(null).provide(navigatorKey, this);
  }

  static of(context: BuildContext): Navigator {
    const navigator = context.find(navigatorKey);
    if (!navigator) throw new Error('No navigator above this view');
    return navigator;
  }

  static maybeOf(context: BuildContext | null | undefined): Navigator | null {
    return context?.find(navigatorKey) ?? null;
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  /** Routes that are drawn: the topmost opaque route and everything above it. */
  isOnstage(route: Route): boolean {
    const index = this._routes.indexOf(route);
    if (index < 0) return false;
    for (let i = index + 1; i < this._routes.length; i++) if (this._routes[i]?.opaque) return false;
    return true;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._change(() => {
      route._install(this);
      this._routes.push(route as Route);
    }, []);
    return route.popped;
  }

  /** Pushes route and removes every route below it that the predicate does not keep. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: Route) => boolean): Promise<T | undefined> {
    const removed: Route[] = [];
    this._change(() => {
      route._install(this);
      for (let i = this._routes.length - 1; i >= 0; i--) {
        const below = this._routes[i]!;
        if (keep(below)) break;
        removed.push(below);
      }
      this._routes = [...this._routes.filter((entry) => !removed.includes(entry)), route as Route];
    }, removed);
    return route.popped;
  }

  canPop(): boolean {
    return this._routes.length > 1 || (this.top?.hasLocalHistory ?? false);
  }

  /** Closes the top route with the result (or, first, its open drawer). */
  pop<T>(result?: T): void {
    const top = this.top;
    if (!top) return;
    if (!(top as Route<T>)._didPop(result)) {
      this.notifyListeners();
      return;
    }
    this._change(() => {
      this._routes = this._routes.filter((entry) => entry !== top);
    }, [top]);
  }

  /**
   * The back key: asks the top route. True when it was handled here (popped, or a guard kept the
   * route); false when the top route is the first one and the app should decide.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.top === top) this.pop(result);
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.top && !predicate(this.top)) this.pop();
  }

  /** Takes a route out wherever it is; its push promise completes without a value. */
  removeRoute(route: Route): void {
    if (!this._routes.includes(route)) return;
    this._change(() => {
      this._routes = this._routes.filter((entry) => entry !== route);
    }, [route]);
  }

  /**
   * Applies a change of the stack: routes that stay and move on or off stage are told first
   * (an uncovered page hears it before the page that covered it goes), then removed routes are
   * disposed, top first.
   */
  private _change(mutate: () => void, removed: Route[]): void {
    const before = new Map(this._routes.map((route) => [route, this.isOnstage(route)]));
    mutate();
    for (const route of this._routes) {
      const was = before.get(route);
      const now = this.isOnstage(route);
      if (was !== undefined && was !== now) route.didChangeStage(now);
    }
    for (const route of removed) route._dispose();
    this.notifyListeners();
  }
}
