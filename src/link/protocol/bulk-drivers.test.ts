/*
 * Runs the request, receive and send drivers against a simulated module over a wired transport, so
 * the tests can check the bytes the module got, its files afterwards and which callbacks ran. A
 * read goes through `readFile` and an upload through `upload`; faults are queued on the module's
 * dump engine with `inject` before the transfer they are to spoil. The drivers share `allData` and
 * one channel, so many tests end by checking that the buffer is empty or the channel free. Cases
 * that depend on a time-out install fake timers before the transfer begins.
 */
import { describe, expect, it, vi } from 'vitest';
import { type DumpFault, type DumpStep, fileDumpEngine } from '../../native/module/file-dump-engine';
import { kitRecord } from '../../native/module/module-files';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { logEvents } from '../../testing/event-log';
import { wireSimulatedModule } from '../../testing/wire';
import { ConnectProgress } from '../events/events';
import { flushEvents } from '../events/notification-center';
import { BuildConfig } from '../state/build-config';
import { allData, maxReceiveBytes } from './bulk-drivers';
import { bulkChannelBusy, receiveClaimWindowMs } from './bulk-lock';
import {
  DumpCode,
  fileCurrentKit,
  fileDefaultVoice,
  fileIKitRange1,
  fileVoiceNameCN,
  fileVoiceSign,
} from './bulk-messages';
import { Pluginusble } from './pluginusble';
import { service } from './service';

/**
 * A missing `data` or `error` means that callback never ran, which is itself a result: after the
 * module's WAIT neither is present. `requested` is the announced length, or a negative number when
 * the request failed.
 */
interface ReadOutcome {
  requested: number;
  data?: number[];
  error?: number[];
}

/** A read as every bulk reader runs it: request, then the receive from ACK 0. */
async function readFile(fileNumber: number): Promise<ReadOutcome> {
  const outcome: ReadOutcome = { requested: await Pluginusble.sendMidiSystemRequestBulkData(fileNumber) };
  if (outcome.requested < 0) return outcome;
  // ACK 0 has no packet to acknowledge yet; it asks for packet 1.
  await service.sendHandshakingBulkData(
    DumpCode.ack,
    0,
    (data) => {
      // The copy is needed: the driver passes `allData` itself and empties it as soon as this
      // callback returns.
      outcome.data = [...data];
    },
    (result) => {
      outcome.error = result;
    },
  );
  return outcome;
}

/** Runs `work` to its end while fake time passes, so time-outs fire without real waiting. */
async function withFakeTime<T>(work: () => Promise<T>): Promise<T> {
  // The fake clock must be in place before `work` starts, since a timer made earlier would run on
  // real time. The promise is awaited only after the clock has moved, or a transfer waiting for a
  // time-out would never end.
  vi.useFakeTimers();
  const pending = work();
  await vi.advanceTimersByTimeAsync(60_000);
  return pending;
}

/**
 * `fileOf` reads the module's file anew at each call, so after an upload it gives the new content.
 * A lost link is passed on to the transport as an unplugged USB cable.
 */
function setup(): { module: SimulatedModule; fileOf: (n: number) => number[] } {
  const { module, transport } = wireSimulatedModule();
  fileDumpEngine(module).onLinkDrop(() => void transport.setUsbPlugged(false));
  return { module, fileOf: (n) => fileDumpEngine(module).files.read(n) ?? [] };
}

/**
 * `skip` lets that many matching steps pass, then the fault hits the next `times` of them. With
 * skip 3 at 'handshake', ACK 0, 1 and 2 fetch packets 1 to 3 and the answer to ACK 3 is spoiled.
 */
function inject(module: SimulatedModule, fault: DumpFault, step: DumpStep, times = 1, skip = 0): void {
  fileDumpEngine(module).faults.inject(fault, { step, times, skip });
}

