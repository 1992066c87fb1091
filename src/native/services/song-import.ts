// Picking a song file on the browser's native side: a file input, and a copy of the picked file
// into the app's song folder, which is what the native side hands over to the app by name.

import { isSongFileName } from '../../platform/file-names';
import type { FileSystem } from '../../platform/files';

export interface PickedFile {
  readonly name: string;
  bytes(): Promise<Uint8Array>;
}

/** What became of a picked file: copied, already there under its name, or not writable. */
type ImportOutcome = 'stored' | 'exists' | 'denied';

/** The outcome, with the name the file has (or would have) in the song folder. */
export type SongStore = (file: PickedFile) => Promise<{ outcome: ImportOutcome; name: string }>;

/** Opens the browser's file chooser for MP3 and PDF files; null when the user closes it. */
export function pickWithFileInput(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.mp3,.pdf,audio/mpeg,application/pdf';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/**
 * A file name fit for one entry of the song folder, or null when nothing of it is left or it would
 * take the name of one of the app's index files there.
 */
function segmentName(name: string): string | null {
  const cleaned = name.replace(/[\\/\0]/g, '_').trim();
  return isSongFileName(cleaned) ? cleaned : null;
}

async function makeFolders(files: FileSystem, folder: string): Promise<void> {
  let path = '';
  for (const segment of folder.split('/').filter(Boolean)) {
    path += `/${segment}`;
    await files.createDirectory(path);
  }
}

/**
 * Copies picked files into the folder that `folder` names at each pick, on the file system that
 * `files` gives then (both may be chosen after start-up).
 */
export function songFolderStore(files: () => FileSystem, folder: () => string): SongStore {
  return async (file) => {
    const name = segmentName(file.name);
    if (!name) return { outcome: 'denied', name: file.name };
    const target = folder();
    const path = `${target}/${name}`;
    try {
      const system = files();
      await makeFolders(system, target);
      if (await system.exists(path)) return { outcome: 'exists', name };
      await system.writeBytes(path, await file.bytes());
      return { outcome: 'stored', name };
    } catch (error) {
      console.warn(`services: could not copy ${name}`, error);
      return { outcome: 'denied', name };
    }
  };
}
