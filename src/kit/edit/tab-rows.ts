// The rows of the Detail and Common tabs, worked out from the kit edit state at each build: the
// option selector first (the strainer of a pad whose voice has one, the reverb type of the kit),
// then one plus/minus row per other shown parameter in kit order, with an empty place where the
// selector's own parameter stands.

import type { PlateParam } from '../../link/data/plate-param';
import { sharedSnareParamId } from '../kit-edit-provider';

export type TabRow =
  { kind: 'selector'; index: number } | { kind: 'row'; index: number } | { kind: 'gap'; index: number };

function rowsAround(params: readonly PlateParam[], selectorIndex: number, showSelector: boolean): TabRow[] {
  const rows: TabRow[] = params.map((_, index) =>
    index === selectorIndex ? { kind: 'gap', index } : { kind: 'row', index },
  );
  return showSelector ? [{ kind: 'selector', index: selectorIndex }, ...rows] : rows;
}

/** Bit 7 of the voice sign's low byte: the voice has a strainer setting. */
function voiceHasStrainer(voiceSign: number): boolean {
  return voiceSign !== -1 && ((voiceSign & 0xff) >> 7) % 2 === 1;
}

/** The Detail tab: parameter 137 is a selector when the voice has a strainer, and never a row. */
export function detailRows(params: readonly PlateParam[], voiceSign: number): TabRow[] {
  const strainer = params.findIndex((param) => param.id === sharedSnareParamId);
  return rowsAround(params, strainer, strainer !== -1 && voiceHasStrainer(voiceSign));
}

/** The kit-wide parameter shown as the reverb selector, found by its English name in every language. */
const reverbTypeName = 'Reverb Type';

/** The Common tab: the reverb type is a selector, never a row. */
export function commonRows(params: readonly PlateParam[]): TabRow[] {
  const reverb = params.findIndex((param) => param.nameEN === reverbTypeName);
  return rowsAround(params, reverb, reverb !== -1);
}

/** A slider position as a value: cut to a whole number, null outside the parameter's range. */
export function sliderValue(param: PlateParam, position: number): number | null {
  // (+ 0 turns -0 into 0.)
  const value = Math.trunc(position) + 0;
  return value < param.minValue || value > param.maxValue ? null : value;
}

/** The name of the parameter's value, or the number where its names hold none for it. */
export function valueName(param: PlateParam): string {
  const name = param.isRange ? param.paramRange[param.defaultValue] : undefined;
  return name === undefined ? String(param.defaultValue) : String(name);
}

/** Whether a row shows its value by name: only where the names hold one for the value. */
export function showsName(param: PlateParam): boolean {
  return param.isRange && param.defaultValue >= 0 && param.paramRange[param.defaultValue] !== undefined;
}
