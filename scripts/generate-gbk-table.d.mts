/**
 * Types the table generator, whose renderModule takes the values buildTwoByteTable returns;
 * generateModule chains both.
 */
export const codeCount: number;
export const outputFile: string;
export function codeAt(index: number): number;
export function feRowCodes(): number[];
export function buildTwoByteTable(): { values: Uint16Array; changed: number[] };
export function renderModule(values: Uint16Array): string;
export function generateModule(): string;