describe('reading a module file', () => {
  it.each([
    ['an empty file', fileIKitRange1, 0],
    ['a one-packet file', fileVoiceSign, 1],
    ['a many-packet file', fileDefaultVoice, 50],
  ])('delivers %s whole, with one handshake per packet and one for the end', async (_case, file, packets) => {
    const { module, fileOf } = setup();
    const events = logEvents([ConnectProgress]);
    const outcome = await readFile(file);
    await flushEvents();
    expect(outcome).toEqual({ requested: fileOf(file).length, data: fileOf(file) });
    // Packet n is fetched by ACK n - 1 and the end of file by one more: 50 packets take ACK 0 to
    // ACK 50, which is 51 handshakes. An empty file still needs ACK 0.
    expect(events).toHaveLength(packets + 1);
    expect(events[0]).toBe('ConnectProgress [200]');
    expect(allData).toEqual([]);
    expect(bulkChannelBusy()).toBe(false);
    expect(fileDumpEngine(module).received.at(-1)).toEqual([0xf0, 0x7e, 0x01, 0x7f, packets, 0, 0xf7]);
  });

  // A `data: undefined` only marks that the whole file is expected; the test fills it in once the
  // module exists. The checksum cases stand on both sides of the retry limit: the fifth bad answer
  // in a row still gets a NAK, the sixth ends the read with 244 and the packet asked for, 4,
  // because three packets went well before.
  it.each<[string, DumpFault, DumpStep, number, Partial<ReadOutcome>]>([
    ['silence after the request', 'silence', 'request', 1, { requested: -1 }],
    ['a header for another file', 'wrongFile', 'request', 1, { requested: -2 }],
    ['a header of the wrong length', 'wrongHeaderLength', 'request', 1, { requested: -1 }],
    ['a CANCEL in place of the header', 'cancel', 'request', 1, { requested: -1 }],
    ['the link lost at the request', 'dropLink', 'request', 1, { requested: -1 }],
    ['silence in the middle of the file', 'silence', 'handshake', 1, { error: [252] }],
    ['the link lost in the middle of the file', 'dropLink', 'handshake', 1, { error: [252] }],
    ['WAIT in the middle of the file', 'wait', 'handshake', 1, {}],
    ['CANCEL in the middle of the file', 'cancel', 'handshake', 1, { error: [251, 125] }],
    ['a NAK from the module', 'nak', 'handshake', 1, { error: [253, 0] }],
    ['one bad checksum (mended by a NAK)', 'badChecksum', 'handshake', 1, { data: undefined }],
    ['five bad checksums in a row (mended)', 'badChecksum', 'handshake', 5, { data: undefined }],
    ['six bad checksums in a row', 'badChecksum', 'handshake', 6, { error: [244, 4] }],
  ])('ends %s as defined, without hanging or throwing', async (_case, fault, step, times, expected) => {
    const { module, fileOf } = setup();
    inject(module, fault, step, times, step === 'handshake' ? 3 : 0);
    const outcome = await withFakeTime(() => readFile(fileDefaultVoice));
    if ('data' in expected) expected.data = fileOf(fileDefaultVoice);
    expect(outcome).toMatchObject(expected);
    // `toMatchObject` lets extra keys pass, so the key sets are compared too. This is what proves
    // that WAIT, whose expectation is empty, ran neither callback.
    expect(Object.keys(outcome).sort()).toEqual([...new Set(['requested', ...Object.keys(expected)])].sort());
    expect(bulkChannelBusy()).toBe(false);
  });

  it('keeps the partial data after a silent module until the next read, empties it after CANCEL', async () => {
    const { module } = setup();
    inject(module, 'silence', 'handshake', 1, 3);
    await withFakeTime(() => readFile(fileDefaultVoice));
    expect(allData).toHaveLength(3 * 96);
    // The second read empties the buffer at its start, gathers two packets and then meets CANCEL,
    // whose branch clears them.
    inject(module, 'cancel', 'handshake', 1, 2);
    await readFile(fileDefaultVoice);
    expect(allData).toEqual([]);
  });

  it('stops a module that never ends its file once the buffer bound is reached', async () => {
    const { module } = setup();
    const big = Array.from({ length: 8000 }, (_, i) => i & 0xff);
    let packets = 0;
    // A rogue module: a header, then whatever packet is asked for, forever.
    module.universalHandler = (frame) => {
      // Bytes 14 and 15 must name the requested file, or the request would end with -2. The
      // announced length of 0 does not stop the receive, which goes by the end of file and not by
      // the length.
      if (frame[3] === 0x07) return [0xf0, 0x7e, 0, 7, 1, 0, 0x42, 0x49, 0x4e, 0x20, 0, 0, 0, 0, 1, 0, 0xf7];
      packets++;
      // Bytes 4 and 5 hold the acknowledged number, low seven bits first, and the answer is the
      // packet after it: 00 01 is ACK 128 and gets packet 129.
      return Pluginusble.encodeBulkDataBytes(big, (frame[4] ?? 0) + 128 * (frame[5] ?? 0) + 1);
    };
    const outcome = await readFile(fileDefaultVoice);
    expect(outcome.error).toEqual([245]);
    // 131 packets of 8000 bytes make 1,048,000, still within the bound of 1,048,576. The 132nd
    // would pass it, so it is fetched but not stored.
    expect(packets).toBe(Math.floor(maxReceiveBytes / big.length) + 1);
  });

  it('serves two reads started together one after the other, each with its own file', async () => {
    const { fileOf } = setup();
    const [first, second] = await Promise.all([readFile(fileDefaultVoice), readFile(fileVoiceNameCN)]);
    expect(first.data).toEqual(fileOf(fileDefaultVoice));
    expect(second.data).toEqual(fileOf(fileVoiceNameCN));
  });

  it('starts the time-outs of a waiting read only when it runs', async () => {
    const { module, fileOf } = setup();
    vi.useFakeTimers();
    inject(module, 'silence', 'handshake', 1, 2);
    const first = readFile(fileDefaultVoice);
    const second = readFile(fileVoiceSign);
    // The first read waits 5 s for its silent packet; the second's 3 s request bound has not run.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(bulkChannelBusy()).toBe(true);
    // The clock now stands at 6 s: the first read gave up at 5 s and the second ran after it. Had
    // the second's 3 s bound counted from its call, it would have run out before the channel was
    // free.
    await vi.advanceTimersByTimeAsync(2_000);
    expect((await first).error).toEqual([252]);
    expect((await second).data).toEqual(fileOf(fileVoiceSign));
  });

  it('lets the channel go when a request is not followed by its receive', async () => {
    const { fileOf } = setup();
    vi.useFakeTimers();
    expect(await Pluginusble.sendMidiSystemRequestBulkData(fileVoiceSign)).toBeGreaterThan(0);
    const next = readFile(fileDefaultVoice);
    // Once the claim window has passed, the hold's timer releases the channel and the queued
    // request of `next` goes on.
    await vi.advanceTimersByTimeAsync(receiveClaimWindowMs);
    expect((await next).data).toEqual(fileOf(fileDefaultVoice));
  });

  it('empties the buffer after the data callback even when it throws', async () => {
    setup();
    await Pluginusble.sendMidiSystemRequestBulkData(fileVoiceSign);
    // The error leaves through two `finally` blocks, one emptying the buffer and one releasing the
    // channel, before it rejects this promise.
    const failing = service.sendHandshakingBulkData(
      DumpCode.ack,
      0,
      () => {
        throw new Error('parser failed');
      },
      () => {},
    );
    await expect(failing).rejects.toThrow('parser failed');
    expect(allData).toEqual([]);
    expect(bulkChannelBusy()).toBe(false);
  });
});

