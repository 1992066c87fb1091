// A text field's editing value as input formatters see it: the text, the selection and the range
// an input method is composing (-1, -1 when none).

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

export const noRange: TextRange = { start: -1, end: -1 };

export function textEditingValue(
  text: string,
  selection: TextSelection = { baseOffset: text.length, extentOffset: text.length },
  composing: TextRange = noRange,
): TextEditingValue {
  return { text, selection, composing };
}

/** A composing range that is set, not reversed and ends within the text. */
export function isComposingRangeValid(value: TextEditingValue): boolean {
  const { start, end } = value.composing;
  return start >= 0 && end >= 0 && start <= end && end <= value.text.length;
}

/** The hook a text field calls after every edit with the value before and the value after. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Runs the formatters in order, each on what the one before made, all with the same old value. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
