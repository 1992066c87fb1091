// Serves the built app on a free loopback port for the browser tests, with the cloud stand-in on
// another one; the app's address points its service roots at the stand-in ("?cloud=") and its
// web pages at the stand-in's pages, which the app's server forwards ("?pages="), hostile ones
// for the web page's tests among them.

import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { appPagesFolder, standInProxy } from '../../../cloud/advert-service';
import { startCloudStandIn } from '../../../cloud/stand-in';
import { installHostilePages } from './hostile-pages';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const standIn = await startCloudStandIn();
  installHostilePages(standIn);
  const server = await preview({
    build: { outDir: process.env.BUILD_OUT_DIR ?? 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: standInProxy(standIn.url) },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const appUrl = new URL(`http://127.0.0.1:${address.port}/`);
  appUrl.searchParams.set('cloud', standIn.url);
  appUrl.searchParams.set('pages', appPagesFolder);
  project.provide('appUrl', appUrl.toString());
  return async () => {
    await Promise.all([server.close(), standIn.close()]);
  };
}
