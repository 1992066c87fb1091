/*
 * Compares what generateModule returns with the committed file, on runtimes whose TextDecoder
 * knows gb18030.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateModule, outputFile } from './generate-gbk-table.mjs';

function hasGb18030(): boolean {
  try {
    // The constructor throws a RangeError for a label it does not support.
    new TextDecoder('gb18030');
    return true;
  } catch {
    console.warn("this Node has no 'gb18030' decoder: skipped regenerating the GBK table");
    return false;
  }
}

describe('generate-gbk-table', () => {
  it.skipIf(!hasGb18030())('regenerates the committed table unchanged', () => {
    expect(generateModule() === readFileSync(outputFile, 'utf8')).toBe(true);
  });
});
