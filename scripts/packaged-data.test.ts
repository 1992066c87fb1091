/*
 * Builds the packaged JSON texts in memory and compares them with the committed copies.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { packagedData, packagedFolder } from './packaged-data';

it("keeps the packaged data files equal to what the module's default data give", () => {
  for (const [name, text] of Object.entries(packagedData())) {
    // Both sides are parsed, so spacing and key order cannot fail it.
    const committed: unknown = JSON.parse(readFileSync(join(packagedFolder, name), 'utf8'));
    expect(committed, `${name}: run scripts/generate-packaged-data.mjs`).toEqual(JSON.parse(text));
  }
});
