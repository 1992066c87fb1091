// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomizedTextInputFormatter } from './customized-text-input-formatter';
import { FormattedTextInput } from './formatted-text-input';

// Both tests render a textbox called "name"; one left in the document would make getByRole find
// two and throw.
afterEach(cleanup);

function type(input: HTMLInputElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('formatted text input', () => {
  it('filters typed text, but not while an input method composes; the commit is filtered', () => {
    const onChanged = vi.fn();
    render(
      <FormattedTextInput
        aria-label="name"
        inputFormatters={[new CustomizedTextInputFormatter('[0-9a-zA-Z_]')]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'name' }) as HTMLInputElement;
    type(input, 'kit 1-a');
    expect(input.value).toBe('kit1a');
    fireEvent.compositionStart(input);
    type(input, 'kit1agu zu');
    expect(input.value).toBe('kit1agu zu');
    // The committed text is set without a change event, so compositionEnd alone has to make the
    // component read the field and run the formatter.
    input.value = 'kit1a鼓组';
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('kit1a');
    // An edit is reported when its text differs from the last accepted one. The commit therefore
    // reports "kit1a" a second time, because "kit1agu zu" was accepted in between.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['kit1a', 'kit1agu zu', 'kit1a']);
  });

  it('keeps committed Chinese characters when the pattern allows them', () => {
    render(
      <FormattedTextInput
        aria-label="name"
        inputFormatters={[new CustomizedTextInputFormatter('[0-9a-zA-Z]|[一-龥]')]}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'name' }) as HTMLInputElement;
    fireEvent.compositionStart(input);
    type(input, 'gu');
    input.value = '鼓 x';
    fireEvent.compositionEnd(input);
    // The blank goes even though the Chinese character stays: the commit is still filtered, only
    // by a wider pattern.
    expect(input.value).toBe('鼓x');
  });
});
