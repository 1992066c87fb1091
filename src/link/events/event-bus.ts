// A broadcast bus that delivers asynchronously: fired events reach the subscriptions of their exact
// class that existed at the time of firing, in firing order, after the firing code has returned to
// the event loop. Events nobody listens to are dropped.

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface EventStream<T> {
  listen(handler: (event: T) => void): Subscription;
}

interface Listener {
  readonly handler: (event: object) => void;
  active: boolean;
}

interface Pending {
  readonly event: object;
  readonly listeners: readonly Listener[];
}

export class EventBus {
  private readonly listeners = new Map<unknown, Listener[]>();
  private queue: Pending[] = [];
  private scheduled = false;
  private idleWaiters: Array<() => void> = [];

  fire(event: object): void {
    const listeners = this.listeners.get(event.constructor);
    if (!listeners || listeners.length === 0) return;
    this.queue.push({ event, listeners: [...listeners] });
    this.schedule();
  }

  on<T>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (handler) => {
        const listener: Listener = { handler: handler as (event: object) => void, active: true };
        const list = this.listeners.get(type) ?? [];
        list.push(listener);
        this.listeners.set(type, list);
        return {
          cancel: () => {
            if (!listener.active) return;
            listener.active = false;
            const current = this.listeners.get(type);
            if (current)
              this.listeners.set(
                type,
                current.filter((l) => l !== listener),
              );
          },
        };
      },
    };
  }

  /** Resolves once every event fired so far (and those their handlers fire) has been delivered. */
  flush(): Promise<void> {
    if (this.queue.length === 0 && !this.scheduled) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const pending = this.queue.shift()!;
      for (const listener of pending.listeners) {
        if (!listener.active) continue;
        try {
          listener.handler(pending.event);
        } catch (error) {
          console.error('event handler failed', error);
        }
      }
    }
    this.scheduled = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
