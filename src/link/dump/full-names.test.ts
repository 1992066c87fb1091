/*
 * Runs the English and Chinese full-name readers against a simulated module and compares the
 * dump's lists with what they should hold. The cases go from the module's own files, through files
 * replaced with chosen bytes to show splitting and decoding, to reads that fail. Two kinds of
 * failure are kept apart: a name that does not decode still replaces the list with the names
 * before it, while a file that does not arrive leaves the list untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type DumpFault, type DumpStep, fileDumpEngine } from '../../native/module/file-dump-engine';
import { moduleLibrary } from '../../native/module/module-library';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { alterModuleFile } from '../../testing/altered-module-files';
import { wireSimulatedModule } from '../../testing/wire';
import {
  fileDefaultKitNameCN,
  fileHihatCombNameCN,
  fileHihatCombNameEN,
  fileIKitNameCN,
  fileVoiceNameCN,
  fileVoiceNameEN,
} from '../protocol/bulk-messages';
import { FileDump } from './file-dump';

let module: SimulatedModule;
let dump: FileDump;

// Altered files, injected faults and filled lists belong to one module and one dump, so both are
// made anew for each test. Warnings are silenced because the failing reads log through
// `console.warn`.
beforeEach(() => {
  ({ module } = wireSimulatedModule());
  dump = new FileDump();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const ascii = (text: string) => Array.from(text, (ch) => ch.charCodeAt(0));

describe('the full-name readers against the module', () => {
  // The expected names come from the module's library through a function, since the module exists
  // only once `beforeEach` has run.
  it.each([
    [
      fileVoiceNameEN,
      'voiceNamesEN',
      'en',
      (m: SimulatedModule) => moduleLibrary(m.state).voices.map((v) => v.nameEN),
    ],
    [
      fileVoiceNameCN,
      'voiceNamesCN',
      'cn',
      (m: SimulatedModule) => moduleLibrary(m.state).voices.map((v) => v.nameCN),
    ],
    [
      fileHihatCombNameEN,
      'hihatCombNamesEN',
      'en',
      (m: SimulatedModule) => moduleLibrary(m.state).hihatCombinations.map((c) => c.nameEN),
    ],
    [
      fileHihatCombNameCN,
      'hihatCombNamesCN',
      'cn',
      (m: SimulatedModule) => moduleLibrary(m.state).hihatCombinations.map((c) => c.nameCN),
    ],
  ] as const)('file %i fills %s with the names the module holds', async (file, field, language, names) => {
    const read = language === 'en' ? dump.getEnglishFullName(file) : dump.getChineseFullName(file);
    expect(await read).toBe(true);
    expect(dump[field]).toEqual(names(module));
    // Two empty lists would also be equal, so the comparison above needs this to prove anything.
    expect(dump[field].length).toBeGreaterThan(0);
  });

  // 0xFF can separate names because it occurs in neither UTF-8 nor GBK text. An English name stops
  // at its first zero byte, so Kick, 0, 0, 0x41 gives Kick without the A. In Chinese names a zero
  // byte is decoded like any other, except in the preset file, which loses the first one per name:
  // 00 B9 C4 00 becomes B9 C4 00.
  it.each([
    ['two names', 'en', fileVoiceNameEN, [...ascii('Kick'), 0xff, ...ascii('Snare')], ['Kick', 'Snare']],
    ['a separator at the end', 'en', fileVoiceNameEN, [...ascii('Kick'), 0xff], ['Kick', '']],
    [
      'two separators in a row',
      'en',
      fileVoiceNameEN,
      [...ascii('A'), 0xff, 0xff, ...ascii('B')],
      ['A', '', 'B'],
    ],
    ['an empty file', 'en', fileVoiceNameEN, [], []],
    ['bytes after a zero byte', 'en', fileVoiceNameEN, [...ascii('Kick'), 0, 0, 0x41], ['Kick']],
    ['one GBK name', 'cn', fileVoiceNameCN, [0xb9, 0xc4], ['鼓']],
    ['two GBK characters', 'cn', fileVoiceNameCN, [0xbe, 0xfc, 0xb9, 0xc4], ['军鼓']],
    ['a zero byte kept', 'cn', fileIKitNameCN, [0xb9, 0xc4, 0x00], ['鼓\u0000']],
    ['the zero byte of a preset name dropped', 'cn', fileDefaultKitNameCN, [0xb9, 0xc4, 0x00], ['鼓']],
    ['only the first zero byte dropped', 'cn', fileDefaultKitNameCN, [0x00, 0xb9, 0xc4, 0x00], ['鼓\u0000']],
  ] as const)('splits %s', async (_case, language, file, bytes, names) => {
    alterModuleFile(module, file, bytes);
    const read = language === 'en' ? dump.getEnglishFullName(file) : dump.getChineseFullName(file);
    expect(await read).toBe(true);
    // Picks the list that belongs to the file number of the case.
    const field = {
      [fileVoiceNameEN]: dump.voiceNamesEN,
      [fileVoiceNameCN]: dump.voiceNamesCN,
      [fileIKitNameCN]: dump.iKitNamesCN,
      [fileDefaultKitNameCN]: dump.defaultKitNamesCN,
    }[file];
    expect(field).toEqual(names);
  });
});

describe('a full-name read that fails', () => {
  // The bad name comes second each time. C3 opens a two-byte UTF-8 sequence that 28 cannot
  // continue; a lone B9 lacks its second GBK byte because the separator cuts it off; 7F is not a
  // valid second byte. In the first two cases a good third name follows, which must not appear in
  // the list.
  it.each([
    ['malformed UTF-8', 'en', fileVoiceNameEN, [...ascii('Kick'), 0xff, 0xc3, 0x28, 0xff, ...ascii('Tom')]],
    [
      'a GBK lead byte at the end of a name',
      'cn',
      fileVoiceNameCN,
      [0xb9, 0xc4, 0xff, 0xb9, 0xff, 0xb9, 0xc4],
    ],
    ['a GBK code outside the table', 'cn', fileVoiceNameCN, [0xb9, 0xc4, 0xff, 0xb9, 0x7f]],
  ] as const)('on %s keeps the names before the bad one', async (_case, language, file, bytes) => {
    alterModuleFile(module, file, bytes);
    // Taken before the read on purpose: `refill` empties and fills the same array, so this
    // reference sees the new names and loses 'old'.
    const list = language === 'en' ? dump.voiceNamesEN : dump.voiceNamesCN;
    list.push('old');
    const read = language === 'en' ? dump.getEnglishFullName(file) : dump.getChineseFullName(file);
    // The decoding error is caught inside the read, so the promise resolves to false and does not
    // reject.
    await expect(read).resolves.toBe(false);
    expect(list).toEqual([language === 'en' ? 'Kick' : '鼓']);
  });

  // The request fault ends the read before any receive, the handshake faults end it without a
  // file. Either way `readFullNames` returns before `refill`, so 'old' survives.
  it.each<[DumpFault, DumpStep]>([
    ['wrongFile', 'request'],
    ['cancel', 'handshake'],
    ['nak', 'handshake'],
    ['wait', 'handshake'],
  ])('on a %s at the %s leaves the list as it was', async (fault, step) => {
    dump.voiceNamesEN.push('old');
    fileDumpEngine(module).faults.inject(fault, { step });
    expect(await dump.getEnglishFullName(fileVoiceNameEN)).toBe(false);
    expect(dump.voiceNamesEN).toEqual(['old']);
  });

  // The file number is looked up in the map of the reader's language, and a miss returns before
  // anything is sent, so the count of received messages stays the same.
  it('answers false for a file of the other language without asking the module', async () => {
    const before = fileDumpEngine(module).received.length;
    expect(await dump.getEnglishFullName(fileVoiceNameCN)).toBe(false);
    expect(await dump.getChineseFullName(fileVoiceNameEN)).toBe(false);
    expect(fileDumpEngine(module).received).toHaveLength(before);
  });
});
