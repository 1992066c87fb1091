/*
 * Checks that a value notifier compares by identity, not by content.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from './value-notifier';

describe('ValueNotifier', () => {
  it('notifies when another value object is set, not when the same one is set again', () => {
    const list: number[] = [];
    const notifier = new ValueNotifier<readonly number[]>(list);
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.value = list;
    expect(listener).not.toHaveBeenCalled();
    notifier.value = [];
    // A second empty array is still a different object, so both assignments notify, giving two
    // calls.
    notifier.value = [];
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
