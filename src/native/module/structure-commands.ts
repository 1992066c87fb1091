// The module describes itself and its data: identity and limits at connect, the kit counts, the
// layout of its kit, voice and trigger records, its pad notes and the hi-hat combination notes.
// Every answer is taken from the same state and library the files are laid out from.

import { answerStatus, type CommandHandler } from './answer';
import { moduleLibrary } from './module-library';
import type { ModuleState } from './module-state';

export const cmdConnect = 1;
const cmdVoiceData = 16;
const cmdHihatCombination = 17;
const cmdKitNum = 32;
const cmdKitStructure = 33;
const cmdVoicePlate = 34;
const cmdTriggerStructure = 49;
const cmdTriggerKind = 50;

const utf8 = new TextEncoder();

function pairs(list: ReadonlyArray<readonly [number, number]>): number[] {
  return list.flat();
}

/** Byte j of a block is parameter code `first + j`; the offset counts from the record's start. */
function blockPairs(first: number, length: number, offset: number): number[] {
  return Array.from({ length }, (_, j) => [first + j, offset + j]).flat();
}

// [1, 123, packet limit, n, name (n bytes), software 3, hardware 3, product 12, version 3, text 10]
const connect: CommandHandler = (_payload, state) => {
  const { identity } = moduleLibrary(state);
  const name = Array.from(utf8.encode(identity.productName));
  const text = utf8.encode(identity.versionText);
  const version = identity.versionNo
    ? [...identity.versionNo, ...Array.from({ length: 10 }, (_, i) => text[i] ?? 0)]
    : [];
  return [
    cmdConnect,
    answerStatus,
    identity.sendDataMaxLength,
    name.length,
    ...name,
    ...identity.softwareNo,
    ...identity.hardwareNo,
    ...identity.productNo,
    ...version,
  ];
};

const kitNum: CommandHandler = (_payload, state) => [
  cmdKitNum,
  answerStatus,
  state.defaultKitCount,
  0,
  state.userKitCount,
  state.userKitStart,
  state.extraKitCount,
  state.extraKitStart,
  state.currentKit,
];

function kitStructure(payload: readonly number[], state: ModuleState): number[] {
  const kind = payload[2] ?? -1;
  const { nameLength, kitAllLength, plateBlockLength } = state.layout;
  const reply = [cmdKitStructure, answerStatus, kind];
  if (kind === 0) {
    const length = state.kitRecordLength;
    return [
      ...reply,
      length & 0xff,
      length >> 8,
      nameLength,
      kitAllLength,
      state.padNotes.length,
      plateBlockLength,
    ];
  }
  // Kit-wide byte j is parameter j + 1; pad byte k is parameter 127 + k (bytes 0 and 1 the voice, 128).
  if (kind === 1) return [...reply, ...blockPairs(1, kitAllLength, nameLength)];
  if (kind === 2) return [...reply, 128, 0, ...blockPairs(129, plateBlockLength - 2, 2)];
  return reply;
}

const voicePlate: CommandHandler = (_payload, state) => [cmdVoicePlate, answerStatus, ...state.padNotes];

const hihatCombination: CommandHandler = (_payload, state) => {
  const lib = moduleLibrary(state);
  return [
    cmdHihatCombination,
    answerStatus,
    lib.hihatCombNameLength,
    lib.hihatCombVoiceCount,
    ...lib.hihatNotes,
  ];
};

// Lengths go in halves: the app doubles them.
const voiceData: CommandHandler = (payload, state) => {
  const lib = moduleLibrary(state);
  const kind = payload[2] ?? -1;
  const reply = [cmdVoiceData, answerStatus, kind];
  if (kind === 1) {
    return [
      ...reply,
      lib.defaultVoiceLength / 2,
      lib.defaultVoiceNameLength / 2,
      ...pairs(lib.defaultVoiceCodeOffsets),
    ];
  }
  if (kind === 2) return [...reply, 0, lib.userVoiceLength / 2, ...pairs(lib.userVoiceCodeOffsets)];
  if (kind === 3) return [...reply, ...pairs(lib.voiceSignCodeOffsets)];
  return reply;
};

// One entry per trigger: id, kind, descriptor count, descriptors (its notes, the head note first).
const triggerKind: CommandHandler = (_payload, state) => [
  cmdTriggerKind,
  answerStatus,
  ...state.triggers.flatMap((trigger) => [trigger.id, trigger.kind, trigger.notes.length, ...trigger.notes]),
];

// Kind 0: the value record's length; kind 1 the pads' layout, kind 2 the pedal's, as (j, offset).
const triggerStructure: CommandHandler = (payload, state) => {
  const lib = moduleLibrary(state);
  const kind = payload[2] ?? -1;
  const reply = [cmdTriggerStructure, answerStatus, kind];
  if (kind === 0) return [...reply, lib.triggerRecordLength];
  const layout = kind === 1 ? lib.padTriggerLayout : kind === 2 ? lib.pedalTriggerLayout : null;
  if (layout) return [...reply, ...layout.flatMap((offset, j) => [j, offset])];
  return reply;
};

export const structureCommandHandlers: ReadonlyArray<[number, CommandHandler]> = [
  [cmdConnect, connect],
  [cmdKitNum, kitNum],
  [cmdKitStructure, kitStructure],
  [cmdVoicePlate, voicePlate],
  [cmdHihatCombination, hihatCombination],
  [cmdVoiceData, voiceData],
  [cmdTriggerKind, triggerKind],
  [cmdTriggerStructure, triggerStructure],
];
