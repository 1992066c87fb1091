// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showOtherTabScreen } from './other-tab-screen';

describe('the other-tab screen', () => {
  // The screen picks its text table by prefix: `zh-CN` matches and gives `zh`, while `en-US` falls
  // through to `en`.
  it.each([
    ['en-US', 'The app is open in another tab', 'Use here'],
    ['zh-CN', '应用已在另一个标签页中打开', '在此使用'],
  ])(
    'in %s says so and takes the app over on its button, then makes way for the app',
    async (language, text, button) => {
      const container = document.createElement('div');
      document.body.append(container);
      // Replaced by the pending promise's resolver on the first click, so the test decides when
      // the takeover completes.
      let takeOver: () => void = () => {};
      let asked = 0;
      let shown = false;
      act(() => {
        void showOtherTabScreen(container, language, () => {
          asked++;
          return new Promise<void>((resolve) => (takeOver = resolve));
        }).then(() => {
          shown = true;
        });
      });
      expect(screen.getByTestId('other-tab-text').textContent).toBe(text);
      const use = screen.getByTestId('other-tab-use-here') as HTMLButtonElement;
      expect(use.textContent).toBe(button);
      act(() => fireEvent.click(use));
      // The first `act` has already rendered the button disabled, so this click asks for nothing
      // and `asked` stays 1.
      act(() => fireEvent.click(use));
      expect([asked, use.disabled]).toEqual([1, true]);
      // The async `act` lets the awaiting steps run: unmount, resolve, then `shown` turns true.
      await act(async () => takeOver());
      expect([shown, container.childElementCount]).toEqual([true, 0]);
      container.remove();
    },
  );
});
