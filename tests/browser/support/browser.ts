// Launches Debian's Chromium headless and opens the app in a fresh profile.

import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const artifactsFolder = 'test-results/browser';

export interface AppPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Chromium's UI language, which the app reads as the system language. */
  lang?: string;
  viewport?: { width: number; height: number };
  query?: Record<string, string>;
  /** A user who agreed to the privacy terms and saw every first-use guide in an earlier run. */
  returning?: boolean;
  /** Shows the simulated module's front panel, which the tests leave out unless they ask. */
  panel?: boolean;
  /** A touch screen: the page gets touch events and the browser scrolls by touch. */
  touch?: boolean;
  /**
   * The simulated module starts from the memory it kept in this browser (over a reload, as a
   * real module keeps its kits while the app restarts); otherwise every load starts it as shipped.
   */
  storedModule?: boolean;
  /** Runs on the fresh context before the app's page opens (stand-ins of the test's own). */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A returning user on a touch phone of 375 × 667 CSS px. */
export const touchPhone: OpenOptions = {
  returning: true,
  touch: true,
  viewport: { width: 375, height: 667 },
};

export const firstRunKeys = [
  'first_open',
  'first_guide_1',
  'first_guide_2',
  'first_guide_3',
  'first_guide_4',
];

const flags = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  // The song player starts songs without a user gesture of its own in the tests.
  '--autoplay-policy=no-user-gesture-required',
];

export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('run the browser tests with npm run test:browser');
  const lang = options.lang ?? 'en-US';
  const browser = await chromium.launch({ executablePath, args: [...flags, `--lang=${lang}`] });
  const context = await browser.newContext({
    locale: lang,
    viewport: options.viewport ?? { width: 390, height: 844 },
    hasTouch: options.touch ?? false,
  });
  if (options.returning) {
    await context.addInitScript((keys) => {
      for (const key of keys) localStorage.setItem(`prefs.${key}`, 'false');
    }, firstRunKeys);
  }
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const url = new URL(inject('appUrl'));
  url.searchParams.set('panel', options.panel ? 'on' : 'off');
  if (!options.storedModule) url.searchParams.set('fresh-module', '');
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  await page.goto(url.toString());
  return {
    browser,
    context,
    page,
    errors,
    close: () => browser.close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsFolder, { recursive: true });
  await page.screenshot({ path: `${artifactsFolder}/${name}.png` });
}
