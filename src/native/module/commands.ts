// The module's answers to short commands, keyed by command code.
// An answer is a reply payload [code, 123, ...]; null means the module stays silent.

import type { ModuleState } from './module-state';

export const answerStatus = 123;
/** Status the module gives a command code it does not know. */
export const unknownCommandStatus = 0x7d;

export type CommandHandler = (payload: readonly number[], state: ModuleState) => number[] | null;

function switchKit(payload: readonly number[], state: ModuleState): number[] {
  const kit = payload[2];
  if (payload.length !== 3 || kit === undefined || kit >= state.allKitCount) return [35, answerStatus, 0];
  state.currentKit = kit;
  return [35, answerStatus, 1];
}

export function defaultCommandHandlers(): Map<number, CommandHandler> {
  return new Map<number, CommandHandler>([[35, switchKit]]);
}
