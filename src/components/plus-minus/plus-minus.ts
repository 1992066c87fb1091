// What a plus/minus row shows for a parameter, and whether it can be stepped at all: a value it
// cannot show (outside min..max, an empty range, a name index past the list) shows nothing and
// none of its controls forwards a step.

interface PlusMinusValue {
  readonly isRange: boolean;
  /** Value names indexed by the value itself (not by value − min). */
  readonly paramRange: readonly string[];
  readonly max: number;
  readonly min: number;
  readonly value: number;
}

function isWhole(value: number): boolean {
  return Number.isInteger(value);
}

/** True when the row can show the value: a whole value within a range whose max is above its min. */
export function canShowValue({ isRange, paramRange, max, min, value }: PlusMinusValue): boolean {
  if (!isWhole(min) || !isWhole(max) || !isWhole(value)) return false;
  if (!(max > min) || value < min || value > max) return false;
  return !isRange || value < paramRange.length;
}

/** The value text: the name at position `value`, or the value in decimal; "" when it cannot be shown. */
export function plusMinusValueText(row: PlusMinusValue): string {
  if (!canShowValue(row)) return '';
  return row.isRange ? (row.paramRange[row.value] ?? '') : String(row.value);
}

/** The slider's settings: one stop per whole value from min to max. */
export function sliderSettings({ max, min, value }: PlusMinusValue) {
  return { min, max, value, divisions: max - min };
}

/** Narrow screens (320 logical pixels or less) get the taller box. */
export function plusMinusBoxHeight(screenWidth: number, tall: number, regular: number): number {
  return screenWidth <= 320 ? tall : regular;
}
