/*
 * Checks the single retry of loadCode and the failure notice of loadStartUpCode. Fake timers stand
 * in for the pause between the tries, so a test must advance them while the load is running or it
 * would wait forever. The chunk helper fails a chosen number of times, and settled turns the
 * outcome into a value or an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodeLoadError,
  codeRetryPauseMs,
  loadCode,
  loadStartUpCode,
  onStartUpCodeFailure,
} from './code-loads';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // The failure listener is module state with no test reset of its own, so it is removed here.
  onStartUpCodeFailure(null);
});

/** A load whose first `failures` calls fail, as a chunk refused by the network would. */
function chunk(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    // The call number in the message tells which try a failure came from.
    if (calls <= failures) throw new TypeError(`Failed to fetch dynamically imported module (${calls})`);
    return { ready: true };
  });
  return load;
}

/** Runs the load to its end, through the pause before the second try. */
async function settled<T>(running: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  // Both outcomes are handled before the clock moves; a rejection during the advance would
  // otherwise be reported as unhandled.
  const outcome = running.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(codeRetryPauseMs);
  return outcome;
}

describe('a chunk of code', () => {
  it.each([
    { failures: 0, calls: 1 },
    { failures: 1, calls: 2 },
  ])('that fails $failures time(s) loads, asked for $calls time(s)', async ({ failures, calls }) => {
    const load = chunk(failures);
    expect(await settled(loadCode(load))).toEqual({ value: { ready: true } });
    expect(load).toHaveBeenCalledTimes(calls);
  });

  it('is asked for again only after the pause', async () => {
    const load = chunk(1);
    const running = loadCode(load);
    // At 499 ms the second try has not begun; one more millisecond starts it.
    await vi.advanceTimersByTimeAsync(codeRetryPauseMs - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await running;
  });

  it('that fails twice is a CodeLoadError carrying the last failure, and is not asked for a third time', async () => {
    // Five failures would fail a third try too, so the count of two shows that loading stops
    // there.
    const load = chunk(5);
    const { error } = await settled(loadCode(load));
    expect(error).toBeInstanceOf(CodeLoadError);
    expect((error as CodeLoadError).cause).toEqual(
      new TypeError('Failed to fetch dynamically imported module (2)'),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the start-up's code", () => {
  it.each([
    { failures: 0, told: 0 },
    { failures: 1, told: 0 },
    { failures: 2, told: 1 },
  ])('that fails $failures time(s) is told $told time(s)', async ({ failures, told }) => {
    const failed = vi.fn();
    onStartUpCodeFailure(failed);
    const { error } = await settled(loadStartUpCode(chunk(failures)));
    expect(failed).toHaveBeenCalledTimes(told);
    // The listener gets the same error that the caller catches.
    if (told) expect(failed).toHaveBeenCalledWith(error);
  });
});
