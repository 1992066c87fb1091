// Folders of the file store. Apart from the store's writers and checks, so that the splash, which
// makes the data root, carries only this.

import { fileSystem, parentPath } from '../../platform/files';

/** Makes the folder when it is missing, one level (its parent must exist). */
export async function ensureFolder(path: string): Promise<void> {
  if ((await fileSystem().stat(path)) !== 'directory') await fileSystem().createDirectory(path);
}

/** Makes every missing level of the path, from the top. */
export async function ensureFolders(path: string): Promise<void> {
  if (path === '/') return;
  await ensureFolders(parentPath(path));
  await ensureFolder(path);
}

/** `WriteData.createFolder`: makes the folder when it is missing (one level); failures are printed, never thrown. */
export async function createFolder(path: string): Promise<void> {
  try {
    await ensureFolder(path);
  } catch (error) {
    console.warn(`建文件夹失败 ${path}:`, error);
  }
}
