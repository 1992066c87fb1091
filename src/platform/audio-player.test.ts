/*
 * Drives HtmlAudioPlayer through a fake element, file reader and URL functions, and checks what it
 * does to them and what it notifies. setUp wires these together and returns the arrays they write
 * to, so a test reads made URLs, revoked URLs and notifications in order. The element sends no
 * event by itself: a state or length shows up after a test sets the field and sends the matching
 * event.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer, type MediaElement, type PlayerState } from './audio-player';

/** An audio element stand-in: play() answers what the test says, events are sent by hand. */
class FakeElement extends EventTarget implements MediaElement {
  src = '';
  currentTime = 0;
  /**
   * The player ignores a length that is not finite, so no duration is heard until a test sets one.
   */
  duration = Number.NaN;
  ended = false;
  paused = true;
  playAnswer: () => Promise<void> = async () => {};
  loads = 0;

  play(): Promise<void> {
    // The fields change even when playAnswer rejects, so a failed start leaves paused false until
    // the player unloads the element.
    this.paused = false;
    this.ended = false;
    return this.playAnswer();
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    this.loads++;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  send(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp(readFile: (path: string) => Promise<Uint8Array> = async () => new Uint8Array([1, 2, 3])) {
  const element = new FakeElement();
  const urls: string[] = [];
  const revoked: string[] = [];
  const player = new HtmlAudioPlayer({
    element: () => element,
    readFile,
    createUrl: () => {
      // Numbered by the count before the push: the first URL is blob:0, the second blob:1.
      urls.push(`blob:${urls.length}`);
      return urls.at(-1)!;
    },
    revokeUrl: (url) => revoked.push(url),
  });
  const heard: string[] = [];
  player.onPosition((us) => heard.push(`position ${us}`));
  player.onDuration((us) => heard.push(`duration ${us}`));
  player.onState((state: PlayerState) => heard.push(state));
  return { element, player, urls, revoked, heard };
}

describe('the audio player', () => {
  it('plays a file through an object URL and revokes it when the song is released', async () => {
    const { element, player, revoked, heard } = setUp();
    expect(await player.play('/English/Song/a.mp3')).toBe(1);
    expect(element.src).toBe('blob:0');
    // The player itself emits this position once play() resolves; no timeupdate was sent.
    expect(heard).toEqual(['position 0']);
    await player.play('/English/Song/b.mp3');
    expect([element.src, revoked]).toEqual(['blob:1', ['blob:0']]);
    await player.release();
    expect([element.src, revoked, element.paused]).toEqual(['', ['blob:0', 'blob:1'], true]);
    expect(heard.at(-1)).toBe('stopped');
  });

  it('reports positions and the length in microseconds, a length equal to the last one only once', async () => {
    const { element, player, heard } = setUp();
    await player.play('/a.mp3');
    element.duration = 18.34;
    element.send('loadedmetadata');
    element.send('durationchange');
    element.currentTime = 1.5;
    element.send('timeupdate');
    await player.play('/b.mp3');
    // The last length outlives the song: 18.34 s is again 18340000, so b.mp3 gets no duration
    // notification.
    element.send('durationchange');
    expect(heard).toEqual(['position 0', 'duration 18340000', 'position 1500000', 'position 0']);
  });

  it('reports a seek target at once, and after the end plays on from the start', async () => {
    const { element, player, heard } = setUp();
    await player.play('/a.mp3');
    await player.seek(12_000_000);
    expect([element.currentTime, heard.at(-1)]).toEqual([12, 'position 12000000']);
    // Sending the event does not set the field, and resume() rewinds only when it reads ended as
    // true.
    element.ended = true;
    element.send('ended');
    await player.resume();
    expect([element.currentTime, element.paused]).toEqual([0, false]);
    expect(heard.slice(-2)).toEqual(['completed', 'position 0']);
  });

  it('gives up a start that a later one overtook, and answers 0 for a file it cannot read or play', async () => {
    let releaseRead!: () => void;
    const slow = new Promise<void>((resolve) => {
      releaseRead = resolve;
    });
    const { element, player, urls, revoked } = setUp(async (path) => {
      if (path === '/slow.mp3') await slow;
      if (path === '/missing.mp3') throw new Error('NOT_FOUND');
      return new Uint8Array([1]);
    });
    const first = player.play('/slow.mp3');
    expect(await player.play('/fast.mp3')).toBe(1);
    releaseRead();
    // The slow read finishes under generation 1 while the fast start made it 2, so play() returns
    // before creating a URL and blob:0 stays loaded.
    expect(await first).toBe(0);
    expect([element.src, urls]).toEqual(['blob:0', ['blob:0']]);

    expect(await player.play('/missing.mp3')).toBe(0);
    element.playAnswer = () => Promise.reject(new DOMException('no', 'NotSupportedError'));
    expect(await player.play('/broken.mp3')).toBe(0);
    // The missing file's start revoked blob:0 and made no URL; the broken one made blob:1, then
    // unloaded it when play() rejected.
    expect([element.src, revoked]).toEqual(['', ['blob:0', 'blob:1']]);
  });

  it('hears nothing of the element once released or disposed', async () => {
    const { element, player, heard } = setUp();
    await player.play('/a.mp3');
    await player.dispose();
    // Disposing releases the song first, which still notifies 'stopped', so the list is emptied
    // before the late events.
    heard.length = 0;
    element.send('timeupdate');
    element.send('ended');
    expect(heard).toEqual([]);
    expect(await player.play('/a.mp3')).toBe(0);
  });
});
