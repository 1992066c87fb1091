// Switching, editing and saving kits, applied to the module's kits and edit buffer.

import { type CommandHandler, outcome, type RawFrameAnswer } from './answer';
import { applyPadVoice } from './hihat-voices';
import { moduleLibrary } from './module-library';
import { copyKit, type ModuleState, userKitType } from './module-state';

export const cmdSwitchKit = 35;
export const cmdEditKit = 36;
export const cmdSaveKit = 37;
/** An edit the module refuses is answered with this in byte 2 (for a name: the name is not allowed). */
const editRefused = 2;
/** The module's file of its edit buffer, which a kit sent from the phone is written to. */
const currentKitFile = 6;

/** The universal File Dump Request, from the module (device 00), for one of its numbered files. */
function fileDumpRequestFrame(fileNo: number): RawFrameAnswer {
  return {
    raw: [0xf0, 0x7e, 0x00, 0x07, 0x03, 0x00, 0x42, 0x49, 0x4e, 0x20, fileNo & 0x7f, fileNo >> 7, 0xf7],
  };
}

function isUserKit(state: ModuleState, kitNo: number): boolean {
  return kitNo >= state.userKitStart && kitNo < state.userKitStart + state.userKitCount;
}

/** Makes kit `kitNo` the current kit, its copy the edit buffer. */
export function applySwitchKit(state: ModuleState, kitNo: number): boolean {
  const kit = state.kits[kitNo];
  if (!kit || kitNo >= state.allKitCount) return false;
  state.currentKit = kitNo;
  state.editBuffer = copyKit(kit);
  state.phoneKitSlot = null;
  return true;
}

const switchKit: CommandHandler = (payload, state) => {
  const [, , kitNo, slot] = payload;
  // A kit kept on the phone: the module asks for it as its current-kit file.
  if (payload.length === 4 && kitNo === state.allKitCount && slot !== undefined) {
    state.phoneKitSlot = slot;
    return fileDumpRequestFrame(currentKitFile);
  }
  return outcome(cmdSwitchKit, payload.length === 3 && kitNo !== undefined && applySwitchKit(state, kitNo));
};

function validName(state: ModuleState, bytes: readonly number[]): boolean {
  if (bytes.length === 0 || bytes.length > state.layout.nameLength) return false;
  const end = bytes.indexOf(0);
  const name = end === -1 ? bytes : bytes.slice(0, end);
  if (name.length === 0 || bytes.slice(name.length).some((b) => b !== 0)) return false;
  return name.every((b) => state.customNameFont.includes(String.fromCharCode(b)));
}

function rename(state: ModuleState, kitNo: number, bytes: readonly number[]): boolean {
  // Kit number allKitCount is the edit buffer itself (the phone's place).
  const playing = kitNo === state.currentKit || kitNo === state.allKitCount;
  if (!validName(state, bytes) || (!playing && !isUserKit(state, kitNo))) return false;
  const name = [...bytes];
  while (name.length < state.layout.nameLength) name.push(0);
  if (playing) state.editBuffer.name = [...name];
  const stored = isUserKit(state, kitNo) ? state.kits[kitNo] : undefined;
  if (stored) stored.name = name;
  return true;
}

const byte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 255;

/**
 * Applies an edit in its command form [scope, parameter id, ...]: kit-wide [1, p, value], kit name
 * [1, 0, kit number, name bytes...], pad [2, p, pad, value], pad voice [2, 128, pad, low, high]
 * (a hi-hat zone's voice follows the hi-hat rules of hihat-voices.ts).
 */
export function applyKitEdit(state: ModuleState, edit: readonly number[]): boolean {
  const [scope, param, ...rest] = edit;
  const buffer = state.editBuffer;
  if (scope === 1 && param === 0) {
    const [kitNo, ...name] = rest;
    return kitNo !== undefined && rename(state, kitNo, name);
  }
  if (scope === 1 && param !== undefined && rest.length === 1) {
    const [value] = rest as [number];
    if (param < 1 || param > buffer.kitBlock.length || !byte(value)) return false;
    buffer.kitBlock[param - 1] = value;
    return true;
  }
  if (scope !== 2 || param === undefined) return false;
  const pad = state.padNotes.indexOf(rest[0] ?? -1);
  const block = buffer.padBlocks[pad];
  if (!block) return false;
  if (param === 128 && rest.length === 3) {
    const [, low, high] = rest as [number, number, number];
    // A voice the module does not have is refused.
    if (!byte(low) || !byte(high) || low + 256 * high >= moduleLibrary(state).voiceCount) return false;
    return applyPadVoice(state, rest[0] ?? -1, low + 256 * high);
  }
  const at = param - 127;
  const [, value] = rest as [number, number];
  if (rest.length !== 2 || at < 2 || at >= block.length || !byte(value)) return false;
  block[at] = value;
  return true;
}

const editKit: CommandHandler = (payload, state) =>
  outcome(cmdEditKit, applyKitEdit(state, payload.slice(2)), editRefused);

/**
 * Stores the edit buffer as user kit `kitNo` under that kit's name; kit number allKitCount is the
 * phone's place.
 */
export function applySaveKit(state: ModuleState, kitNo: number): boolean {
  if (kitNo === state.allKitCount) {
    state.currentKit = kitNo;
    return true;
  }
  if (!isUserKit(state, kitNo)) return false;
  state.editBuffer.kitBlock[1] = userKitType;
  // A user kit keeps its own name (given by a rename before the save); the edit buffer takes it.
  const name = state.kits[kitNo]?.name;
  if (name) state.editBuffer.name = [...name];
  state.kits[kitNo] = copyKit(state.editBuffer);
  state.currentKit = kitNo;
  return true;
}

const saveKit: CommandHandler = (payload, state) =>
  outcome(cmdSaveKit, payload.length === 4 && applySaveKit(state, payload[2] ?? -1));

export const kitCommandHandlers: ReadonlyArray<[number, CommandHandler]> = [
  [cmdSwitchKit, switchKit],
  [cmdEditKit, editKit],
  [cmdSaveKit, saveKit],
];
