// The splash advert's picture file: the folder "pic" directly in the platform folder (the storage
// directory on Android, the documents directory elsewhere), outside the language folders. The
// name comes from the advert's picture path, which the cloud supplies: only a plain file name is
// taken as it is, anything else is stored under the advert's id, so the file stays inside "pic".

import { fileSystem, joinPath, parentPath } from '../../platform/files';
import { Platform } from '../../platform/platform-facts';
import { documentsDirectory, storageDirectory } from '../../services/stored-settings';

const advertPictureFolder = 'pic';

const plainName = /^[A-Za-z0-9._-]{1,100}$/;
const plainExtension = /\.([A-Za-z0-9]{1,10})$/;

/**
 * The file name for the picture path's last "/"-separated component: that component when it is a
 * plain name (not "." or ".."), else "advert_<id>" with the component's extension if it has a plain one.
 */
export function advertPictureName(picturePath: string, id: number): string {
  const last = picturePath.split('/').at(-1) ?? '';
  if (plainName.test(last) && last !== '.' && last !== '..') return last;
  const extension = plainExtension.exec(last)?.[1];
  return extension ? `advert_${id}.${extension}` : `advert_${id}`;
}

/** The platform folder the "pic" folder lies in. */
async function platformFolder(): Promise<string> {
  return Platform.isAndroid ? storageDirectory() : documentsDirectory();
}

/** The full path of a stored picture path: kept on Android, below the documents folder elsewhere. */
async function storedPicturePath(stored: string): Promise<string> {
  return Platform.isAndroid ? stored : joinPath(await documentsDirectory(), stored);
}

/**
 * Writes the picture into "pic" (made when missing) over any earlier file of that name. Answers
 * the path to store: the full path on Android, "/pic/<name>" elsewhere.
 */
export async function saveAdvertPicture(bytes: Uint8Array, fileName: string): Promise<string> {
  const folder = joinPath(await platformFolder(), advertPictureFolder);
  const files = fileSystem();
  if (!(await files.exists(folder))) await files.createDirectory(folder);
  const path = joinPath(folder, fileName);
  await files.writeBytes(path, bytes);
  return Platform.isAndroid ? path : `/${advertPictureFolder}/${fileName}`;
}

/**
 * Deletes the picture of a replaced splash record, unless it is the new one's file. Only a file
 * directly in "pic" is deleted; a failure is only logged, the new record stands.
 */
export async function deleteReplacedPicture(previous: string | null, current: string): Promise<void> {
  if (!previous || previous === current) return;
  try {
    const path = await storedPicturePath(previous);
    const folder = joinPath(await platformFolder(), advertPictureFolder);
    if (parentPath(path) !== folder) return;
    await fileSystem().delete(path);
  } catch (error) {
    console.warn('the replaced advert picture was not deleted', error);
  }
}
