// Pad selection and the trigger settings, applied to the module's trigger inputs.

import { answerStatus, type CommandHandler, outcome } from './answer';
import type { ModuleState } from './module-state';

const cmdSwitchTrigger = 48;
export const cmdEditTrigger = 51;
export const cmdSaveTrigger = 52;

/** Selects the pad (or pedal) that sends this note, by any of its zones, for editing. */
export function applySelectPad(state: ModuleState, note: number): boolean {
  if (!state.triggers.some((trigger) => trigger.notes.includes(note))) return false;
  state.selectedPad = note;
  return true;
}

// A query is answered [48, 123, 1, note]; a selection [48, 123, 0, 1] (0 in byte 3 when refused).
const switchTrigger: CommandHandler = (payload, state) => {
  const [, , mode, note] = payload;
  if (mode === 1 && payload.length === 3) return [cmdSwitchTrigger, answerStatus, 1, state.selectedPad];
  const selected = mode === 0 && payload.length === 5 && note !== undefined && applySelectPad(state, note);
  return [cmdSwitchTrigger, answerStatus, 0, selected ? 1 : 0];
};

/** Parameter ids are the parameter number for pads, the number + 128 for the hi-hat pedal. */
export function applyTriggerEdit(state: ModuleState, index: number, paramId: number, value: number): boolean {
  const trigger = state.triggers[index];
  if (!trigger) return false;
  const j = trigger.kind === 0 ? paramId : paramId - 128;
  if (j < 0 || j >= trigger.values.length || !Number.isInteger(value) || value < 0 || value > 255)
    return false;
  trigger.values[j] = value;
  return true;
}

const editTrigger: CommandHandler = (payload, state) => {
  const [, , index, paramId, value] = payload;
  const done =
    payload.length === 5 &&
    index !== undefined &&
    paramId !== undefined &&
    value !== undefined &&
    applyTriggerEdit(state, index, paramId, value);
  return outcome(cmdEditTrigger, done);
};

export function applySaveTriggers(state: ModuleState): void {
  state.savedTriggers = state.triggers.map((trigger) => [...trigger.values]);
}

const saveTrigger: CommandHandler = (payload, state) => {
  if (payload.length !== 2) return outcome(cmdSaveTrigger, false);
  applySaveTriggers(state);
  return outcome(cmdSaveTrigger, true);
};

export const triggerCommandHandlers: ReadonlyArray<[number, CommandHandler]> = [
  [cmdSwitchTrigger, switchTrigger],
  [cmdEditTrigger, editTrigger],
  [cmdSaveTrigger, saveTrigger],
];
