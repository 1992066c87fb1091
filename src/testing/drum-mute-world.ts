// Test wiring for the cloud drum-muting jobs: the song library on recording in-memory files, a
// cloud stand-in of the test's own as the song-processing service with one signed-in user, the
// services channel's native side with toasts recorded, and the jobs registered with a client
// that counts its open requests, so that a test can run a job until it waits for a timer.

import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { silence } from '../../cloud/account-service';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import { SongType } from '../link/events/events';
import { flushEvents } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { DrumMuteJobs, requeryDelayMs } from '../song/drum-mute/drum-mute-jobs';
import { SongServiceClient } from '../song/drum-mute/song-service-client';
import { SongJobs } from '../song/song-jobs';
import { SongProvider } from '../song/song-provider';
import { SongFolder, SongInfo, SongStatus } from '../song/song-records';
import { BuildContext } from '../toolkit/context';
import { wireSimulatedServices } from './services';
import { type SongLibraryWorld, songFolder, songLibraryPerTest } from './song-library';

/** The service client with a count of its requests still open. */
export class CountingClient extends SongServiceClient {
  pending = 0;
  /** The open request met the stand-in's silence: only time ends it. */
  hung = false;

  private track<T>(request: Promise<T>): Promise<T> {
    this.pending++;
    return request.finally(() => {
      this.pending--;
      this.hung = false;
    });
  }

  override lookup(md5: string): Promise<unknown> {
    return this.track(super.lookup(md5));
  }

  override upload(path: string): Promise<unknown> {
    return this.track(super.upload(path));
  }

  override status(musicId: string): Promise<unknown> {
    return this.track(super.status(musicId));
  }

  override download(path: string, target: string): Promise<boolean> {
    return this.track(super.download(path, target));
  }
}

export interface DrumMuteWorld extends SongLibraryWorld {
  standIn: CloudStandIn;
  services: SimulatedServices;
  client: CountingClient;
  jobs: DrumMuteJobs;
  context: BuildContext;
  /** The user's cloud token at the stand-in. */
  token: string;
  /** Sign-in pages opened. */
  signInPages: number;
}

/** A little MP3-like file of the given length. */
export function songBytes(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xfb, 0x90, 0x64]);
  for (let i = 4; i < length; i++) bytes[i] = (i * 37 + seed) & 0xff;
  return bytes;
}

export function drumMuteWorldPerTest(): () => DrumMuteWorld {
  const library = songLibraryPerTest();
  let world: DrumMuteWorld | null = null;
  // The digest library loads at its first use: done here, the jobs' file work takes no real time.
  beforeAll(async () => {
    await (await import('hash-wasm')).createMD5();
  });
  beforeEach(async () => {
    const standIn = await startCloudStandIn();
    BuildConfig.audioServiceUrl = standIn.roots.audio;
    const token = standIn.account.addAccount('google', 'g-1').token;
    BuildConfig.loginToken = token;
    Preferences.setBackend(new MemoryPreferencesBackend());
    const services = wireSimulatedServices();
    const client = new CountingClient();
    const base = library();
    const context = new BuildContext().provideHolder(SongProvider, { get: () => base.song });
    const made: DrumMuteWorld = {
      ...base,
      standIn,
      services,
      client,
      context,
      token,
      signInPages: 0,
      jobs: new DrumMuteJobs({
        service: client,
        openLogin: async () => {
          made.signInPages++;
          // The page stays open for the rest of the test.
          await new Promise(() => {});
        },
      }),
    };
    SongJobs.steps = made.jobs;
    base.song.initNotify(base.music);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    world = made;
  });
  afterEach(async () => {
    vi.useRealTimers();
    await world?.standIn.close();
    world = null;
  });
  return () => {
    if (!world) throw new Error('the drum-mute world is made before each test');
    return world;
  };
}

let nextId = 1000;

/** Puts a song file into the song folder and its entry into the root list or the folder. */
export function addSong(
  world: DrumMuteWorld,
  name: string,
  bytes: Uint8Array | null,
  {
    folder = -1,
    status = SongStatus.normal,
    file = `${name}.mp3`,
  }: { folder?: number; status?: SongStatus; file?: string } = {},
): SongInfo {
  if (bytes) world.files.put(`${songFolder}/${file}`, bytes);
  const entry = new SongInfo(
    nextId++,
    file,
    name,
    status,
    SongType.mp3,
    '',
    '',
    bytes ? bytes.length / 1e6 : 0,
    '',
    '',
    `${songFolder}/${file}`,
    bytes ? createHash('md5').update(bytes).digest('hex') : '',
  );
  if (folder < 0) world.song.addMainSongData(entry);
  else world.song.addFolderSongData(folder, entry);
  return entry;
}

export function addFolder(world: DrumMuteWorld, name: string): SongFolder {
  const folder = new SongFolder(nextId++, name, []);
  world.song.mainFolderData.push(folder);
  return folder;
}

/**
 * Waits until no request of the jobs is open (or the open one hangs) and every event is delivered:
 * the jobs then wait for a timer or have ended (their file work on memory files takes no real time).
 */
export async function quiet(world: DrumMuteWorld): Promise<void> {
  const { client } = world;
  const until = performance.now() + 10_000;
  for (let calm = 0; calm < 5; ) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    await flushEvents();
    calm = client.pending === 0 || client.hung ? calm + 1 : 0;
    if (performance.now() > until) throw new Error('a request of the jobs stayed open');
  }
}

/** Lets the jobs run, 5 s of (fake) time at a step, until done says so. */
export async function runJobs(world: DrumMuteWorld, done: () => boolean, steps = 20): Promise<void> {
  const until = performance.now() + 20_000;
  for (let step = 0; step < steps && performance.now() < until; ) {
    await quiet(world);
    if (done()) return;
    // No job waits for a timer (nor a request for its time-out): a job is still at work.
    if (vi.getTimerCount() === 0) {
      await new Promise<void>((resolve) => setImmediate(resolve));
      continue;
    }
    await vi.advanceTimersByTimeAsync(requeryDelayMs);
    step++;
  }
  throw new Error('the jobs did not come to an end');
}

/** A scripted reply that never comes; the counting client knows the open request hangs. */
export function hang(world: DrumMuteWorld) {
  return () => {
    world.client.hung = true;
    return silence();
  };
}

/** The paths the song-processing service was asked for, below its root, in order. */
export function servicePaths(world: DrumMuteWorld): string[] {
  return world.standIn.requests
    .map((request) => request.path)
    .filter((path) => path.startsWith('/audio/'))
    .map((path) => path.slice('/audio/'.length));
}
