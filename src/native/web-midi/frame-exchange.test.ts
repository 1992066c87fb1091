/*
 * Checks the rules that tell the module's answers from its own messages, first on bare frames and
 * then through a `FrameExchange`. The frame rules are pure functions, so hand-built byte arrays go
 * straight in. The exchange runs on a fake clock, with one array catching what it writes and
 * another what it passes on as nobody's answer. Its tests play the module by calling `receive`
 * themselves, so the order of sends, receives and clock steps is what each one is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shortFrame } from '../module/sysex';
import { FrameExchange, lateAnswerWindowMs, sendTimeoutMs } from './frame-exchange';
import { answers, answersModuleQuery, isOwnMessage, moduleQuery } from './module-frames';

const frame = (payload: number[]) => Uint8Array.from(shortFrame(payload));
const raw = (...bytes: number[]) => Uint8Array.from(bytes);
const fileDumpRequest = raw(0xf0, 0x7e, 0x00, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, 0x06, 0x00, 0xf7);
const ack = raw(0xf0, 0x7e, 0x01, 0x7f, 0x00, 0x00, 0xf7);
const endOfFile = raw(0xf0, 0x7e, 0x01, 0x7b, 0x03, 0x00, 0xf7);
/**
 * The file number stands at bytes 14 and 15 here but at bytes 10 and 11 in the request, and both
 * carry 6, 0, so this header answers `fileDumpRequest` and not `requestOf(8)`. The length of 17
 * matters too: the file numbers are compared only in a header of exactly that length.
 */
const header = raw(0xf0, 0x7e, 0x00, 0x07, 0x01, 0x00, 0x42, 0x49, 0x4e, 0x20, 0, 0, 0, 0, 0x06, 0x00, 0xf7);
const requestOf = (file: number) =>
  raw(0xf0, 0x7e, 0x01, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, file, 0x00, 0xf7);
/**
 * Changes the check byte, which stands just before the closing F7. The header and payload stay
 * readable, so the frame still looks like the module's but fails the intactness test.
 */
const flipped = (bytes: Uint8Array) => {
  const copy = Uint8Array.from(bytes);
  copy[copy.length - 2] = (copy[copy.length - 2] ?? 0) ^ 1;
  return copy;
};

describe('telling answers from the module’s own messages', () => {
  it.each([
    { what: 'a kit-number message', incoming: frame([35, 0, 4]) },
    { what: 'a lock message', incoming: frame([8, 0, 1, 0]) },
    { what: 'a kit value whose code is above 127', incoming: frame([200, 0, 1]) },
  ])('$what is the module’s own', ({ incoming }) => {
    expect(isOwnMessage(incoming)).toBe(true);
  });

  // A damaged or foreign frame counts as the answer because its code cannot be relied on. An
  // intact one must carry the sent code: 35 does not answer 36, while status 5 does as well as
  // 123, since only 0 marks an own message.
  it.each([
    {
      what: 'the answer to the command',
      sent: frame([36, 0, 2]),
      incoming: frame([36, 123, 1]),
      answer: true,
    },
    { what: 'a failure status', sent: frame([36, 0, 2]), incoming: frame([36, 5, 1]), answer: true },
    {
      what: 'a damaged answer',
      sent: frame([36, 0, 2]),
      incoming: flipped(frame([36, 123, 1])),
      answer: true,
    },
    { what: 'a foreign frame', sent: frame([36, 0, 2]), incoming: raw(0xf0, 0x41, 0x10, 0xf7), answer: true },
    { what: 'the File Dump request', sent: frame([40, 0, 1]), incoming: fileDumpRequest, answer: true },
    {
      what: 'a late answer to another command',
      sent: frame([36, 0, 2]),
      incoming: frame([35, 123, 1]),
      answer: false,
    },
    {
      what: 'a File Dump handshake to a short command',
      sent: frame([36, 0, 2]),
      incoming: ack,
      answer: false,
    },
    { what: 'a header to a File Dump request', sent: fileDumpRequest, incoming: header, answer: true },
    { what: 'the header of another file to a request', sent: requestOf(8), incoming: header, answer: false },
    { what: 'an ACK to a data packet', sent: header, incoming: ack, answer: true },
    {
      what: 'the short answer to an end of file',
      sent: endOfFile,
      incoming: frame([7, 123, 1]),
      answer: true,
    },
    { what: 'a short answer to a handshake', sent: ack, incoming: frame([36, 123, 1]), answer: false },
  ])('$what: answers $answer', ({ sent, incoming, answer }) => {
    // `answers` expects a frame that is not the module's own message, so each row must meet that
    // first.
    expect(isOwnMessage(incoming)).toBe(false);
    expect(answers(sent, incoming)).toBe(answer);
  });
});

describe('the module’s query', () => {
  it('is the kit-count read, and only the module’s own answer to it answers it', () => {
    // The query is spelled out byte by byte in its module; this ties those bytes to what
    // `shortFrame` builds.
    expect([...moduleQuery]).toEqual(shortFrame([32, 0]));
    expect(answersModuleQuery(frame([32, 123, 25, 0, 20, 25, 5, 50, 3]))).toBe(true);
    // Its echo, another command's answer, a damaged answer, another maker's message.
    expect(answersModuleQuery(moduleQuery)).toBe(false);
    expect(answersModuleQuery(frame([33, 123, 1]))).toBe(false);
    expect(answersModuleQuery(flipped(frame([32, 123, 25])))).toBe(false);
    expect(answersModuleQuery(raw(0xf0, 0x7e, 0x7f, 0x06, 0x02, 0x41, 0xf7))).toBe(false);
  });
});

