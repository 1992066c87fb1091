import { describe, it } from 'vitest';
import type { ReplyFault } from '../../native/module/faults';
import { type DumpFault, type FaultOptions, fileDumpEngine } from '../../native/module/file-dump-engine';
import { moduleFromImage } from '../../native/module/image';
import { compactImage } from '../../native/module/image/compact-image';
import { cleanConnect, connectToTheEnd, expectRecovery } from '../../testing/connect-cells';
import { linkWorldPerTest } from '../../testing/connect-harness';
import { wireSimulatedModule } from '../../testing/wire';

const world = linkWorldPerTest();

// The short commands of a connect: the connect itself, the kit counts, the kit structure, the pad
// notes, the voice records, the hi-hat combinations.
const commands = [1, 32, 33, 34, 16, 17] as const;
const replyFaults: ReplyFault[] = [
  'silence',
  'flipCheckBit',
  'wrongHeader',
  'lengthOffByOne',
  'otherCommand',
  'badStatus',
  'moduleMessageInstead',
  'missingF7',
];
const always = new Set<ReplyFault>(['silence', 'flipCheckBit']);

describe('a short command of the connect with a fault, then two clean connects', () => {
  it.each(
    replyFaults.flatMap((fault) =>
      (always.has(fault) ? [1, 99] : [1]).flatMap((times) =>
        commands.map((command) => [fault, times === 1 ? 'once' : 'always', command, times] as const),
      ),
    ),
  )('%s, %s, in the reply to command %i', async (fault, _times, command, times) => {
    const clean = await cleanConnect(world(), 'default');
    world().module.faults.inject(fault, times, { command });
    await connectToTheEnd(world());
    await expectRecovery(world(), clean);
  });
});

// The files only a module of version 10000 with extra kits has: the new default-voice form, the
// extra-kit ranges, names and file, the short user-kit list; and one file both kinds read.
const compactFiles = [29, 13, 14, 21, 20, 9, 28, 10] as const;
const bulkFaults: [string, 'request' | 'handshake', DumpFault, FaultOptions][] = [
  ['silence once', 'handshake', 'silence', { times: 1 }],
  ['a CANCEL always', 'handshake', 'cancel', { times: 99 }],
  ['an end-of-file sub-ID once', 'handshake', 'changeByte', { at: 3, value: 0x7b, times: 1 }],
  ['another file always', 'request', 'wrongFile', { times: 99 }],
];

describe('a file of a module of the newer form with a fault, then two clean connects', () => {
  it.each(
    bulkFaults.flatMap(([name, step, fault, options]) =>
      compactFiles.map((file) => [name, file, step, fault, options] as const),
    ),
  )('%s in file %i', async (_name, file, step, fault, options) => {
    const module = moduleFromImage(compactImage());
    const { transport } = wireSimulatedModule({ module });
    Object.assign(world(), { module, transport });
    const clean = await cleanConnect(world(), 'compact');
    fileDumpEngine(module).faults.inject(fault, { ...options, step, file });
    await connectToTheEnd(world());
    await expectRecovery(world(), clean);
  });
});
