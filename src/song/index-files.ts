// One of the two index files in the song folder. Its writes are serialised: a write that comes
// while another runs waits, and a later one takes its place in the queue (its text is made when
// it starts, so it shows the list as it stands then). Each write replaces the file whole through
// the files layer's atomic write. A file that could not be read is set aside under
// "<name>.json.bad-<ms>", bytes kept, before anything may overwrite it; when even that fails, the
// file is not written again in this run.

import { setAsideUnreadable } from '../link/store/set-aside';
import { songIndexPath } from '../link/store/song-directory';
import { fileSystem } from '../platform/files';

interface Waiter {
  resolve(written: boolean): void;
}

interface Pending {
  text: () => string;
  waiters: Waiter[];
}

export class IndexFile {
  private running = false;
  private queued: Pending | null = null;
  /** Set when an unreadable file could not be set aside: it stays as it is for this run. */
  private kept = false;

  constructor(readonly name: 'config_song' | 'config_folder') {}

  get path(): string {
    return songIndexPath(this.name);
  }

  exists(): Promise<boolean> {
    return fileSystem().exists(this.path);
  }

  readText(): Promise<string> {
    return fileSystem().readText(this.path);
  }

  /** Writes the text `text()` gives when the write starts; true once it is on disk. Never throws. */
  write(text: () => string): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.queued) {
        this.queued.text = text;
        this.queued.waiters.push({ resolve });
        return;
      }
      const pending = { text, waiters: [{ resolve }] };
      if (this.running) this.queued = pending;
      else void this.run(pending);
    });
  }

  private async run(pending: Pending): Promise<void> {
    this.running = true;
    let written = false;
    try {
      if (this.kept) {
        console.warn(`${this.name}.json is kept as it was found; the change is not stored`);
      } else {
        await fileSystem().writeText(this.path, pending.text());
        written = true;
      }
    } catch (error) {
      console.warn(`${this.name}.json was not written`, error);
    }
    for (const waiter of pending.waiters) waiter.resolve(written);
    const next = this.queued;
    this.queued = null;
    this.running = false;
    if (next) void this.run(next);
  }

  /** Moves the unreadable file aside under "….bad-<ms>"; false (and no more writes) when it cannot. */
  async setAside(now = Date.now()): Promise<boolean> {
    const moved = await setAsideUnreadable(this.path, now);
    if (!moved) this.kept = true;
    return moved;
  }
}
