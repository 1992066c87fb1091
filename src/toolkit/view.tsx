// React glue: contexts travel down the React tree, states render through their elements, and
// hooks let plain components read state holders.

import {
  createContext,
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change-notifier';
import { BuildContext, type HolderType } from './context';
import { StatefulElement, type StatefulWidget } from './widget';

const ContextReact = createContext<BuildContext>(new BuildContext());

/** The build context of the view being rendered. */
export function useBuildContext(): BuildContext {
  return useContext(ContextReact);
}

export function ProvideContext({ context, children }: { context: BuildContext; children?: ReactNode }) {
  return <ContextReact.Provider value={context}>{children}</ContextReact.Provider>;
}

/** Renders an element whose life cycle someone else runs (a route's page). */
export function ElementView({ element }: { element: StatefulElement }) {
  useSyncExternalStore(element.subscribe, () => element.buildVersion);
  const node = element.performBuild();
  return <ContextReact.Provider value={element.context}>{node}</ContextReact.Provider>;
}

/**
 * Shows its children from the render after the one that mounted it, built as a transition: React
 * builds them in slices that yield to the browser. An update from a state holder renders in one go
 * whatever started it, so a large view shown by one (a route pushed) is built in no long task only
 * this way.
 */
export function BuiltInSlices({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/** Hosts a stateful view: its state lives while this place in the tree does. */
function StateView({ widget }: { widget: StatefulWidget }) {
  const parent = useBuildContext();
  const [element] = useState(() => new StatefulElement(widget, parent));
  if (!element.mounted && !element.defunct) element.mount();
  element.update(widget);
  useEffect(() => () => element.unmount(), [element]);
  return <ElementView element={element} />;
}

const classIds = new WeakMap<object, number>();
let nextClassId = 0;

/**
 * A stateful view as a React node. Views of another class, or with another key, at the same
 * place get a state of their own.
 */
export function view(widget: StatefulWidget): ReactElement {
  const type = widget.constructor;
  let id = classIds.get(type);
  if (id === undefined) {
    id = ++nextClassId;
    classIds.set(type, id);
  }
  return <StateView key={`${id}:${widget.key ?? ''}`} widget={widget} />;
}

/** Re-renders the component whenever the holder notifies. */
export function useListenable(notifier: ChangeNotifier | null): void {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(listener);
      return () => {
        if (!notifier.disposed) notifier.removeListener(listener);
      };
    },
    [notifier],
  );
  // The same snapshot function from build to build: React then has no effect to run after each.
  const version = useCallback(() => notifier?.version ?? 0, [notifier]);
  useSyncExternalStore(subscribe, version);
}

/**
 * A value the component shows of a holder: it re-renders when a notification changes that value
 * (compared with Object.is), not at every notification.
 */
export function useListenableValue<T>(notifier: ChangeNotifier, select: () => T): T {
  const subscribe = useCallback(
    (listener: () => void) => {
      notifier.addListener(listener);
      return () => {
        if (!notifier.disposed) notifier.removeListener(listener);
      };
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, select);
}

/** The nearest holder of the type above; the component re-renders when it notifies. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useBuildContext().read(type);
  useListenable(holder);
  return holder;
}