describe('FrameExchange', () => {
  let written: Uint8Array[];
  let own: number[][];
  let exchange: FrameExchange;

  beforeEach(() => {
    // Deadlines are compared with `performance.now()`, so the fake clock has to move it together
    // with `setTimeout`.
    vi.useFakeTimers();
    written = [];
    own = [];
    exchange = new FrameExchange(
      async (bytes) => {
        // An async function runs synchronously up to its first await, so `written` can be checked
        // right after a send.
        written.push(bytes);
      },
      (bytes) => own.push([...bytes]),
    );
  });
  afterEach(() => vi.useRealTimers());

  it('sends one frame at a time and hands each its own answer; own messages go past', async () => {
    const first = exchange.send(frame([36, 0, 2]));
    const second = exchange.send(frame([37, 0, 1]));
    expect(written).toHaveLength(1);
    exchange.receive(frame([35, 0, 4]));
    exchange.receive(frame([36, 123, 1]));
    expect([...(await first)]).toEqual([...frame([36, 123, 1])]);
    expect(written).toHaveLength(2);
    exchange.receive(frame([37, 123, 1]));
    expect([...(await second)]).toEqual([...frame([37, 123, 1])]);
    expect(own).toEqual([[...frame([35, 0, 4])]]);
  });

  it('fails a send without an answer after its time-out, and a late answer goes to nobody', async () => {
    const silent = exchange.send(frame([36, 0, 2]));
    const next = exchange.send(frame([37, 0, 1]));
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when it comes.
    const failed = expect(silent).rejects.toMatchObject({ code: 'NO_ANSWER' });
    // The next send's own time-out started at its call: it too is over.
    const nextFailed = expect(next).rejects.toMatchObject({ code: 'NO_ANSWER' });
    // Both deadlines pass in one timer run. Only the first frame was on the wire, so an answer is
    // owed for code 36 and none for 37.
    await vi.advanceTimersByTimeAsync(sendTimeoutMs);
    await failed;
    await nextFailed;
    const third = exchange.send(frame([38, 0, 1]));
    exchange.receive(frame([36, 123, 1]));
    exchange.receive(frame([38, 123, 1]));
    expect([...(await third)]).toEqual([...frame([38, 123, 1])]);
    expect(own).toEqual([[...frame([36, 123, 1])]]);
  });

  it('hands a late answer to no other send of its code: the next one waits for it or its window', async () => {
    // A pad select of a pad the module lacks, answered after its send gave up; then one of pad 38.
    const padSelect = (note: number) => frame([48, 0, 0, note, 100]);
    const first = exchange.send(padSelect(99));
    const failed = expect(first).rejects.toMatchObject({ code: 'NO_ANSWER' });
    // The clock stands at 5000 ms, so the late answer of code 48 is looked for until 6000 and the
    // next select is held.
    await vi.advanceTimersByTimeAsync(sendTimeoutMs);
    await failed;
    const second = exchange.send(padSelect(38));
    expect(written).toHaveLength(1);
    exchange.receive(frame([48, 123, 0, 0]));
    // The late answer came: the next select goes on the wire, and its own answer is its.
    expect(written).toHaveLength(2);
    exchange.receive(frame([48, 123, 0, 1]));
    expect([...(await second)]).toEqual([...frame([48, 123, 0, 1])]);
    // A send that failed and whose answer never comes holds the next of its code for the window only.
    const third = exchange.send(padSelect(36));
    const thirdFailed = expect(third).rejects.toMatchObject({ code: 'NO_ANSWER' });
    await vi.advanceTimersByTimeAsync(sendTimeoutMs);
    await thirdFailed;
    const fourth = exchange.send(padSelect(38));
    // The third send failed at 10000 ms, so its window ends at 11000. At 10999 the fourth frame is
    // still held; one millisecond later it is written, well before its own deadline of 15000.
    await vi.advanceTimersByTimeAsync(lateAnswerWindowMs - 1);
    expect(written).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toHaveLength(4);
    exchange.receive(frame([48, 123, 0, 1]));
    expect([...(await fourth)]).toEqual([...frame([48, 123, 0, 1])]);
  });

  it('fails every waiting send when the link goes down, and a failed write', async () => {
    const sends = [exchange.send(frame([36, 0, 2])), exchange.send(frame([37, 0, 1]))];
    exchange.failAll('cable pulled');
    for (const send of sends) await expect(send).rejects.toMatchObject({ code: 'LINK_LOST' });
    // One writer rejects and the other throws before it returns a promise. The exchange catches
    // these in different places, and both must fail the send at once with the same code.
    const broken = new FrameExchange(
      () => Promise.reject(new Error('port closed')),
      () => {},
    );
    await expect(broken.send(frame([36, 0, 2]))).rejects.toMatchObject({ code: 'WRITE_FAILED' });
    const refused = new FrameExchange(
      () => {
        throw new Error('port closed');
      },
      () => {},
    );
    await expect(refused.send(frame([36, 0, 2]))).rejects.toMatchObject({ code: 'WRITE_FAILED' });
  });

  it('takes nothing for an answer while no frame is on the wire', () => {
    exchange.receive(frame([36, 123, 1]));
    expect(own).toHaveLength(1);
  });
});
