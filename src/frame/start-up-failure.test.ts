// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStartUpFailure, startUpFailureTexts } from './start-up-failure';

// The tests share one document. A screen left behind would make the next `showStartUpFailure`
// return at its first check, ignoring the languages and `reload` it was given.
afterEach(() => {
  document.body.replaceChildren();
});

const screenOf = () => document.querySelectorAll<HTMLElement>('[data-testid="start-up-failure"]');
const retry = () => document.querySelector<HTMLButtonElement>('[data-testid="start-up-failure-retry"]');

function appRoot(): HTMLElement {
  const root = document.createElement('div');
  root.id = 'root';
  root.append(document.createElement('button'));
  document.body.append(root);
  return root;
}

describe("the start-up's failure screen", () => {
  // Just the first entry decides, so `en-US` before `zh-CN` gives English. `ZH_cn` splits at the
  // underscore and is lowercased to `zh`; an empty list falls through to English.
  it.each([
    { languages: ['zh-CN', 'en-US'], shown: 'zh' },
    { languages: ['zh-Hant-TW'], shown: 'zh' },
    { languages: ['ZH_cn'], shown: 'zh' },
    { languages: ['en-US', 'zh-CN'], shown: 'en' },
    { languages: ['fr-FR'], shown: 'en' },
    { languages: [], shown: 'en' },
  ] as const)('for the system languages $languages speaks $shown', ({ languages, shown }) => {
    showStartUpFailure(document, { languages, reload: () => {} });
    const [screen] = screenOf();
    expect(screen?.lang).toBe(shown);
    expect(screen?.querySelector('[data-testid="start-up-failure-message"]')?.textContent).toBe(
      startUpFailureTexts[shown].message,
    );
    expect(retry()?.textContent).toBe(startUpFailureTexts[shown].retry);
  });

  it('covers the app once, which takes no input below it, and takes the focus', () => {
    const root = appRoot();
    showStartUpFailure(document, { languages: ['en'], reload: () => {} });
    // This call finds the first screen by its test id and returns before it builds anything.
    showStartUpFailure(document, { languages: ['en'], reload: () => {} });
    expect(screenOf()).toHaveLength(1);
    expect(root.hasAttribute('inert')).toBe(true);
    // Focus can land here because the button is already in the document when `focus()` runs.
    expect(document.activeElement).toBe(retry());
  });

  it('loads the page afresh from Retry, once however often it is pressed', () => {
    const reload = vi.fn();
    showStartUpFailure(document, { languages: ['en'], reload });
    retry()?.click();
    // The first press disabled the button, and `click()` on a disabled button fires no event.
    retry()?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
