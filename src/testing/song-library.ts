// Test wiring for the song library: an in-memory file system that records every operation and can
// hold one back until the test lets it go, the English storage root with its song folder, the
// pinyin dictionaries loaded, a fake audio player, and fresh SongProvider / MusicProvider pairs.

import { beforeAll, beforeEach } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { setFileSystem } from '../platform/files';
import { MusicProvider } from '../song/music-provider';
import { SongProvider } from '../song/song-provider';
import { loadPinyin } from '../song/sort-keys';
import { type FakeAudioPlayer, useFakeAudioPlayer } from './fake-audio-player';
import { MemoryFileSystem } from './memory-files';

type Operation = 'readText' | 'readBytes' | 'writeText' | 'writeBytes' | 'delete' | 'exists';

interface Hold {
  operation: Operation;
  path: string | null;
  gate: Promise<void>;
}

/** Every operation is recorded as "writeText /English/Song/config_song.json"; held ones wait. */
export class RecordingFiles extends MemoryFileSystem {
  readonly calls: string[] = [];
  private holds: Hold[] = [];

  /** The next `operation` (on `path`, when given) waits until the returned function is called. */
  hold(operation: Operation, path: string | null = null): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ operation, path, gate });
    return release;
  }

  /** Makes the next `operation` on `path` fail with an I/O error. */
  failNext(operation: Operation, path: string): void {
    const gate = Promise.reject(new Error(`${operation} ${path}: disk error`));
    gate.catch(() => {});
    this.holds.push({ operation, path, gate });
  }

  private async before(operation: Operation, path: string): Promise<void> {
    this.calls.push(`${operation} ${path}`);
    const at = this.holds.findIndex((h) => h.operation === operation && (h.path === null || h.path === path));
    if (at < 0) return;
    const [held] = this.holds.splice(at, 1);
    await held?.gate;
  }

  /** The calls that touched a path inside the song folder, other than the index files. */
  songFileCalls(): string[] {
    return this.calls.filter((call) => /\/Song\//.test(call) && !/config_(song|folder)\.json/.test(call));
  }

  override async exists(path: string): Promise<boolean> {
    await this.before('exists', path);
    return super.exists(path);
  }

  override async readText(path: string): Promise<string> {
    await this.before('readText', path);
    return super.readText(path);
  }

  override async readBytes(path: string): Promise<Uint8Array> {
    await this.before('readBytes', path);
    return super.readBytes(path);
  }

  override async writeText(path: string, text: string): Promise<void> {
    await this.before('writeText', path);
    return super.writeText(path, text);
  }

  override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.before('writeBytes', path);
    return super.writeBytes(path, bytes);
  }

  override async delete(path: string): Promise<void> {
    await this.before('delete', path);
    return super.delete(path);
  }

  text(path: string): string | null {
    const bytes = this.entries.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  put(path: string, content: string | Uint8Array): void {
    this.entries.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
}

export const songFolder = '/English/Song';
export const songIndex = `${songFolder}/config_song.json`;
export const folderIndex = `${songFolder}/config_folder.json`;

export interface SongLibraryWorld {
  files: RecordingFiles;
  song: SongProvider;
  music: MusicProvider;
  player: FakeAudioPlayer;
}

/**
 * For each test: the English storage root with its (empty) song folder on recording files, and a
 * store whose player is a fake; the pinyin dictionaries are loaded once.
 */
export function songLibraryPerTest(): () => SongLibraryWorld {
  let world: SongLibraryWorld | null = null;
  beforeAll(() => loadPinyin());
  beforeEach(() => {
    const files = new RecordingFiles();
    files.entries.set('/English', null);
    files.entries.set(songFolder, null);
    setFileSystem(files);
    BuildConfig.storageRoot = '/English';
    BuildConfig.languageType = 1;
    const player = useFakeAudioPlayer();
    const song = new SongProvider();
    const music = new MusicProvider();
    song.initAudio(music);
    world = { files, song, music, player };
  });
  return () => {
    if (!world) throw new Error('the song library is made before each test');
    return world;
  };
}
