import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultUnihanFolder, generateModules, outputFolder } from './generate-pinyin-data.mjs';

// CI checks the committed data's own invariants (src/text/pinyin); this runs only where the
// generator's sources are installed.
const hasSources = existsSync(join(defaultUnihanFolder, 'Unihan_Readings.txt.bz2'));
if (!hasSources)
  console.warn('Unihan files missing (Debian unicode-data): skipped regenerating the pinyin data');

describe('generate-pinyin-data', () => {
  it.skipIf(!hasSources)('regenerates the committed dictionaries unchanged', { timeout: 60_000 }, () => {
    for (const [file, text] of Object.entries(generateModules())) {
      expect(text === readFileSync(join(outputFolder, file), 'utf8'), file).toBe(true);
    }
  });
});
