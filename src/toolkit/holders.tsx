// State holders provided to the views below a point, found by type. Each is made the first time
// a view reads it, kept while the scope lives and disposed with it. The root has one scope for
// the app-wide holders; each page has its own. A scope may take holders whose code arrives after
// it was built (the root's, which the first page does not need): views below find them from then on.

import { type ReactNode, useEffect, useState } from 'react';
import type { ChangeNotifier } from './change-notifier';
import type { BuildContext, HolderType } from './context';
import { ProvideContext, useBuildContext } from './view';

export interface HolderRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: HolderType<T>;
  readonly create: () => T;
}

/** A holder made by its constructor without arguments. */
export function holder<T extends ChangeNotifier>(type: new () => T): HolderRegistration<T> {
  return { type, create: () => new type() };
}

export class HolderScope {
  private readonly made = new Map<unknown, ChangeNotifier>();
  private readonly registrations: HolderRegistration[];
  private readonly contexts: BuildContext[] = [];
  private disposed = false;

  constructor(registrations: readonly HolderRegistration[]) {
    this.registrations = [...registrations];
  }

  /** Puts the scope's holders into context (a new child of the given one) and returns it. */
  attach(context: BuildContext): BuildContext {
    this.contexts.push(context);
    for (const registration of this.registrations) this.provide(context, registration);
    return context;
  }

  /** Holders that join the scope after it was attached; nothing once it is disposed. */
  add(registrations: readonly HolderRegistration[]): void {
    if (this.disposed) return;
    for (const registration of registrations) {
      this.registrations.push(registration);
      for (const context of this.contexts) this.provide(context, registration);
    }
  }

  private provide(context: BuildContext, registration: HolderRegistration): void {
    context.provideHolder(registration.type, { get: () => this.get(registration) });
  }

  /** How many holders have been made so far. */
  get madeCount(): number {
    return this.made.size;
  }

  private get<T extends ChangeNotifier>(registration: HolderRegistration<T>): T {
    if (this.disposed) throw new Error(`${registration.type.name} read after its scope was disposed`);
    let instance = this.made.get(registration.type) as T | undefined;
    if (!instance) {
      instance = registration.create();
      this.made.set(registration.type, instance);
    }
    return instance;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const instance of this.made.values()) if (!instance.disposed) instance.dispose();
    this.made.clear();
  }
}

/**
 * Provides holders to everything rendered inside it (the multi-holder of the root and of pages);
 * `later` gives more once their code has loaded.
 */
export function Holders({
  registrations,
  later,
  children,
}: {
  registrations: readonly HolderRegistration[];
  later?: Promise<readonly HolderRegistration[]>;
  children?: ReactNode;
}) {
  const parent = useBuildContext();
  const [scope] = useState(() => {
    const made = new HolderScope(registrations);
    later?.then(
      (more) => made.add(more),
      (error: unknown) => console.error('state holders did not load', error),
    );
    return made;
  });
  const [context] = useState(() => scope.attach(parent.child()));
  useEffect(
    () => () => {
      scope.dispose();
      context.unmount();
    },
    [scope, context],
  );
  return <ProvideContext context={context}>{children}</ProvideContext>;
}
