// Registers the drum-muting jobs where the song library's buttons and start-up call them. The
// jobs' code (and the account code they use) loads at the first call, not with the first page.
// A call made while it loads acts on the record it was made for, wherever that stands by then. A
// load that fails is tried again at the next call; a tap's failure says so.

import { loadPageCode } from '../../frame/page-code';
import { loadCode } from '../../platform/code-loads';
import type { BuildContext } from '../../toolkit/context';
import { SongJobs } from '../song-jobs';
import { SongProvider } from '../song-provider';
import type { DrumMuteJobOptions, DrumMuteJobs } from './drum-mute-jobs';

type JobsCode = typeof import('./drum-mute-jobs');

export function installDrumMuteJobs(options: DrumMuteJobOptions = {}): void {
  let jobs: DrumMuteJobs | null = null;
  const made = (code: JobsCode) => {
    jobs ??= new code.DrumMuteJobs(options);
    return jobs;
  };
  const importJobs = () => import('./drum-mute-jobs');
  const warn = (error: unknown) => console.warn('drum mute: the jobs did not load', error);
  // A tap's: code that does not load says so over the tapped page, with Retry.
  const forTap = (context: BuildContext, run: (loaded: DrumMuteJobs) => void) => {
    loadPageCode(context, importJobs)
      .then((code) => {
        if (code) run(made(code));
      })
      .catch(warn);
  };
  // The library's own calls (the start-up's resumed jobs): tried twice, then left for the next.
  const later = (run: (loaded: DrumMuteJobs) => void) => {
    loadCode(importJobs)
      .then((code) => run(made(code)))
      .catch(warn);
  };
  SongJobs.steps = {
    drumMute(context, folder, index, songInfo) {
      if (jobs) return jobs.drumMute(context, folder, index, songInfo);
      const song = context.read(SongProvider);
      const entry = songInfo ?? song.listOf(folder)?.[index];
      forTap(context, (loaded) => {
        const place = entry ? song.locate(entry) : null;
        if (place) loaded.drumMute(context, place.folder, place.index, songInfo);
      });
    },
    continueSong(context, folder, index) {
      if (jobs) return jobs.continueSong(context, folder, index);
      const song = context.read(SongProvider);
      const entry = song.listOf(folder)?.[index];
      forTap(context, (loaded) => {
        const place = entry ? song.locate(entry) : null;
        if (place) loaded.continueSong(context, place.folder, place.index);
      });
    },
    requestSongStatus(entry, folder, song) {
      if (jobs) return jobs.requestSongStatus(entry, folder, song);
      // An entry that is gone by then is looked for where it was: the job then gives its count back.
      later((loaded) => loaded.requestSongStatus(entry, song.locate(entry)?.folder ?? folder, song));
    },
    downloadMuteDrumSong(entry, folder, song) {
      if (jobs) return jobs.downloadMuteDrumSong(entry, folder, song);
      later((loaded) => loaded.downloadMuteDrumSong(entry, song.locate(entry)?.folder ?? folder, song));
    },
  };
}
