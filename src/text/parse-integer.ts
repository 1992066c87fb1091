// Decimal integers in texts: the module's list texts, stored numbers, the platform's version.

import { FormatError } from './format-error';
import { trimText } from './trim';

const decimalInteger = /^[+-]?[0-9]+$/;

/** A decimal integer with an optional sign; white space around it is ignored. */
export function parseInteger(text: string): number {
  const digits = trimText(text);
  if (!decimalInteger.test(digits)) throw new FormatError(`Not an integer: "${text}"`, text);
  const value = Number(digits);
  // Digits past the safe range would come back as a different number.
  if (!Number.isSafeInteger(value)) throw new FormatError(`Integer out of range: "${text}"`, text);
  return value === 0 ? 0 : value;
}
