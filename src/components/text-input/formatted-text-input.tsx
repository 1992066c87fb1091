// A one-line text input whose every edit passes its formatters in order. While an input method
// composes, the edit carries the composing range (formatters that respect it leave the text
// alone); when the composition ends the formatters run again on the committed text.

import { type InputHTMLAttributes, useLayoutEffect, useRef } from 'react';
import {
  applyFormatters,
  noRange,
  type TextEditingValue,
  type TextInputFormatter,
  textEditingValue,
} from './text-editing-value';

interface FormattedTextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'defaultValue' | 'onChange'> {
  inputFormatters?: readonly TextInputFormatter[];
  /** The text to show; when it changes from outside, the field takes it. */
  value?: string;
  /** The text after each accepted edit. */
  onChanged?: (text: string) => void;
}

function readValue(input: HTMLInputElement, composingStart: number | null): TextEditingValue {
  const text = input.value;
  const base = input.selectionStart ?? text.length;
  const extent = input.selectionEnd ?? base;
  const composing =
    composingStart === null ? noRange : { start: Math.min(composingStart, extent), end: extent };
  return textEditingValue(text, { baseOffset: base, extentOffset: extent }, composing);
}

export function FormattedTextInput({
  inputFormatters = [],
  value,
  onChanged,
  ...rest
}: FormattedTextInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const accepted = useRef<TextEditingValue>(textEditingValue(value ?? ''));
  const composingStart = useRef<number | null>(null);

  useLayoutEffect(() => {
    const input = ref.current;
    if (!input || value === undefined || value === accepted.current.text) return;
    input.value = value;
    accepted.current = textEditingValue(value);
  }, [value]);

  const edit = () => {
    const input = ref.current;
    if (!input) return;
    const next = applyFormatters(inputFormatters, accepted.current, readValue(input, composingStart.current));
    if (next.text !== input.value) {
      input.value = next.text;
      const { baseOffset, extentOffset } = next.selection;
      if (baseOffset >= 0)
        input.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    }
    const changed = next.text !== accepted.current.text;
    accepted.current = next;
    if (changed) onChanged?.(next.text);
  };

  return (
    <input
      {...rest}
      ref={ref}
      type="text"
      defaultValue={value}
      onChange={edit}
      onCompositionStart={(event) => {
        composingStart.current = event.currentTarget.selectionStart ?? event.currentTarget.value.length;
      }}
      onCompositionEnd={() => {
        composingStart.current = null;
        edit();
      }}
    />
  );
}
