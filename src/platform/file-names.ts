// Names of files that come from outside (a picked file, a stored list, a service's reply) and are
// used inside one folder: they must name exactly one entry of that folder and nothing else.

/** A name of one path component: not empty, no separator, no NUL, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The song folder's own index files; a song never takes their names or their set-aside copies'. */
const songIndexFileNames = ['config_song.json', 'config_folder.json'] as const;

/**
 * A plain file name that is none of the song folder's index files, nor a copy set aside from one
 * ("config_song.json.bad-…"). Compared without case, as a phone's shared storage does.
 */
export function isSongFileName(name: string): boolean {
  if (!isPlainFileName(name)) return false;
  const lower = name.toLowerCase();
  return !songIndexFileNames.some((index) => lower === index || lower.startsWith(`${index}.`));
}