describe('sending the current kit', () => {
  // The first byte is the number the module then takes as its current kit. `volume` overwrites one
  // byte of the record, so that a comparison with the module's file can show that this very data
  // was written.
  function kitUpload(module: SimulatedModule, volume = 77): number[] {
    const kit = module.state.kits[3];
    if (!kit) throw new Error('no kit 3');
    const record = kitRecord(kit);
    record[module.state.layout.nameLength] = volume;
    return [module.state.allKitCount, ...record];
  }

  // 'not called' is kept apart from false because the driver drops the callback when the module
  // cancels.
  async function upload(data: readonly number[]): Promise<boolean | 'not called'> {
    let outcome: boolean | 'not called' = 'not called';
    await service.sendFileDumpData(fileCurrentKit, data, (ok) => {
      outcome = ok;
    });
    return outcome;
  }

  it('sends 200 bytes with a limit of 112 as packets of 96, 96 and 8 bytes, then the end of file 3', async () => {
    const { module } = setup();
    BuildConfig.sendDataMaxLength = 112;
    await upload(Array.from({ length: 200 }, (_, i) => i));
    const frames = fileDumpEngine(module).received;
    // Both bytes are needed: the header also has 07 in byte 3, and a handshake for packet 2 has 02
    // in byte 4.
    const packets = frames.filter((frame) => frame[3] === 0x07 && frame[4] === 0x02);
    // A limit of 112 gives up 112 / 7 = 16 bytes to high bits and leaves 96 for data. 96 bytes
    // pack to 96 + 14 = 110 (6E) and, with 11 bytes of framing, make a frame of 121; the last 8
    // pack to 10 and make 21.
    expect(packets.map((frame) => [frame.length, frame[5], frame[6], frame[7], frame[8]])).toEqual([
      [121, 1, 0, 0x6e, 0x00],
      [121, 2, 0, 0x6e, 0x00],
      [21, 3, 0, 0x0a, 0x00],
    ]);
    expect(frames.at(-1)).toEqual([0xf0, 0x7e, 0x01, 0x7b, 3, 0, 0xf7]);
  });

  it('writes the kit into the edit buffer and plays it as the phone-kept kit', async () => {
    const { module, fileOf } = setup();
    BuildConfig.sendDataMaxLength = 112;
    const data = kitUpload(module);
    expect(await upload(data)).toBe(true);
    expect(fileOf(fileCurrentKit)).toEqual(data);
    expect(module.state.currentKit).toBe(module.state.allKitCount);
  });

  it('sends an empty file as a header and an end of file 0', async () => {
    const { module } = setup();
    BuildConfig.sendDataMaxLength = 112;
    // The module refuses an empty edit buffer, so the driver reports false.
    expect(await upload([])).toBe(false);
    // With no data, the ACK to the header already finds nothing left to send, so the end of file
    // follows at once with number 0.
    expect(fileDumpEngine(module).received.map((frame) => frame[3])).toEqual([0x07, 0x7b]);
    expect(fileDumpEngine(module).received.at(-1)?.[4]).toBe(0);
  });

  // Five resends are allowed for one message: after five NAKs the sixth sending gets its ACK,
  // while a sixth NAK finds the count used up and reports false.
  it.each<[string, DumpFault, DumpStep, number, boolean | 'not called']>([
    ['five NAKs for a packet (resent five times)', 'nak', 'packet', 5, true],
    ['six NAKs for a packet', 'nak', 'packet', 6, false],
    ['a NAK to the header (the header is sent again)', 'nak', 'header', 1, true],
    ['a WAIT for a packet (sent again after a pause)', 'wait', 'packet', 1, true],
    ['WAIT six times', 'wait', 'packet', 6, false],
    ['a CANCEL', 'cancel', 'packet', 1, 'not called'],
    ['silence after the header', 'silence', 'header', 1, false],
    ['silence after a packet', 'silence', 'packet', 1, false],
    ['silence after the end of file', 'silence', 'endOfFile', 1, false],
    ['the link lost after a packet', 'dropLink', 'packet', 1, false],
  ])('ends after %s as defined', async (_case, fault, step, times, expected) => {
    const { module } = setup();
    BuildConfig.sendDataMaxLength = 112;
    // A packet fault spares packet 1 and hits packet 2, so the resend has to repeat a data packet
    // and not the header.
    inject(module, fault, step, times, step === 'packet' ? 1 : 0);
    expect(await withFakeTime(() => upload(kitUpload(module)))).toBe(expected);
    expect(bulkChannelBusy()).toBe(false);
  });

  it('sends the same packet with the same number again after a NAK', async () => {
    const { module } = setup();
    BuildConfig.sendDataMaxLength = 112;
    inject(module, 'nak', 'packet', 2, 1);
    expect(await upload(kitUpload(module))).toBe(true);
    const packets = fileDumpEngine(module).received.filter((frame) => frame[4] === 0x02 && frame[3] === 0x07);
    // The driver counts `next` up as soon as a packet is sent, so a resend uses `next - 1`: packet
    // 2 goes out once and then again for each of the two NAKs.
    expect(packets.map((frame) => frame[5])).toEqual([1, 2, 2, 2, 3]);
    expect(packets[1]).toEqual(packets[2]);
  });

  it('reports false when the module refuses what it got', async () => {
    const { module } = setup();
    BuildConfig.sendDataMaxLength = 112;
    // The packets themselves are acknowledged; the missing last byte shows only in the reply to
    // the end of file, whose byte 2 is then not 1.
    expect(await upload(kitUpload(module).slice(0, -1))).toBe(false);
  });

  // A limit of 1 would leave 1 - 1 = 0 data bytes per packet, so the upload could never advance.
  // The check comes before the header, which is why the module gets no frame.
  it.each([1, 0, -5, undefined])(
    'fails at once, sending nothing, with a packet limit of %s',
    async (limit) => {
      const { module } = setup();
      BuildConfig.sendDataMaxLength = limit;
      expect(await upload(kitUpload(module))).toBe(false);
      expect(fileDumpEngine(module).received).toEqual([]);
    },
  );

  it('takes the smallest limit that carries data: 2 bytes pack 1', async () => {
    const { module } = setup();
    BuildConfig.sendDataMaxLength = 2;
    const data = kitUpload(module);
    expect(await upload(data)).toBe(true);
    expect(
      fileDumpEngine(module).received.filter((frame) => frame[4] === 0x02 && frame[3] === 0x07),
    ).toHaveLength(data.length);
  });

  it('waits for a running read before it sends', async () => {
    const { module, fileOf } = setup();
    BuildConfig.sendDataMaxLength = 112;
    const data = kitUpload(module, 12);
    // The read is called first and so takes the channel; the upload queues behind its request
    // until the receive has ended.
    const read = readFile(fileDefaultVoice);
    const sent = upload(data);
    expect((await read).data).toEqual(fileOf(fileDefaultVoice));
    expect(await sent).toBe(true);
    expect(fileOf(fileCurrentKit)).toEqual(data);
  });
});
