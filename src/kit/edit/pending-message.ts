// The module messages the kit edit page leaves for its body, in order of arrival. Each accepted
// message gets the next sequence number, and the body acts on every number once, oldest first:
// two messages that arrive before the page builds again are both applied (a single slot let the
// second replace the first, so a quick pair of value turns left the first one's old value shown),
// and a later rebuild, which hands the same messages again, does nothing more with them.

interface PendingMessage {
  readonly seq: number;
  /**
   * [0, note] a pad struck on the module; [254] the user voices were read again; [255, n] the
   * module is on kit n (255: a phone slot's kit was just sent); else an edit echo from its byte 2
   * on, [scope, parameter id, …].
   */
  readonly bytes: readonly number[];
}

/** The page's messages for its body, oldest first; the body forgets each once it acted on it. */
export class PendingMessages {
  private messages: PendingMessage[] = [];
  private lastSeq = 0;

  /** The number of the latest message left; 0 before any. */
  get latestSeq(): number {
    return this.lastSeq;
  }

  /** Leaves a message after those already there. */
  push(bytes: readonly number[]): void {
    this.lastSeq += 1;
    this.messages.push({ seq: this.lastSeq, bytes: [...bytes] });
  }

  /** The messages after number `seq`, oldest first. */
  after(seq: number): readonly PendingMessage[] {
    return this.messages.filter((message) => message.seq > seq);
  }

  /** Forgets the messages up to number `seq`: they were acted on. */
  forget(seq: number): void {
    this.messages = this.messages.filter((message) => message.seq > seq);
  }
}

/** The kit editor's reading of a kit message [code, 0, …]. */
type KitValueMessage =
  { kind: 'pending'; bytes: number[] } | { kind: 'saved'; kitNo: number } | { kind: 'ignored' };

/** Echoes of the reverb time (kit-wide parameter 6) are not the editor's to apply. */
const reverbTimeParamId = 6;

export function readKitValueMessage(data: readonly number[]): KitValueMessage {
  const [code, second, a, b] = data;
  if (second !== 0 || a === undefined) return { kind: 'ignored' };
  if (code === 18) return a === 254 ? { kind: 'pending', bytes: [254] } : { kind: 'ignored' };
  if (code === 36) {
    if (a === 1 && b === reverbTimeParamId) return { kind: 'ignored' };
    return { kind: 'pending', bytes: data.slice(2) };
  }
  if (code === 37) return { kind: 'saved', kitNo: a };
  return { kind: 'ignored' };
}
