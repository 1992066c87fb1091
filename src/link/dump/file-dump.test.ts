/*
 * Checks the shared dump holder against a simulated module: its state when new, its single shared
 * instance, and how a bulk read ends. The read tests wire a module, inject a fault into its
 * engine, then read a file and compare the outcome with what reached the callback. A fault has to
 * be injected before the read it should disturb.
 */
import { describe, expect, it } from 'vitest';
import { fileDumpEngine } from '../../native/module/file-dump-engine';
import { wireSimulatedModule } from '../../testing/wire';
import { ShortCommand } from '../commands/short-command';
import { fileCustomNameFont, fileKitAllRange } from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { FileDump } from './file-dump';

describe('FileDump', () => {
  it('starts idle with empty tables and the default structure', () => {
    const dump = new FileDump();
    // Leaves out the keys a bare ShortCommand has, so what remains are the fields DumpTables adds:
    // 26 lists and `dumpBusy`. A field added there changes the count below.
    const own = Object.entries(dump).filter(([key]) => !(key in new ShortCommand()));
    expect(own).toHaveLength(27);
    for (const [key, value] of own) expect(value, key).toEqual(key === 'dumpBusy' ? false : []);
    expect(dump).toMatchObject({ kitRecordLength: 194, triggerRecordLength: -1, plateNotes: [] });
  });

  it('is made once, on first read, as the shared instance', () => {
    const shared = BuildConfig.fileDump;
    expect(shared).toBeInstanceOf(FileDump);
    expect(BuildConfig.fileDump).toBe(shared);
  });

  it('reads a whole file, and nothing after a request without header', async () => {
    const { module } = wireSimulatedModule();
    const engine = fileDumpEngine(module);
    const dump = new FileDump();
    let got: number[] = [];
    // Copied inside the callback, because the list may be used only until `onData` returns.
    expect(await dump.readBulkFile(fileKitAllRange, (data) => (got = [...data]))).toBe(true);
    expect(got).toEqual(engine.files.read(fileKitAllRange));

    // Two faulty requests, one for each of the two reads below.
    engine.faults.inject('wrongFile', { step: 'request', times: 2 });
    const before = engine.received.length;
    expect(await dump.readBulkFile(fileCustomNameFont, () => {})).toBe(false);
    // One message means the request went out and no handshake followed it.
    expect(engine.received.length - before).toBe(1);
    // The kit-name character set goes on to the receive whatever the request answered.
    expect(await dump.readBulkFile(fileCustomNameFont, () => {}, { evenWithoutHeader: true })).toBe(true);
  });

  it('takes a file whose packets carry less than its header announced as a failed read', async () => {
    const { module } = wireSimulatedModule();
    const engine = fileDumpEngine(module);
    // Below 128 the length fits in its lowest 7 bits, which both header edits below rely on.
    expect(engine.files.read(fileKitAllRange)?.length).toBeLessThan(128);
    const dump = new FileDump();
    const delivered: number[][] = [];
    // Byte 12 of the header counts the length's units of 16384.
    engine.faults.inject('changeByte', { step: 'request', at: 12, value: 1 });
    // The outcome is read here because `readBulkFile` would give false for a missing header or a
    // wait as well.
    expect(await dump.readBulkFileOutcome(fileKitAllRange, (data) => delivered.push([...data]))).toBe(
      'failed',
    );
    expect(delivered).toEqual([]);
    // The exact length is delivered, and so is a file whose header gives no length (byte 10: the
    // length's lowest 7 bits, all of this file's).
    expect(await dump.readBulkFile(fileKitAllRange, (data) => delivered.push([...data]))).toBe(true);
    // An announced length of 0 skips the `length > 0` comparison, yet is not the negative value
    // that means no header.
    engine.faults.inject('changeByte', { step: 'request', at: 10, value: 0 });
    expect(await dump.readBulkFile(fileKitAllRange, (data) => delivered.push([...data]))).toBe(true);
    expect(delivered).toHaveLength(2);
  });
});
