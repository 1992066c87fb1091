// Reading a module data file: the copy cached for this module's software when there is a usable
// one, otherwise the copy packaged with the app. A cached file that cannot be read or parsed counts
// as missing, so the app goes on from the packaged copy (and the next connect reads the module).

import { FileSystemError, fileSystem, joinPath } from '../../platform/files';
import { readPackagedAsset } from './packaged-assets';
import { jsonFile, versionFolder } from './storage-layout';

/** Decodes a whole file; throws when the text is not a file of its form. */
type DataFileParser<T> = (text: string) => T;

/** The cached file's text, or null when there is none (or no version folder can be named yet). */
async function cachedText(name: string): Promise<string | null> {
  let path: string;
  try {
    path = jsonFile(versionFolder(), name);
  } catch {
    return null;
  }
  // One read, no look first: a missing file is the read's own answer.
  try {
    return await fileSystem().readText(path);
  } catch (error) {
    if (
      error instanceof FileSystemError &&
      (error.code === 'NOT_FOUND' || error.code === 'NOT_A_DIRECTORY')
    ) {
      return null;
    }
    throw error;
  }
}

/**
 * The cached file's text, read now for a `readCachedDataFile` later: reads started side by side wait
 * on the storage together, not one after another. Until then a failed read is nobody's error.
 */
export function readCachedTextAhead(name: string): Promise<string | null> {
  const text = cachedText(name);
  text.catch(() => {});
  return text;
}

/**
 * Parses the cached file (or the text read ahead of this call), or null when it is missing or
 * unusable (the reason is logged).
 */
export async function readCachedDataFile<T>(
  name: string,
  parse: DataFileParser<T>,
  readAhead?: Promise<string | null>,
): Promise<T | null> {
  try {
    const text = await (readAhead ?? cachedText(name));
    return text === null ? null : parse(text);
  } catch (error) {
    console.warn(`${name}.json 无法使用, 按缺失处理:`, error);
    return null;
  }
}

/** The name a dropped cache file is kept under, beside the file it was. */
export function droppedFileName(name: string): string {
  return `${name}.json.dropped`;
}

/**
 * Moves a cache file that disagrees with the module aside (only the last one dropped is kept), so
 * the module is read again and the file written anew; the reason is logged.
 */
export async function dropCachedDataFile(name: string, reason: string): Promise<void> {
  console.warn(`${name}.json 与主机不符, 移开: ${reason}`);
  const files = fileSystem();
  let folder: string;
  try {
    folder = versionFolder();
    if (!(await files.exists(jsonFile(folder, name)))) return;
  } catch {
    return;
  }
  const path = jsonFile(folder, name);
  try {
    await files.writeBytes(joinPath(folder, droppedFileName(name)), await files.readBytes(path));
  } catch (error) {
    console.warn(`${name}.json 的副本未能保留:`, error);
  }
  try {
    await files.delete(path);
  } catch (error) {
    console.warn(`${name}.json 无法移开:`, error);
  }
}

export async function loadModuleDataFile<T>(name: string, parse: DataFileParser<T>): Promise<T> {
  return (await readCachedDataFile(name, parse)) ?? parse(await readPackagedAsset(`asset/data/${name}.json`));
}

/** The decoded JSON text, which must be an array. */
export function jsonArray(text: string, what: string): unknown[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`${what}: the file is not a JSON array`);
  return value;
}
