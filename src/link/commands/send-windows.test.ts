/*
 * Runs the send windows on a fake clock and checks what has gone out at exact millisecond marks.
 * The sends put labels into the shared `sent` list when they are called, so its contents and order
 * show which closures ran and when. Both window modes are covered, along with dropped targets and
 * a rejected send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendWindows } from './send-windows';

let sent: string[];
const send = (what: string) => () => {
  sent.push(what);
  return Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('send windows', () => {
  it('share one window: every target queued in it goes out once, with its latest send', async () => {
    const windows = new SendWindows('shared');
    windows.queue('a', send('a 10'));
    await vi.advanceTimersByTimeAsync(100);
    windows.queue('b', send('b 1'));
    // Replaces the closure held for 'a' without moving its place or the window: opened at 0 ms, it
    // still closes at 200, so 'a 15' leaves ahead of 'b 1'.
    windows.queue('a', send('a 15'));
    await vi.advanceTimersByTimeAsync(99);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['a 15', 'b 1']);
    windows.queue('a', send('a 16'));
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual(['a 15', 'b 1', 'a 16']);
    expect(windows.pending).toEqual([]);
  });

  it('open one window per target when asked', async () => {
    const windows = new SendWindows('perTarget');
    windows.queue('a', send('a'));
    await vi.advanceTimersByTimeAsync(100);
    windows.queue('b', send('b'));
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual(['a', 'b']);
  });

  it.each(['shared', 'perTarget'] as const)(
    'forget a dropped target and leave the others (%s)',
    async (mode) => {
      const windows = new SendWindows(mode);
      windows.queue('a', send('a'));
      windows.queue('b', send('b'));
      windows.drop('a');
      expect(windows.pending).toEqual(['b']);
      await vi.advanceTimersByTimeAsync(200);
      expect(sent).toEqual(['b']);
      // Dropping the last waiting target also cancels the shared timer, so no window is left open
      // for an empty queue.
      windows.queue('c', send('c'));
      windows.drop('c');
      await vi.advanceTimersByTimeAsync(400);
      expect(sent).toEqual(['b']);
    },
  );

  it('log a send that fails instead of leaving it unhandled, and go on with the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const windows = new SendWindows('shared');
    // The rejection is caught per send, so the loop still reaches 'b'.
    windows.queue('a', () => Promise.reject(new Error('link lost')));
    windows.queue('b', send('b'));
    await vi.advanceTimersByTimeAsync(200);
    expect(sent).toEqual(['b']);
    expect(warn).toHaveBeenCalledWith('coalesced send of a failed', expect.any(Error));
  });
});
