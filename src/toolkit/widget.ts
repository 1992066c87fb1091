// The page state model: a view class carries a state object whose life cycle the toolkit runs
// (initState, didChangeDependencies, build, setState, deactivate/activate, dispose). build returns
// what React renders. Everything here is plain TypeScript: tests drive states without a DOM.

import type { ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import { BuildContext, type DependencyOwner } from './context';
import { errorDetails, ToolkitErrors } from './errors';
import { localizationsKey } from './localizations';
import { mediaKey } from './media';

export abstract class StatefulWidget {
  /** Views at one place with different keys get different states. */
  readonly key: string | null = null;
  abstract createState(): State;
}

export abstract class State<W extends StatefulWidget = StatefulWidget> {
  /** @internal set by the element that runs this state */
  _element: StatefulElement | null = null;

  get widget(): W {
    if (!this._element) throw new Error(`${this.constructor.name} is not attached to a view`);
    return this._element.widget as W;
  }

  get context(): BuildContext {
    if (!this._element) throw new Error(`${this.constructor.name} has no context before it is mounted`);
    return this._element.context;
  }

  /** True from initState until dispose has run. */
  get mounted(): boolean {
    return this._element?.mounted ?? false;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldWidget: W): void {}
  abstract build(context: BuildContext): ReactNode;
  /** The view is taken out of its place (covered, moved or about to be disposed). */
  deactivate(): void {}
  /** The view is put back after a deactivate that was not followed by dispose. */
  activate(): void {}
  dispose(): void {}

  /** Runs fn and rebuilds this view. Calling it after dispose is a fault and throws. */
  setState(fn?: () => void): void {
    if (!this._element?.mounted) {
      throw new Error(`setState() called on ${this.constructor.name} when it is not mounted`);
    }
    fn?.();
    this._element.markNeedsBuild();
  }
}

export abstract class StatelessWidget extends StatefulWidget {
  abstract build(context: BuildContext): ReactNode;

  createState(): State {
    return new StatelessState();
  }
}

class StatelessState extends State<StatelessWidget> {
  build(context: BuildContext): ReactNode {
    return this.widget.build(context);
  }
}

// Rebuild requests made while any view builds are passed on after it, so React never sees an
// update of one component in the middle of rendering another.
let buildDepth = 0;
const deferred = new Set<StatefulElement>();

function flushDeferred(): void {
  const elements = [...deferred];
  deferred.clear();
  for (const element of elements) element.markNeedsBuild();
}

type Lifecycle = 'initial' | 'active' | 'defunct';

/** Runs one state at one place in the tree. */
export class StatefulElement implements DependencyOwner {
  readonly state: State;
  readonly context: BuildContext;
  private _widget: StatefulWidget;
  private _lifecycle: Lifecycle = 'initial';
  private _building = false;
  private _buildVersion = 0;
  private readonly _buildListeners = new Set<() => void>();
  private _subscriptions = new Map<ChangeNotifier, () => void>();
  private _watched = new Set<ChangeNotifier>();
  /** The screen metrics and texts seen at the last dependency check. */
  private _inherited: readonly unknown[] = [];

  constructor(widget: StatefulWidget, parent: BuildContext) {
    this._widget = widget;
    this.context = new BuildContext(parent, this);
    this.state = widget.createState();
    this.state._element = this;
  }

  get widget(): StatefulWidget {
    return this._widget;
  }

  get mounted(): boolean {
    return this._lifecycle === 'active';
  }

  get defunct(): boolean {
    return this._lifecycle === 'defunct';
  }

  /** Counts rebuild requests; React views subscribe to it. */
  get buildVersion(): number {
    return this._buildVersion;
  }

  mount(): void {
    if (this._lifecycle !== 'initial') return;
    this._lifecycle = 'active';
    this.state.initState();
    this._inherited = this.inherited();
    this.state.didChangeDependencies();
  }

  private inherited(): readonly unknown[] {
    return [this.context.find(mediaKey), this.context.find(localizationsKey)];
  }

  /** New screen metrics or texts above the view: the state hears it before its next build. */
  private checkDependencies(): void {
    const now = this.inherited();
    if (now.every((value, i) => value === this._inherited[i])) return;
    this._inherited = now;
    this.state.didChangeDependencies();
  }

  /** A new view object for the same place: the state stays and is told. */
  update(widget: StatefulWidget): void {
    if (widget === this._widget || !this.mounted) return;
    const old = this._widget;
    this._widget = widget;
    buildDepth++;
    try {
      this.state.didUpdateWidget(old);
    } finally {
      buildDepth--;
    }
  }

  /** Calls build; a failing build is reported and renders nothing. */
  performBuild(): ReactNode {
    if (!this.mounted) return null;
    this.checkDependencies();
    this._building = true;
    buildDepth++;
    this._watched = new Set();
    try {
      return this.state.build(this.context);
    } catch (error) {
      ToolkitErrors.report(errorDetails(error, `building ${this.state.constructor.name}`));
      return null;
    } finally {
      this._building = false;
      buildDepth--;
      this._dropUnwatched();
      if (buildDepth === 0 && deferred.size > 0) queueMicrotask(flushDeferred);
    }
  }

  markNeedsBuild(): void {
    if (!this.mounted || this._building) return;
    if (buildDepth > 0) {
      deferred.add(this);
      return;
    }
    this._buildVersion++;
    for (const listener of [...this._buildListeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._buildListeners.add(listener);
    return () => this._buildListeners.delete(listener);
  };

  dependOn(notifier: ChangeNotifier): void {
    if (this._building) this._watched.add(notifier);
    if (this._subscriptions.has(notifier) || !this.mounted) return;
    const listener = () => this.markNeedsBuild();
    notifier.addListener(listener);
    this._subscriptions.set(notifier, listener);
  }

  /** Taken out and put back at once (a page covered or uncovered by another). */
  reparent(): void {
    if (!this.mounted) return;
    this.state.deactivate();
    this.state.activate();
  }

  unmount(): void {
    if (this._lifecycle !== 'active') {
      this._lifecycle = 'defunct';
      return;
    }
    try {
      this.state.deactivate();
      this.state.dispose();
    } finally {
      this._lifecycle = 'defunct';
      this.context.unmount();
      for (const [notifier, listener] of this._subscriptions) {
        if (!notifier.disposed) notifier.removeListener(listener);
      }
      this._subscriptions.clear();
      this._buildListeners.clear();
      deferred.delete(this);
    }
  }

  private _dropUnwatched(): void {
    for (const [notifier, listener] of this._subscriptions) {
      if (this._watched.has(notifier)) continue;
      if (!notifier.disposed) notifier.removeListener(listener);
      this._subscriptions.delete(notifier);
    }
  }
}
