/**
 * Types the pinyin generator's exports for TypeScript callers such as its test.
 */
export const defaultUnihanFolder: string;
export const outputFolder: string;
export const readingPattern: RegExp;
export function toneless(reading: string): string;
export function generateModules(unihanFolder?: string): Record<string, string>;
