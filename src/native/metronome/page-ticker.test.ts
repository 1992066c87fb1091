/*
 * Drives the ticker by hand: fake timers stand in for the page's clock, and the worker answers
 * only when a test sends a message. Setting `hidden` does nothing by itself, since the ticker
 * reads it only in `start` and `follow`, so a test that flips it mid-run calls `follow` next.
 * `ticks` counts the calls from whichever clock is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTicker, tickMs } from './page-ticker';
import type { TickCommand, TickMessage } from './tick-worker';

/** A worker whose messages the test reads and answers. */
class FakeWorker {
  readonly commands: TickCommand[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<TickMessage>) => void) | null = null;
  postMessage(command: TickCommand): void {
    this.commands.push(command);
  }
  terminate(): void {
    this.terminated = true;
  }
  send(message: TickMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<TickMessage>);
  }
}

let hidden: boolean;
let workers: FakeWorker[];
let ticks: number;
let ticker: PageTicker;

beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  workers = [];
  ticks = 0;
  ticker = new PageTicker({
    isHidden: () => hidden,
    makeWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
  });
});

afterEach(() => {
  // Stops before the real timers return, so the interval is cleared by the same fake clock that
  // made it.
  ticker.stop();
  vi.useRealTimers();
});

describe('PageTicker', () => {
  it("ticks on the page's timer while visible, at once and then every 25 ms", () => {
    ticker.start(() => ticks++);
    vi.advanceTimersByTime(tickMs * 4);
    // Five ticks: one at the start, then those at 25, 50, 75 and 100 ms.
    expect([ticker.source, ticks, workers.length]).toEqual(['page', 5, 0]);
  });

  it("hands the tick to a worker when hidden, the page ticking until the worker's first tick", () => {
    ticker.start(() => ticks++);
    hidden = true;
    ticker.follow();
    const worker = workers[0];
    expect(worker?.commands).toEqual([{ start: tickMs }]);
    vi.advanceTimersByTime(tickMs * 2);
    const beforeWorker = ticks;
    // Four by now: one at the start, one at the hand-over and two from the page's interval.
    expect(beforeWorker).toBeGreaterThanOrEqual(3);
    worker?.send('tick');
    vi.advanceTimersByTime(tickMs * 4);
    expect(ticks).toBe(beforeWorker + 1);
    worker?.send('tick');
    expect(ticks).toBe(beforeWorker + 2);
  });

  it('wakes through the worker once it ticks, and cancels there', () => {
    hidden = true;
    ticker.start(() => ticks++);
    const worker = workers[0] as FakeWorker;
    const early = vi.fn();
    // The worker has not ticked yet, so this wake-up runs on a page timer and takes no id; the
    // next one gets id 1.
    ticker.wake(40, early);
    vi.advanceTimersByTime(40);
    expect(early).toHaveBeenCalledOnce();
    worker.send('tick');
    const woke = vi.fn();
    ticker.wake(12, woke);
    const cancel = ticker.wake(30, woke);
    cancel();
    expect(worker.commands.slice(1)).toEqual([{ wake: 1, after: 12 }, { wake: 2, after: 30 }, { cancel: 2 }]);
    worker.send({ woke: 1 });
    // Cancelling removed id 2, so a wake-up already on its way finds no callback.
    worker.send({ woke: 2 });
    expect(woke).toHaveBeenCalledOnce();
  });

  it('goes back to the page when visible again and ends the worker; stop ends every clock', () => {
    hidden = true;
    ticker.start(() => ticks++);
    const worker = workers[0] as FakeWorker;
    worker.send('tick');
    hidden = false;
    ticker.follow();
    expect([worker.terminated, ticker.source]).toEqual([true, 'page']);
    ticker.stop();
    const stopped = ticks;
    vi.advanceTimersByTime(tickMs * 10);
    expect([ticks, ticker.source]).toEqual([stopped, null]);
  });
});
