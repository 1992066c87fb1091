// Test helper: the app's file system on a fresh temporary folder for each test, with the storage
// root, product and software of the simulated module's defaults.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { setFileSystem } from '../platform/files';
import { NodeFileSystem } from '../platform/files-node';

export interface TempFiles {
  /** The real path of an app path's segments inside the temporary folder. */
  onDisk(...segments: string[]): string;
  readonly folder: string;
}

export function tempFilesPerTest(): TempFiles {
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'app-files-'));
    setFileSystem(new NodeFileSystem(folder));
    BuildConfig.storageRoot = '/English';
    BuildConfig.productName = 'QX210';
    BuildConfig.softwareNo = '010005';
  });
  afterEach(async () => {
    setFileSystem(null);
    await rm(folder, { recursive: true, force: true });
  });
  return {
    onDisk: (...segments) => join(folder, ...segments),
    get folder() {
      return folder;
    },
  };
}
