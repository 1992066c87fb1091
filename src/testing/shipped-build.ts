// Benchmarks that drive the built app in a browser build it as it ships. Vitest runs with NODE_ENV
// "test", and Vite takes NODE_ENV over its mode: built from inside Vitest as it is, the app would
// carry React's development code (its checks, its render timings), which the app never ships.

import { build, type PreviewServer, preview } from 'vite';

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

/** Serves a built folder on a free loopback port; its address ends in "/". */
export async function serveBuild(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}
