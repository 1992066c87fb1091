// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDomToast } from './toast';

function toast(): HTMLElement | null {
  return document.querySelector('[data-testid="native-toast"]');
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('showDomToast', () => {
  it('shows one toast as text, replaces it with the next and removes it after its time', () => {
    vi.useFakeTimers();
    showDomToast('<b>first</b>', 2000);
    expect(toast()?.textContent).toBe('<b>first</b>');
    expect(toast()?.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(1500);
    showDomToast('second', 2000);
    expect(document.querySelectorAll('[data-testid="native-toast"]')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    expect(toast()?.textContent).toBe('second');
    vi.advanceTimersByTime(500);
    expect(toast()).toBeNull();
  });
});
