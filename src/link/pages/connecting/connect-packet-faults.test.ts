/*
 * Runs a connect in which one file's transfer meets a fault at the handshake step, for each listed
 * fault and each file of a first connect. A clean connect made beforehand gives the result that
 * expectRecovery receives once the disturbed connect has ended.
 */
import { describe, it } from 'vitest';
import { type DumpFault, type FaultOptions, fileDumpEngine } from '../../../native/module/file-dump-engine';
import { cleanConnect, connectToTheEnd, expectRecovery, firstConnectFiles } from '../testing/connect-cells';
import { linkWorldPerTest } from '../testing/connect-harness';

const world = linkWorldPerTest();

// The module's answers to the app's handshakes while it sends a file: a data packet, or the end.
const faults: [string, DumpFault, FaultOptions][] = [
  ['silence', 'silence', {}],
  ['a WAIT', 'wait', {}],
  ['a CANCEL', 'cancel', {}],
  ['a NAK', 'nak', {}],
  ['a wrong checksum', 'badChecksum', {}],
  ['a link dropped', 'dropLink', {}],
  ['an end-of-file sub-ID', 'changeByte', { at: 3, value: 0x7b }],
  ['an ACK sub-ID', 'changeByte', { at: 3, value: 0x7f }],
  ['a CANCEL sub-ID', 'changeByte', { at: 3, value: 0x7d }],
  ['another packet number', 'changeByte', { at: 5, value: 0x55 }],
  ['a byte of 0x80 or more', 'changeByte', { at: 9, value: 0x85 }],
  ['no closing F7', 'changeByte', { at: -1, value: 0x00 }],
];

// Once: the read is tried again and the connect goes on. Always: the file never arrives whole.
const always = new Set(['silence', 'a CANCEL', 'a wrong checksum', 'an end-of-file sub-ID']);
/**
 * Faults named in the set give two cells per file, with times 1 and 99, the others one: 12 faults,
 * 4 of them in the set, make 16 cells per file. The set holds the names, since several rows share
 * changeByte.
 */
const cells = faults.flatMap(([name, fault, options]) =>
  (always.has(name) ? [1, 99] : [1]).flatMap((times) =>
    firstConnectFiles.map(
      (file) => [name, times === 1 ? 'once' : 'always', file, fault, { ...options, times }] as const,
    ),
  ),
);

describe('a packet of a file with a fault, then two clean connects', () => {
  it.each(cells)('%s, %s, in file %i', async (_name, _times, file, fault, options) => {
    // Must come before the injection, or the reference connect would meet the fault itself.
    const clean = await cleanConnect(world(), 'default');
    const engine = fileDumpEngine(world().module);
    // Turns a link drop in the engine into an unplugged USB transport, so the app's side loses the
    // link too.
    engine.onLinkDrop(() => void world().transport.setUsbPlugged(false));
    engine.faults.inject(fault, { ...options, step: 'handshake', file });
    await connectToTheEnd(world());
    await expectRecovery(world(), clean);
  });
});
