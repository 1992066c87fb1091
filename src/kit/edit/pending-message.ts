// The module message the kit edit page leaves for its body. Each accepted message gets the next
// sequence number, and the body acts on a number once: a later rebuild of the page, which hands
// the same message to the body again, does nothing with it.

export interface PendingMessage {
  readonly seq: number;
  /**
   * [0, note] a pad struck on the module; [254] the user voices were read again; [255, n] the
   * module is on kit n (255: a phone slot's kit was just sent); else an edit echo from its byte 2
   * on, [scope, parameter id, …].
   */
  readonly bytes: readonly number[];
}

export const noPendingMessage: PendingMessage = { seq: 0, bytes: [] };

/** The message that follows `last` with these bytes. */
export function nextMessage(last: PendingMessage, bytes: readonly number[]): PendingMessage {
  return { seq: last.seq + 1, bytes: [...bytes] };
}

/** The kit editor's reading of a kit message [code, 0, …]. */
export type KitValueMessage =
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
