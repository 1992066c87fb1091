// Which System Exclusive messages from the module answer the frame the app sent last, and which
// the module sends on its own. A short-command frame whose payload carries 0 in its byte 1 is the
// module's own message: an answer carries its status there (123, or a failure status), never 0.
// An answer to a short command carries the command's code in byte 0, or is the module's File Dump
// request; an answer to a File Dump message is a File Dump message, or, for the end of a file, a
// short-command frame; a File Dump header answers only the request for its file. A damaged or
// foreign frame is taken as the answer: the app's request sorts it out (it sends again or fails),
// as it does on a phone.

const moduleHeader = [0xf0, 0x00, 0x3a, 0x55, 0x10] as const;
const packedStart = 7;
/** Frame bytes around the packed payload: header, two length bytes, check byte, F7. */
const frameOverhead = 9;
const fileDump = 0x07;
const fileDumpHeader = 0x01;
const fileDumpRequest = 0x03;
const endOfFile = 0x7b;
/** The file number's two bytes: in a File Dump request, and in the header that answers it. */
const requestFileAt = 10;
const headerFileAt = 14;
const headerLength = 17;

/**
 * The kit-count read [32, 0], framed: a query that changes nothing on the module, which answers it
 * in a frame of its own kind. What a USB device answers to it tells whether it is the module.
 */
export const moduleQuery = Uint8Array.of(
  0xf0,
  0x00,
  0x3a,
  0x55,
  0x10,
  0x03,
  0x00,
  0x00,
  0x20,
  0x00,
  0x20,
  0xf7,
);
const moduleQueryCode = 0x20;

function isModuleFrame(frame: Uint8Array): boolean {
  return (
    frame[0] === moduleHeader[0] &&
    frame[1] === moduleHeader[1] &&
    frame[2] === moduleHeader[2] &&
    frame[3] === moduleHeader[3] &&
    frame[4] === moduleHeader[4]
  );
}

/** A universal non-real-time message (F0 7E …): every File Dump message and handshake. */
function isUniversal(frame: Uint8Array): boolean {
  return frame[0] === 0xf0 && frame[1] === 0x7e;
}

/** Payload byte `j` (0 to 6) of a module frame, from the first packed group; null when absent. */
function payloadByte(frame: Uint8Array, j: number): number | null {
  const at = packedStart + 1 + j;
  // The check byte and F7 close the frame: a payload byte stands before them.
  if (at >= frame.length - 2) return null;
  const high = frame[packedStart] ?? 0;
  return ((frame[at] ?? 0) & 0x7f) | (((high >> (6 - j)) & 1) << 7);
}

/** Its length field and check byte agree with the bytes. */
function isIntact(frame: Uint8Array): boolean {
  const length = (frame[5] ?? 0) + 128 * (frame[6] ?? 0);
  if (length !== frame.length - frameOverhead) return false;
  let check = 0;
  for (let i = packedStart; i < packedStart + length; i++) check ^= frame[i] ?? 0;
  return (check & 0x7f) === frame[packedStart + length];
}

export function isOwnMessage(frame: Uint8Array): boolean {
  return isModuleFrame(frame) && payloadByte(frame, 1) === 0;
}

/**
 * The command code of a short-command frame, sent or answered; null for any other message. For
 * an answer only when the frame is intact: a damaged one cannot be told by its code.
 */
export function commandOf(frame: Uint8Array): number | null {
  if (!isModuleFrame(frame) || !isIntact(frame)) return null;
  return payloadByte(frame, 0);
}

/**
 * Whether `incoming` is the module's answer to `moduleQuery`: an intact module frame of the
 * query's code with a status (an echo of the query carries 0 there, as the app's own payloads do).
 */
export function answersModuleQuery(incoming: Uint8Array): boolean {
  const status = payloadByte(incoming, 1);
  return commandOf(incoming) === moduleQueryCode && status !== null && status !== 0;
}

const isFileDump = (frame: Uint8Array, kind: number) =>
  isUniversal(frame) && frame[3] === fileDump && frame[4] === kind;

/** Whether `incoming` (not one of the module's own messages) answers `sent`. */
export function answers(sent: Uint8Array, incoming: Uint8Array): boolean {
  const intactFrame = isModuleFrame(incoming) && isIntact(incoming);
  if (isModuleFrame(sent)) {
    if (isUniversal(incoming)) return incoming[3] === fileDump && incoming[4] === fileDumpRequest;
    // The answer to another command, late after its own send gave up, is not this one's.
    if (intactFrame) return payloadByte(incoming, 0) === payloadByte(sent, 0);
    return true;
  }
  if (isUniversal(sent) && intactFrame) return sent[3] === endOfFile;
  // The header of another file is the late answer to an earlier request.
  if (
    isFileDump(sent, fileDumpRequest) &&
    isFileDump(incoming, fileDumpHeader) &&
    incoming.length === headerLength
  ) {
    return (
      incoming[headerFileAt] === sent[requestFileAt] && incoming[headerFileAt + 1] === sent[requestFileAt + 1]
    );
  }
  return true;
}
