// Benchmarks that drive the built app in a browser build it as it ships. Vitest runs with NODE_ENV
// "test", and Vite takes NODE_ENV over its mode: built from inside Vitest as it is, the app would
// carry React's development code (its checks, its render timings), which the app never ships.

import { build } from 'vite';

/** Builds the app into `outDir` as `vite build` does from the command line. */
export async function buildAsShipped(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
