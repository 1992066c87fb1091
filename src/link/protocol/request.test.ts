/*
 * Drives `request` through the real framing and channel code, with only the native side replaced,
 * and records what each callback receives. The first group talks to a simulated module with
 * injected faults; the second feeds back exact reply frames. A resend is not awaited by the
 * request that started it, so those tests look at the outcome twice: once when the first exchange
 * completes and again after `settle`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyFault } from '../../native/module/faults';
import { registerNativeSide } from '../../platform/channel';
import { wireSimulatedModule } from '../../testing/wire';
import { LinkType } from '../events/events';
import { Pluginusble, transportChannelName } from './pluginusble';
import { maxResends, RequestFailure, request } from './request';

interface Outcome {
  ok: number[][];
  err: number[];
}

/**
 * The returned object stays live: callbacks of a later resend push into the same arrays, so a test
 * can keep it and check it again after `settle`.
 */
async function send(payload: number[]): Promise<Outcome> {
  const outcome: Outcome = { ok: [], err: [] };
  await request(
    payload,
    (reply) => outcome.ok.push(reply),
    (code) => outcome.err.push(code),
  );
  return outcome;
}

/** Lets resent exchanges (which nobody awaits) run to their end. */
async function settle(): Promise<void> {
  // Each turn lets promise callbacks already queued run, and 20 turns must cover the whole chain
  // of resends. No timer is advanced here, so a delay added to resending would need another way to
  // wait.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A native side that answers each send with the next scripted frame. */
function scriptedReplies(...frames: number[][]): number[][] {
  const sent: number[][] = [];
  registerNativeSide(transportChannelName, {
    handle: (call) => {
      sent.push([...(call.arguments as Uint8Array)]);
      const next = frames.shift();
      // A send beyond the script gets an error instead of a repeated reply, so an unexpected
      // resend cannot pass as a success.
      if (!next) throw new Error('script ran out');
      return Uint8Array.from(next);
    },
  });
  return sent;
}

describe('request against the simulated module', () => {
  it('calls the success callback with the answer before it completes', async () => {
    wireSimulatedModule();
    expect(await send([35, 0, 7])).toEqual({ ok: [[35, 123, 1]], err: [] });
  });

  it('passes a refusal through as an answer, and an unknown command as -1', async () => {
    wireSimulatedModule();
    // Only the first two bytes decide the class: 35 matches the command and 123 is `replyStatus`,
    // so the 0 in third place reaches the success callback for the caller to interpret.
    expect(await send([35, 0, 99])).toEqual({ ok: [[35, 123, 0]], err: [] });
    expect(await send([99, 0])).toEqual({ ok: [], err: [RequestFailure.otherReply] });
  });

  it.each<[ReplyFault, Outcome]>([
    ['otherCommand', { ok: [], err: [-1] }],
    ['badStatus', { ok: [], err: [-1] }],
    ['flipCheckBit', { ok: [], err: [2] }],
  ])('reports a reply with %s as a failure', async (fault, expected) => {
    const { module } = wireSimulatedModule();
    module.faults.inject(fault);
    expect(await send([35, 0, 7])).toEqual(expected);
  });

  // A frame cut before its F7 is one byte shorter than its length field says.
  it.each<ReplyFault>(['wrongHeader', 'lengthOffByOne', 'moduleMessageInstead', 'missingF7'])(
    'sends again after a reply with %s, completing at once without a callback',
    async (fault) => {
      const { module } = wireSimulatedModule();
      module.faults.inject(fault);
      const outcome = await send([35, 0, 7]);
      expect(outcome).toEqual({ ok: [], err: [] });
      await settle();
      expect(outcome).toEqual({ ok: [[35, 123, 1]], err: [] });
      expect(module.received).toEqual([
        [35, 0, 7],
        [35, 0, 7],
      ]);
    },
  );

  it(`gives up after ${maxResends} resends with its own code`, async () => {
    const { module } = wireSimulatedModule();
    // Four bad replies are needed: one for the first send and one for each of the three resends.
    // With three, the last resend would get a good answer and succeed.
    module.faults.inject('wrongHeader', maxResends + 1);
    const outcome = await send([35, 0, 7]);
    await settle();
    expect(outcome).toEqual({ ok: [], err: [RequestFailure.resendsExhausted] });
    expect(module.received).toHaveLength(maxResends + 1);
  });

  it('leaves a silent module to the caller: the request never completes', async () => {
    const { module } = wireSimulatedModule();
    module.faults.inject('silence');
    const done = vi.fn();
    // One spy stands for success, failure and completion, so a single check covers all three.
    // Awaiting this promise would hang the test.
    void request([35, 0, 7], done, done).then(done);
    await settle();
    expect(done).not.toHaveBeenCalled();
  });

  it('fails without a callback when the transport call fails', async () => {
    wireSimulatedModule({ usbPlugged: false });
    // Calls `request` directly because `send` would reject before returning its outcome, leaving
    // no way to check that neither callback ran.
    const outcome: Outcome = { ok: [], err: [] };
    await expect(
      request(
        [35, 0, 7],
        (r) => outcome.ok.push(r),
        (c) => outcome.err.push(c),
      ),
    ).rejects.toMatchObject({ code: 'NOT_CONNECTED' });
    expect(outcome).toEqual({ ok: [], err: [] });
  });
});

describe('reply classes', () => {
  const frame = (payload: number[]) => [...Pluginusble.encodeBytes(payload)];
  // Decodes to [7, 3], which the general rule would refuse, as 7 is not 35 and 3 is not 123; the
  // check ahead of it in `exchange` makes it a success.
  const dumpRequest = [0xf0, 0x7e, 0x00, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, 0x06, 0x00, 0xf7];
  const emptyPayload = [0xf0, 0x00, 0x3a, 0x55, 0x10, 0x01, 0x00, 0x00, 0x00, 0xf7];
  it.each([
    ['the answer', frame([35, 123, 1]), { ok: [[35, 123, 1]], err: [] }],
    ["another command's answer", frame([36, 123, 1]), { ok: [], err: [-1] }],
    ['another status', frame([35, 5, 1]), { ok: [], err: [-1] }],
    ['status 2, read before the command code', frame([35, 2, 1]), { ok: [], err: [2] }],
    ['the File Dump request', dumpRequest, { ok: [[7, 3]], err: [] }],
    ['a one-byte payload', frame([35]), { ok: [], err: [-1] }],
    ['an empty payload', emptyPayload, { ok: [], err: [-1] }],
  ])('classifies %s', async (_name, reply, expected) => {
    scriptedReplies(reply);
    expect(await send([35, 0, 7])).toEqual(expected);
  });

  it('resends after [35, 0, 9], then succeeds later', async () => {
    // The reply repeats command code 35, yet its status 0 marks it for resending, since status is
    // examined before the code.
    const sent = scriptedReplies(frame([35, 0, 9]), frame([35, 123, 1]));
    const outcome = await send([35, 0, 7]);
    expect(outcome.ok).toEqual([]);
    await settle();
    expect(outcome.ok).toEqual([[35, 123, 1]]);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual(sent[1]);
  });

  it('sends by the method the link type chooses, read at each send', async () => {
    const methods: string[] = [];
    registerNativeSide(transportChannelName, {
      handle: (call) => {
        methods.push(call.method);
        return Pluginusble.encodeBytes([35, 123, 1]);
      },
    });
    await send([35, 0, 1]);
    Pluginusble.linkType = LinkType.bluetooth;
    await send([35, 0, 1]);
    // `none` is not 0, the USB value, so it goes out by Bluetooth too.
    Pluginusble.linkType = LinkType.none;
    await send([35, 0, 1]);
    expect(methods).toEqual([
      'sendUsbMidiSystemMessage',
      'sendBleMidiSystemMessage',
      'sendBleMidiSystemMessage',
    ]);
  });
});
