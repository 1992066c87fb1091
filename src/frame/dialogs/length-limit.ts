// Limits a text field to a number of characters (code points, so an emoji or a rare ideograph
// counts once). While an input method composes the text is left alone; the limit applies once it
// commits.

import {
  isComposingRangeValid,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../components/text-input/text-editing-value';

function characters(text: string): string[] {
  return Array.from(text);
}

export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposingRangeValid(newValue)) return newValue;
    const chars = characters(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    // A full field refuses the edit rather than dropping its own end.
    if (characters(oldValue.text).length === this.maxLength && !isComposingRangeValid(oldValue))
      return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
    return {
      text,
      selection: {
        baseOffset: clamp(newValue.selection.baseOffset),
        extentOffset: clamp(newValue.selection.extentOffset),
      },
      composing: { start: -1, end: -1 },
    };
  }
}
