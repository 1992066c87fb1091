// Where the cloud drum-muting jobs plug into the library. Until they are registered, the Drum mute
// and Continue buttons do nothing, and entries whose job was unfinished keep their status at start.

import { onTestReset } from '../platform/test-resets';
import type { BuildContext } from '../toolkit/context';
import type { SongProvider } from './song-provider';
import type { SongInfo } from './song-records';

export interface SongJobSteps {
  /** Starts a job for the song at (folder, index); with `songInfo`, submits that drum-less entry again. */
  drumMute(context: BuildContext, folder: number, index: number, songInfo?: SongInfo): void;
  /** Continue on a failed entry. */
  continueSong(context: BuildContext, folder: number, index: number): void;
  /** One status query for the entry's job in the store's list, and what follows from its answer. */
  requestSongStatus(entry: SongInfo, folder: number, song: SongProvider): void;
  /** Downloads the entry's finished result and ends its job. */
  downloadMuteDrumSong(entry: SongInfo, folder: number, song: SongProvider): void;
}

export const SongJobs = {
  steps: null as SongJobSteps | null,
};

onTestReset(() => {
  SongJobs.steps = null;
});
