// The song tab as the main page holds it, for DOM tests of the song pages: library entries, a
// stored library (index files and song files on the test's recording files), and the tab rendered
// with the test's store once its start-up has run.

import { expect, vi } from 'vitest';
import { SongType } from '../link/events/events';
import { _MainSongPageState, MainSongPage } from '../song/main-song-page';
import { MusicProvider } from '../song/music-provider';
import { SongProvider } from '../song/song-provider';
import { type SongFolder, SongInfo, SongStatus } from '../song/song-records';
import { readCode } from '../toolkit/codes';
import type { HolderRegistration } from '../toolkit/holders';
import { type RenderedApp, renderNavigator, settle } from '../toolkit/testing-dom';
import { type SongLibraryWorld, songFolder, songIndex } from './song-library';

let nextId = 1;

/** An entry named `name` (an MP3 unless said otherwise), with a fresh id; its codes as a file may hold them. */
export function song(
  name: string,
  { status = SongStatus.normal, type = SongType.mp3, file = `${name}.mp3` }: SongFixture = {},
): SongInfo {
  const [kept, kind] = [readCode(SongStatus, status), readCode(SongType, type)];
  return new SongInfo(nextId++, file, name, kept, kind, '', '', 1.5, '', '', `${songFolder}/${file}`, '');
}

interface SongFixture {
  status?: number;
  type?: number;
  file?: string;
}

/** Stores both index files and each entry's file; entries with status 9 have no file. */
export function storedLibrary(world: SongLibraryWorld, songs: SongInfo[], folders: SongFolder[] = []): void {
  const { files } = world;
  const json = (list: unknown[]) => JSON.stringify(list);
  files.put(songIndex, json(songs.map((entry) => ({ ...entry }))));
  files.put(
    `${songFolder}/config_folder.json`,
    json(folders.map((f) => ({ id: f.id, folderName: f.folderName, songList: f.songList }))),
  );
  for (const entry of [...songs, ...folders.flatMap((f) => f.songList)]) {
    if (entry.status !== 9) files.put(`${songFolder}/${entry.fileNameWithExtension}`, 'ID3');
  }
}

export interface SongTab {
  app: RenderedApp;
  tab: _MainSongPageState;
}

/** Renders the song tab over the world's store and waits for its start-up. */
export async function openSongTab(world: SongLibraryWorld): Promise<SongTab> {
  const { song: store, music } = world;
  const holders: HolderRegistration[] = [
    { type: SongProvider, create: () => store },
    { type: MusicProvider, create: () => music },
  ];
  const app = renderNavigator(new MainSongPage(), 390, 844, { holders });
  const tab = (app.navigator.routes[0] as { element?: { state: unknown } }).element?.state;
  if (!(tab instanceof _MainSongPageState)) throw new Error('the song tab did not start');
  await vi.waitFor(() => expect(tab.startUp).not.toBeNull());
  await settle(() => tab.startUp);
  return { app, tab };
}
