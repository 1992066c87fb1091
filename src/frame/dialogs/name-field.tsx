// A one-line text field that runs its input formatters on every edit, as the app's name inputs
// need. The DOM keeps the text (an input method composing inside a controlled React input would
// be disturbed); the field tells its owner each formatted text.

import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import {
  noRange,
  type TextEditingValue,
  type TextInputFormatter,
  textEditingValue,
} from '../../components/text-input/text-editing-value';

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

export interface NameFieldProps {
  /** The text to show; the caret goes after its last character. */
  text: string;
  hint: string;
  fontSize: number;
  formatters: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
  testId?: string;
  style?: CSSProperties;
}

export function NameField({ text, hint, fontSize, formatters, onChanged, testId, style }: NameFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const last = useRef<TextEditingValue>(textEditingValue(text));
  const composingFrom = useRef<number | null>(null);

  // Each build shows the owner's current text with the caret at its end.
  useLayoutEffect(() => {
    const element = input.current;
    if (!element || composingFrom.current !== null || element.value === text) return;
    element.value = text;
    element.setSelectionRange(text.length, text.length);
    last.current = textEditingValue(text);
  });

  const edited = () => {
    const element = input.current;
    if (!element) return;
    const caret = element.selectionEnd ?? element.value.length;
    const from = composingFrom.current;
    const next = textEditingValue(
      element.value,
      { baseOffset: element.selectionStart ?? caret, extentOffset: caret },
      from !== null ? { start: Math.min(from, caret), end: caret } : noRange,
    );
    const formatted = applyFormatters(formatters, last.current, next);
    last.current = formatted;
    if (formatted.text !== element.value) {
      element.value = formatted.text;
      element.setSelectionRange(formatted.selection.baseOffset, formatted.selection.extentOffset);
    }
    onChanged(formatted.text);
  };

  return (
    <input
      ref={input}
      className="dialog-name-field"
      data-testid={testId}
      type="text"
      defaultValue={text}
      placeholder={hint}
      autoComplete="off"
      spellCheck={false}
      style={{ fontSize, ...style }}
      onInput={edited}
      onCompositionStart={() => {
        composingFrom.current = input.current?.selectionStart ?? 0;
      }}
      onCompositionEnd={() => {
        composingFrom.current = null;
        edited();
      }}
    />
  );
}
