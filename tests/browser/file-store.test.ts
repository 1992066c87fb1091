/*
 * Bundles a harness with Vite into one script, injects it into the opened app's page and checks
 * the plain result its run function returns. The file work thus happens in the browser's own
 * storage, while the expectations run in Node.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp } from './support/browser';

type HarnessWindow = { fileStoreHarness: typeof import('./support/file-store-harness') };

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** The harness and the app code it uses, bundled as one script for the page. */
async function harnessScript(): Promise<string> {
  // Ignores the project's config and keeps the output in memory. The iife format puts the exports
  // on a global named fileStoreHarness, which the test reads from window.
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./support/file-store-harness.ts', import.meta.url)),
        formats: ['iife'],
        name: 'fileStoreHarness',
      },
    },
  });
  // Vite may return one output or an array of them.
  const [result] = Array.isArray(output) ? output : [output as Rollup.RollupOutput];
  const chunk = result?.output.find((item) => item.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('the harness did not build');
  return chunk.code;
}

describe('the file store on the Origin Private File System', () => {
  it('writes, replaces and reads back a module data file inside the storage root', async () => {
    const script = await harnessScript();
    app = await openApp();
    await app.page.addScriptTag({ content: script });
    const result = await app.page.evaluate(() =>
      (window as unknown as HarnessWindow).fileStoreHarness.run('/FileStoreTest', '../x'),
    );
    expect(result.missingBefore).toBe(false);
    // The slash in '../x' is encoded, so the name stays a single folder and cannot climb out of
    // the root.
    expect(result.files).toEqual(['/FileStoreTest/..%2Fx/010005/kit_default.json']);
    expect(result.names).toEqual(['Kit A', 'Kit B']);
    expect(result.styles).toEqual(['asset/images/kit_rock_en.png', 'asset/images/kit_electric_en.png']);
    expect(JSON.parse(result.text)).toHaveLength(2);
    expect(result.text).toContain('"fullChineseName":"鼓组0"');
    // A space before a quote would show indented or spaced JSON; the stored text is compact.
    expect(result.text).not.toContain(' "');
    expect(result.judgedDamaged).toBe(false);
    expect(result.fallbackCount).toBeGreaterThan(2);
    expect(result.voiceGroupCount).toBe(11);
    expect(result.badTextRead).toBe('NOT_UTF8');
    expect(app.errors).toEqual([]);
  });
});
