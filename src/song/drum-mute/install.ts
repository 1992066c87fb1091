// Registers the drum-muting jobs where the song library's buttons and start-up call them. The
// jobs' code (and the account code they use) loads at the first call, not with the first page.
// A call made while it loads acts on the record it was made for, wherever that stands by then.

import { SongJobs } from '../song-jobs';
import { SongProvider } from '../song-provider';
import type { DrumMuteJobOptions, DrumMuteJobs } from './drum-mute-jobs';

export function installDrumMuteJobs(options: DrumMuteJobOptions = {}): void {
  let jobs: DrumMuteJobs | null = null;
  let loading: Promise<DrumMuteJobs> | null = null;
  const load = () =>
    (loading ??= import('./drum-mute-jobs').then(({ DrumMuteJobs }) => {
      jobs = new DrumMuteJobs(options);
      return jobs;
    }));
  const later = (run: (loaded: DrumMuteJobs) => void) => {
    load()
      .then(run)
      .catch((error: unknown) => console.warn('drum mute: the jobs did not load', error));
  };
  SongJobs.steps = {
    drumMute(context, folder, index, songInfo) {
      if (jobs) return jobs.drumMute(context, folder, index, songInfo);
      const song = context.read(SongProvider);
      const entry = songInfo ?? song.listOf(folder)?.[index];
      later((loaded) => {
        const place = entry ? song.locate(entry) : null;
        if (place) loaded.drumMute(context, place.folder, place.index, songInfo);
      });
    },
    continueSong(context, folder, index) {
      if (jobs) return jobs.continueSong(context, folder, index);
      const song = context.read(SongProvider);
      const entry = song.listOf(folder)?.[index];
      later((loaded) => {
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
