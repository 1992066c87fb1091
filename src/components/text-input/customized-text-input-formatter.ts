// Keeps only what a pattern allows, but leaves the text alone while an input method is composing
// (pinyin letters before the Chinese characters are committed); the committed text is filtered.

import {
  isComposingRangeValid,
  type TextEditingValue,
  type TextInputFormatter,
  type TextRange,
} from './text-editing-value';

function globalPattern(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern, 'g');
  return pattern.global ? new RegExp(pattern) : new RegExp(pattern.source, `${pattern.flags}g`);
}

/**
 * The parts of the text the pattern matches stay, in order; everything between them goes. Offsets
 * (selection, composing range) move back by what was removed before them; one inside a removed
 * stretch lands where it was.
 */
function filterAllowing(pattern: RegExp | string, value: TextEditingValue): TextEditingValue {
  const removed: TextRange[] = [];
  let kept = '';
  let previousEnd = 0;
  for (const match of value.text.matchAll(globalPattern(pattern))) {
    if (match[0].length === 0) continue;
    if (match.index > previousEnd) removed.push({ start: previousEnd, end: match.index });
    kept += match[0];
    previousEnd = match.index + match[0].length;
  }
  if (previousEnd < value.text.length) removed.push({ start: previousEnd, end: value.text.length });
  if (removed.length === 0) return value;

  const adjust = (offset: number): number => {
    if (offset < 0) return offset;
    let shift = 0;
    for (const { start, end } of removed) shift += Math.min(Math.max(offset, start), end) - start;
    return offset - shift;
  };
  const composing = isComposingRangeValid(value)
    ? { start: adjust(value.composing.start), end: adjust(value.composing.end) }
    : value.composing;
  return {
    text: kept,
    selection: {
      baseOffset: adjust(value.selection.baseOffset),
      extentOffset: adjust(value.selection.extentOffset),
    },
    composing,
  };
}

export class CustomizedTextInputFormatter implements TextInputFormatter {
  constructor(readonly pattern: RegExp | string) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposingRangeValid(newValue)) return newValue;
    return filterAllowing(this.pattern, newValue);
  }
}
