// For benchmarks that drive the app as it ships: builds it into a folder of its own, serves it
// with the cloud stand-in beside it, launches Chromium, and opens pages as a returning user would
// (consent given, first-use guides seen), on a phone-sized viewport.

import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { preview } from 'vite';
import { startCloudStandIn } from '../../cloud/stand-in';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { buildAsShipped } from './shipped-build';

export interface BuiltApp {
  readonly browser: Browser;
  /** The app's address, pointed at the cloud stand-in. */
  readonly url: string;
  close(): Promise<void>;
}

export async function serveBuiltApp(name: string, browserArgs: readonly string[] = []): Promise<BuiltApp> {
  const folder = await mkdtemp(join(tmpdir(), `${name}-`));
  await buildAsShipped(folder);
  // The stand-in's version list holds the app's own version: no upgrade dialog.
  const standIn = await startCloudStandIn();
  const server = await preview({
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless=new', ...browserArgs],
  });
  const { port } = server.httpServer.address() as AddressInfo;
  const url = new URL(`http://127.0.0.1:${port}/`);
  url.searchParams.set('cloud', standIn.url);
  return {
    browser,
    url: url.toString(),
    close: async () => {
      await browser.close();
      await server.close();
      await standIn.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A browser context of a returning user: consent given and every first-use guide seen. */
export async function returningUser(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await context.addInitScript(() => {
    for (const key of ['first_open', 'first_guide_1', 'first_guide_2', 'first_guide_3', 'first_guide_4'])
      localStorage.setItem(`prefs.${key}`, 'false');
  });
  return context;
}
