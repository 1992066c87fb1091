// An app file that could not be read is moved aside, bytes kept, before anything may overwrite it:
// "<path>.bad-<ms>". The user's data stay on the device for a later look.

import { fileSystem } from '../../platform/files';

/**
 * Copies the file to "<path>.bad-<now>" and removes it. False, with the file left untouched, when
 * the copy could not be made; the caller must then not write the file again.
 */
export async function setAsideUnreadable(path: string, now = Date.now()): Promise<boolean> {
  const files = fileSystem();
  const aside = `${path}.bad-${now}`;
  try {
    await files.writeBytes(aside, await files.readBytes(path));
  } catch (error) {
    console.warn(`${path} could not be set aside; it is left untouched`, error);
    return false;
  }
  await files.delete(path).catch((error: unknown) => {
    console.warn(`${path} stays beside its copy`, error);
  });
  console.warn(`${path} could not be read; its bytes are kept in ${aside}`);
  return true;
}
