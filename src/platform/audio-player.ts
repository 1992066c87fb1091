// The audio player for local files: one song at a time, with position, length and state
// notifications. In the browser it is one HTMLAudioElement fed by an object URL of the file's
// bytes (read through the app's file system), the URL revoked when the song is released.
//
// Positions and lengths are in microseconds. A seek reports its target as a position at once; a
// length equal to the last one delivered is not delivered again.

import { fileSystem } from './files';
import { onTestReset } from './test-resets';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

export interface AudioPlayer {
  /** Starts the file at the path from its beginning: 1 when it started, any other value a failure. */
  play(path: string): Promise<number>;
  pause(): Promise<void>;
  /** Plays on; after a completion, from the start. */
  resume(): Promise<void>;
  seek(positionUs: number): Promise<void>;
  /** Stops the song and frees it. */
  release(): Promise<void>;
  /** Releases the song and ends every notification. */
  dispose(): Promise<void>;
  onPosition(listener: (positionUs: number) => void): () => void;
  onDuration(listener: (durationUs: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
}

/** Listeners of one kind of notification; a failing listener does not stop the others. */
class Notifications<T> {
  private listeners: Array<(value: T) => void> = [];

  add(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        console.error('audio player listener failed', error);
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}

/** The three kinds of notification a player sends, for the players to extend. */
export abstract class NotifyingPlayer {
  protected readonly positions = new Notifications<number>();
  protected readonly durations = new Notifications<number>();
  protected readonly states = new Notifications<PlayerState>();

  onPosition(listener: (positionUs: number) => void): () => void {
    return this.positions.add(listener);
  }

  onDuration(listener: (durationUs: number) => void): () => void {
    return this.durations.add(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.add(listener);
  }

  /** Ends every notification. */
  protected silence(): void {
    this.positions.clear();
    this.durations.clear();
    this.states.clear();
  }
}

/** What the player uses of an HTMLAudioElement (tests give a stand-in). */
export interface MediaElement extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

interface HtmlAudioPlayerOptions {
  element?: () => MediaElement;
  readFile?: (path: string) => Promise<Uint8Array>;
  createUrl?: (blob: Blob) => string;
  revokeUrl?: (url: string) => void;
}

const mimeTypes: Readonly<Record<string, string>> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', wav: 'audio/wav' };

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return mimeTypes[extension] ?? 'audio/mpeg';
}

const microseconds = (seconds: number) => Math.round(seconds * 1_000_000);

export class HtmlAudioPlayer extends NotifyingPlayer implements AudioPlayer {
  private readonly options: Required<HtmlAudioPlayerOptions>;
  private audio: MediaElement | null = null;
  /** The object URL of the song loaded now; null while none is. */
  private url: string | null = null;
  /** Grows with every play and release, so a start overtaken by a later call gives up. */
  private generation = 0;
  private lastDuration: number | null = null;
  private disposed = false;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    super();
    this.options = {
      element: options.element ?? (() => new Audio()),
      readFile: options.readFile ?? ((path) => fileSystem().readBytes(path)),
      createUrl: options.createUrl ?? ((blob) => URL.createObjectURL(blob)),
      revokeUrl: options.revokeUrl ?? ((url) => URL.revokeObjectURL(url)),
    };
  }

  private element(): MediaElement {
    if (this.audio) return this.audio;
    const audio = this.options.element();
    audio.addEventListener('timeupdate', () => {
      if (this.url) this.positions.emit(microseconds(audio.currentTime));
    });
    const length = () => {
      if (!this.url || !Number.isFinite(audio.duration)) return;
      const duration = microseconds(audio.duration);
      if (duration === this.lastDuration) return;
      this.lastDuration = duration;
      this.durations.emit(duration);
    };
    audio.addEventListener('durationchange', length);
    audio.addEventListener('loadedmetadata', length);
    audio.addEventListener('playing', () => {
      if (this.url) this.states.emit('playing');
    });
    audio.addEventListener('pause', () => {
      if (this.url && !audio.ended) this.states.emit('paused');
    });
    audio.addEventListener('ended', () => {
      if (this.url) this.states.emit('completed');
    });
    this.audio = audio;
    return audio;
  }

  /** Unloads the element and revokes the URL of the song it had. */
  private unload(): void {
    const url = this.url;
    if (!url) return;
    this.url = null;
    const audio = this.element();
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.options.revokeUrl(url);
  }

  async play(path: string): Promise<number> {
    if (this.disposed) return 0;
    const generation = ++this.generation;
    this.unload();
    let bytes: Uint8Array;
    try {
      bytes = await this.options.readFile(path);
    } catch (error) {
      console.warn(`audio player: cannot read ${path}`, error);
      return 0;
    }
    if (generation !== this.generation) return 0;
    const audio = this.element();
    const url = this.options.createUrl(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }),
    );
    this.url = url;
    audio.src = url;
    try {
      await audio.play();
    } catch (error) {
      if (generation === this.generation) {
        console.warn(`audio player: cannot play ${path}`, error);
        this.unload();
      }
      return 0;
    }
    if (generation !== this.generation) return 0;
    // A new song starts at 0, even before the element's first report.
    this.positions.emit(0);
    return 1;
  }

  async pause(): Promise<void> {
    if (this.url) this.element().pause();
  }

  async resume(): Promise<void> {
    if (!this.url) return;
    const audio = this.element();
    if (audio.ended) {
      audio.currentTime = 0;
      this.positions.emit(0);
    }
    await audio.play().catch((error: unknown) => console.warn('audio player: cannot resume', error));
  }

  async seek(positionUs: number): Promise<void> {
    if (!this.url) return;
    this.element().currentTime = Math.max(0, positionUs) / 1_000_000;
    this.positions.emit(Math.max(0, positionUs));
  }

  async release(): Promise<void> {
    this.generation++;
    if (!this.url) return;
    this.unload();
    this.states.emit('stopped');
  }

  async dispose(): Promise<void> {
    await this.release();
    this.disposed = true;
    this.silence();
  }
}

/** Makes the library's player; tests put in a scriptable one. */
export const AudioPlayers = {
  create: (): AudioPlayer => new HtmlAudioPlayer(),
};

onTestReset(() => {
  AudioPlayers.create = () => new HtmlAudioPlayer();
});
