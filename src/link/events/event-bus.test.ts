/*
 * Checks when and to whom the app's bus delivers: order, exact class, subscriptions made late or
 * cancelled, and handlers that throw or fire again. Handlers only record into local arrays.
 * Delivery runs in a microtask, so the arrays stay untouched until the test awaits flushEvents.
 */
import { describe, expect, it } from 'vitest';
import { ChangeKitNo, ChangeKitValue, FindConnectEvent } from './events';
import { fire, flushEvents, NotificationCenter } from './notification-center';

/**
 * A function, so that each use reads the current instance; a reset discards the old one with its
 * subscriptions.
 */
const bus = () => NotificationCenter.instance.eventBus;

describe('event bus', () => {
  it('is one instance for the process', () => {
    expect(NotificationCenter.instance).toBe(NotificationCenter.instance);
  });

  it('delivers after the firing step, in firing order', async () => {
    const seen: string[] = [];
    bus()
      .on(ChangeKitNo)
      .listen((e) => seen.push(`no ${e.data[2]}`));
    bus()
      .on(ChangeKitValue)
      .listen((e) => seen.push(`value ${e.data[0]}`));
    fire(new ChangeKitNo([35, 0, 1]));
    fire(new ChangeKitValue([36, 0, 2]));
    fire(new ChangeKitNo([35, 0, 3]));
    seen.push('fired');
    await flushEvents();
    expect(seen).toEqual(['fired', 'no 1', 'value 36', 'no 3']);
  });

  it('delivers to subscribers of the exact class only', async () => {
    class SpecialKitNo extends ChangeKitNo {}
    const seen: unknown[] = [];
    bus()
      .on(ChangeKitNo)
      .listen((e) => seen.push(e));
    // The bus looks listeners up by event.constructor, here SpecialKitNo, so being an instance of
    // ChangeKitNo does not count.
    fire(new SpecialKitNo([35, 0, 9]));
    fire(new FindConnectEvent(0, true));
    await flushEvents();
    expect(seen).toEqual([]);
  });

  it('drops events nobody listens to, and reaches only subscriptions that existed at firing', async () => {
    fire(new ChangeKitNo([35, 0, 1])); // before anyone subscribes: lost
    const early: number[] = [];
    const late: number[] = [];
    bus()
      .on(ChangeKitNo)
      .listen((e) => early.push(e.data[2] ?? -1));
    // Firing copies the listener list, which holds only the early handler here; the late one joins
    // the stored list afterwards and misses this event.
    fire(new ChangeKitNo([35, 0, 2]));
    bus()
      .on(ChangeKitNo)
      .listen((e) => late.push(e.data[2] ?? -1));
    await flushEvents();
    expect(early).toEqual([2]);
    expect(late).toEqual([]);
  });

  it('stops delivering after cancel, even for events already fired', async () => {
    const seen: number[] = [];
    const subscription = bus()
      .on(ChangeKitNo)
      .listen((e) => seen.push(e.data[2] ?? -1));
    fire(new ChangeKitNo([35, 0, 1]));
    // The first event is already queued with this listener, but the drain skips listeners no
    // longer active. The second finds an empty list and is not queued.
    subscription.cancel();
    fire(new ChangeKitNo([35, 0, 2]));
    await flushEvents();
    expect(seen).toEqual([]);
  });

  it('delivers events that handlers fire, and one failing handler does not stop the others', async () => {
    const seen: string[] = [];
    bus()
      .on(ChangeKitNo)
      .listen(() => {
        throw new Error('handler fault');
      });
    bus()
      .on(ChangeKitNo)
      .listen((e) => {
        seen.push('no');
        // Fired in the middle of a drain, this joins the queue that the running loop is still
        // emptying, so one flush covers both events. The 4 travels from data[2] to data[3].
        fire(new ChangeKitValue([36, 0, 255, e.data[2] ?? 0]));
      });
    bus()
      .on(ChangeKitValue)
      .listen((e) => seen.push(`value ${e.data[3]}`));
    const quiet = console.error;
    // The bus reports the caught error through console.error; finally restores it even if the test
    // fails.
    console.error = () => {};
    try {
      fire(new ChangeKitNo([35, 0, 4]));
      await flushEvents();
    } finally {
      console.error = quiet;
    }
    expect(seen).toEqual(['no', 'value 4']);
  });
});
