import { describe, it } from 'vitest';
import {
  anyAnswerFaults,
  type FileFault,
  fileFaultCells,
  runFileFaultCell,
} from '../../testing/connect-cells';
import { linkWorldPerTest } from '../../testing/connect-harness';

const world = linkWorldPerTest();

// The module's answer to the app's File Dump request: normally the header of the file.
const faults: FileFault[] = [
  ...anyAnswerFaults,
  ['another file', 'wrongFile', {}],
  ['a byte too many', 'wrongHeaderLength', {}],
  ['the device byte 01', 'changeByte', { at: 2, value: 0x01 }],
  ['a byte of 0x80 or more', 'changeByte', { at: 11, value: 0x81 }],
];

// Once: the read is tried again and the connect goes on. Always: the file is never announced.
const always = new Set(['silence', 'another file', 'an end-of-file sub-ID']);

describe('the request of a file with a fault, then two clean connects', () => {
  it.each(fileFaultCells(faults, always))('%s, %s, for file %i', (_name, _times, file, fault, options) =>
    runFileFaultCell(world(), 'request', file, fault, options),
  );
});
