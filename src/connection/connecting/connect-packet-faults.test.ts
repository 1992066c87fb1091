import { describe, it } from 'vitest';
import {
  anyAnswerFaults,
  type FileFault,
  fileFaultCells,
  runFileFaultCell,
} from '../../testing/connect-cells';
import { linkWorldPerTest } from '../../testing/connect-harness';

const world = linkWorldPerTest();

// The module's answers to the app's handshakes while it sends a file: a data packet, or the end.
const faults: FileFault[] = [
  ...anyAnswerFaults,
  ['a wrong checksum', 'badChecksum', {}],
  ['an ACK sub-ID', 'changeByte', { at: 3, value: 0x7f }],
  ['a CANCEL sub-ID', 'changeByte', { at: 3, value: 0x7d }],
  ['another packet number', 'changeByte', { at: 5, value: 0x55 }],
  ['a byte of 0x80 or more', 'changeByte', { at: 9, value: 0x85 }],
  ['no closing F7', 'changeByte', { at: -1, value: 0x00 }],
];

// Once: the read is tried again and the connect goes on. Always: the file never arrives whole.
const always = new Set(['silence', 'a CANCEL', 'a wrong checksum', 'an end-of-file sub-ID']);

describe('a packet of a file with a fault, then two clean connects', () => {
  it.each(fileFaultCells(faults, always))('%s, %s, in file %i', (_name, _times, file, fault, options) =>
    runFileFaultCell(world(), 'handshake', file, fault, options),
  );
});
