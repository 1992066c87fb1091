// The module's answers to short commands, keyed by command code.

import type { CommandHandler } from './answer';
import { appStateCommandHandlers } from './app-state-commands';
import { kitCommandHandlers } from './kit-commands';
import { structureCommandHandlers } from './structure-commands';
import { triggerCommandHandlers } from './trigger-commands';

export { answerStatus, type CommandHandler, unknownCommandStatus } from './answer';

/** Every command the module answers; each family of handlers adds its own entries here. */
export function defaultCommandHandlers(): Map<number, CommandHandler> {
  return new Map<number, CommandHandler>([
    ...appStateCommandHandlers,
    ...kitCommandHandlers,
    ...triggerCommandHandlers,
    ...structureCommandHandlers,
  ]);
}
