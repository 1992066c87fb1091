/*
 * Checks that filtering keeps the text a pattern matches and moves the selection offsets to fit
 * what was removed. Each case builds a value with textEditingValue and passes it straight to
 * formatEditUpdate, with no input element involved. The formatter reads only the new value, so the
 * old one is mostly an empty placeholder.
 */
import { describe, expect, it } from 'vitest';
import { CustomizedTextInputFormatter } from './customized-text-input-formatter';
import { textEditingValue } from './text-editing-value';

const plain = new CustomizedTextInputFormatter('[0-9a-zA-Z_]');
/**
 * This RegExp has no g flag; the formatter has to add one, since matchAll throws without it.
 */
const withChinese = new CustomizedTextInputFormatter(/[0-9a-zA-Z]|[一-龥]/);
const empty = textEditingValue('');

describe('filtering formatter', () => {
  it.each([
    ['my kit-2 _x', 'mykit2_x'],
    ['a b\tc', 'abc'],
    ['鼓组1', '1'],
    ['---', ''],
    ['', ''],
  ])('keeps only letters, digits and underscores of %j', (typed, kept) => {
    expect(plain.formatEditUpdate(empty, textEditingValue(typed)).text).toBe(kept);
  });

  it('moves the caret back by what was removed before it', () => {
    // "ab-|cd" with the caret after the hyphen: the hyphen goes, the caret stays after "ab"
    const result = plain.formatEditUpdate(
      empty,
      textEditingValue('ab-cd', { baseOffset: 3, extentOffset: 3 }),
    );
    // The removed stretch is 2 to 3, so the caret at 3 shifts back by one to 2.
    expect(result.text).toBe('abcd');
    expect(result.selection).toEqual({ baseOffset: 2, extentOffset: 2 });
    // a selection spanning removed blanks
    const spanning = plain.formatEditUpdate(
      empty,
      textEditingValue(' a b ', { baseOffset: 0, extentOffset: 5 }),
    );
    // Three blanks lie before offset 5, so it becomes 5 - 3 = 2.
    expect(spanning.selection).toEqual({ baseOffset: 0, extentOffset: 2 });
  });

  it('leaves the text alone while an input method composes, and filters once it commits', () => {
    const composing = textEditingValue('kit gu zu', undefined, { start: 4, end: 9 });
    // toBe checks identity: a composing value must come back as the same object, blanks included.
    expect(plain.formatEditUpdate(empty, composing)).toBe(composing);
    const committed = textEditingValue('kit鼓组');
    expect(plain.formatEditUpdate(composing, committed).text).toBe('kit');
    expect(withChinese.formatEditUpdate(composing, committed).text).toBe('kit鼓组');
  });

  it.each([
    [{ start: 5, end: 3 }], // reversed
    [{ start: 0, end: 20 }], // past the end of the text
    [{ start: -1, end: 2 }], // not set
  ])('treats a composing range %j as no composition', (composing) => {
    // Each range breaks one check against the text's length of 3, so the blank is filtered out.
    expect(plain.formatEditUpdate(empty, textEditingValue('a b', undefined, composing)).text).toBe('ab');
  });
});
