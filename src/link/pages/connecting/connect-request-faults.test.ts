/*
 * Puts the fault at the request step, before a file's data is sent, and then lets the connect run
 * to its end. Faults, repeat counts and files are crossed into one flat table, and each cell sets
 * up its own engine faults and reference result.
 */
import { describe, it } from 'vitest';
import { type DumpFault, type FaultOptions, fileDumpEngine } from '../../../native/module/file-dump-engine';
import { cleanConnect, connectToTheEnd, expectRecovery, firstConnectFiles } from '../testing/connect-cells';
import { linkWorldPerTest } from '../testing/connect-harness';

const world = linkWorldPerTest();

// The module's answer to the app's File Dump request: normally the header of the file.
const faults: [string, DumpFault, FaultOptions][] = [
  ['silence', 'silence', {}],
  ['a WAIT', 'wait', {}],
  ['a CANCEL', 'cancel', {}],
  ['a NAK', 'nak', {}],
  ['another file', 'wrongFile', {}],
  ['a byte too many', 'wrongHeaderLength', {}],
  ['a link dropped', 'dropLink', {}],
  ['an end-of-file sub-ID', 'changeByte', { at: 3, value: 0x7b }],
  ['the device byte 01', 'changeByte', { at: 2, value: 0x01 }],
  ['a byte of 0x80 or more', 'changeByte', { at: 11, value: 0x81 }],
];

// Once: the read is tried again and the connect goes on. Always: the file is never announced.
const always = new Set(['silence', 'another file', 'an end-of-file sub-ID']);
/**
 * With 10 faults, 3 of them in the set, each file gets 13 cells. Options are spread first and
 * times added last, so each cell carries its own count.
 */
const cells = faults.flatMap(([name, fault, options]) =>
  (always.has(name) ? [1, 99] : [1]).flatMap((times) =>
    firstConnectFiles.map(
      (file) => [name, times === 1 ? 'once' : 'always', file, fault, { ...options, times }] as const,
    ),
  ),
);

describe('the request of a file with a fault, then two clean connects', () => {
  it.each(cells)('%s, %s, for file %i', async (_name, _times, file, fault, options) => {
    const clean = await cleanConnect(world(), 'default');
    const engine = fileDumpEngine(world().module);
    engine.onLinkDrop(() => void world().transport.setUsbPlugged(false));
    // The step and file written after the spread tie the fault to this one file's request; at and
    // value, where given, pass through unchanged.
    engine.faults.inject(fault, { ...options, step: 'request', file });
    // Awaited so that recovery is judged only after the disturbed connect has ended.
    await connectToTheEnd(world());
    await expectRecovery(world(), clean);
  });
});
