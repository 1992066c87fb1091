// What a command handler answers: a reply payload [code, 123, ...] that the module frames as a
// short command, a frame of another kind sent as it is, or null to stay silent.

import type { ModuleState } from './module-state';

export const answerStatus = 123;
/** Status the module gives a command code it does not know. */
export const unknownCommandStatus = 0x7d;

/** A whole frame the module sends in place of a short-command reply (a File Dump request, say). */
export interface RawFrameAnswer {
  readonly raw: readonly number[];
}

export type CommandAnswer = number[] | RawFrameAnswer | null;

export type CommandHandler = (payload: readonly number[], state: ModuleState) => CommandAnswer;

/** [code, 123, 1] when the command was carried out, [code, 123, refusal] when not. */
export function outcome(code: number, done: boolean, refusal = 0): number[] {
  return [code, answerStatus, done ? 1 : refusal];
}
