// The per-language file store: every file is one compact JSON text in UTF-8, replaced whole by an
// atomic write (a reader sees the old file or the new one, never a mix).

import { fileSystem, joinPath, parentPath } from '../../platform/files';
import { createFolder, ensureFolder, ensureFolders } from './folders';
import { parseDefaultKitFile } from './kit-datas';
import { parseVoiceGroupFile } from './kit-selected-data';
import { readCachedDataFile } from './module-data-file';
import { jsonFile, productFolder, storageRoot, versionFolder } from './storage-layout';

/** Module data files this store can check in full; any other file only has to be JSON. */
const fileChecks: Readonly<Record<string, (text: string) => unknown>> = {
  kit_default: parseDefaultKitFile,
  kit_voice: parseVoiceGroupFile,
};

function encode(data: unknown): string {
  const text = JSON.stringify(data);
  if (typeof text !== 'string') throw new TypeError('the data have no JSON form');
  return text;
}

export class WriteData {
  /** Writes `data` as `name`.json in the product folder, or the version folder when `inVersion`. */
  async writeFile2LocalJson(data: unknown, name: string, { inVersion = false } = {}): Promise<void> {
    const text = encode(data);
    console.log(`开始写文件${name}`);
    await this.createFile(inVersion);
    await fileSystem().writeText(jsonFile(inVersion ? versionFolder() : productFolder(), name), text);
    console.log('完成写文件');
  }

  /** Writes text the caller made (the strict writer's) to `path`, making its missing folders first. */
  async writeJsonText(path: string, text: string): Promise<void> {
    console.log(`开始写文件${path}`);
    try {
      await ensureFolders(parentPath(path));
    } catch (error) {
      console.warn('建文件夹失败:', error);
    }
    await fileSystem().writeText(path, text);
    console.log('完成写文件');
  }

  /** Makes the folders of a write (the storage root first); failures are printed, never thrown. */
  async createFile(inVersion: boolean): Promise<boolean> {
    try {
      await ensureFolders(storageRoot());
      await ensureFolder(productFolder());
      if (inVersion) await ensureFolder(versionFolder());
    } catch (error) {
      console.warn('建文件夹失败:', error);
    }
    return true;
  }

  /**
   * Whether the version folder holds a usable `name`.json. A file that cannot be read or parsed
   * counts as missing, so the caller reads the module again and the file is written anew.
   */
  static async judgeFile(name: string): Promise<boolean> {
    const check = fileChecks[name] ?? JSON.parse;
    return (await readCachedDataFile(name, check)) !== null;
  }

  /** Writes `data` as `name`.json into `folder` (a full path); makes no folder. */
  async writeSongFile2LocalJson(data: unknown, folder: string, name: string): Promise<void> {
    await fileSystem().writeText(jsonFile(joinPath(folder), name), encode(data));
  }

  /** Makes the folder when it is missing (one level); failures are printed, never thrown. */
  static createFolder(path: string): Promise<void> {
    return createFolder(path);
  }
}
