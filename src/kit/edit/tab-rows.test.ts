/*
 * Checks the row and value functions of the Detail and Common tabs without rendering anything. The
 * tables feed made-up parameters through detailRows or commonRows and compare the result as short
 * strings, so a wrong kind, index or order shows at once. The last block runs sliderValue,
 * valueName and showsName on single parameters.
 */
import { describe, expect, it } from 'vitest';
import { PlateParam } from '../../link/data/plate-param';
import { commonRows, detailRows, showsName, sliderValue, valueName } from './tab-rows';

/**
 * The value goes into defaultValue, the field that valueName and showsName read as the current
 * value. Giving names also turns isRange on, so a parameter without names is a plain number.
 */
function param(
  id: number,
  { nameEN = `P${id}`, value = 0, min = 0, max = 127, names = [] as string[] } = {},
) {
  return new PlateParam({
    id,
    nameCN: '',
    nameEN,
    isShow: true,
    defaultValue: value,
    minValue: min,
    maxValue: max,
    isRange: names.length > 0,
    paramRange: names,
  });
}

/**
 * Joins kind and index, so a selector for the parameter at index 2 reads selector2.
 */
const rowsOf = (rows: ReturnType<typeof detailRows>) => rows.map((row) => `${row.kind}${row.index}`);

describe('Detail tab rows', () => {
  const five = [
    param(129),
    param(130),
    param(137, { names: ['Std', 'Soft', 'Hard'] }),
    param(131),
    param(132),
  ];

  it.each([
    // voice sign, parameters → rows
    ['bit 7 set, strainer third of five', 128, five, ['selector2', 'row0', 'row1', 'gap2', 'row3', 'row4']],
    [
      'bit 7 in the low byte of a larger sign',
      0x180,
      five,
      ['selector2', 'row0', 'row1', 'gap2', 'row3', 'row4'],
    ],
    ['bit 7 clear', 0x7f, five, ['row0', 'row1', 'gap2', 'row3', 'row4']],
    ['no voice sign', -1, five, ['row0', 'row1', 'gap2', 'row3', 'row4']],
    ['no strainer parameter', 128, [param(129), param(130)], ['row0', 'row1']],
    ['no parameters at all', 128, [], []],
  ])('%s', (_case, sign, params, rows) => {
    expect(rowsOf(detailRows(params, sign))).toEqual(rows);
  });
});

describe('Common tab rows', () => {
  it.each([
    [
      'reverb second of four',
      ['Volume', 'Reverb Type', 'Reverb Time', 'EQ'],
      ['selector1', 'row0', 'gap1', 'row2', 'row3'],
    ],
    ['no reverb type', ['Volume', 'EQ'], ['row0', 'row1']],
    // Only the exact English name is the reverb type.
    ['a name that differs in letter case', ['Volume', 'reverb type'], ['row0', 'row1']],
  ])('%s', (_case, names, rows) => {
    expect(rowsOf(commonRows(names.map((nameEN, i) => param(i + 1, { nameEN }))))).toEqual(rows);
  });
});

describe('values', () => {
  it.each([
    [12.7, 0, 127, 12],
    [7.9, 0, 127, 7],
    [-0.5, 0, 127, 0],
    [128, 0, 127, null],
    [2.9, 3, 10, null],
  ])('slider %d on %d..%d → %s', (position, min, max, value) => {
    // toBe tells -0 from 0, so the -0.5 case also holds the + 0 in sliderValue. The cut comes
    // before the range check: 2.9 becomes 2, falls below 3 and gives null.
    expect(sliderValue(param(129, { min, max }), position)).toBe(value);
  });

  it.each([
    [1, ['Std', 'Soft', 'Hard'], 'Soft', true],
    // A value the names hold nothing for shows the number.
    [5, ['Std', 'Soft', 'Hard'], '5', false],
    [-1, ['Std'], '-1', false],
    [40, [], '40', false],
  ])('value %d with names %j shows %j', (value, names, text, byName) => {
    const shown = param(137, { value, min: -1, max: 99, names });
    expect([valueName(shown), showsName(shown)]).toEqual([text, byName]);
  });
});
