// A state holder that sends commands itself (the editors' holders). Its sends and their answers
// may outlive the page that owns it, so a change reported after the holder was disposed reaches
// no one instead of failing.

import { ChangeNotifier } from '../../toolkit/change-notifier';
import { SendCommandMixin } from './send-command';

export abstract class CommandHolder extends SendCommandMixin(ChangeNotifier) {
  /** Tells the listeners, unless the holder's page has gone. */
  protected changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Starts a command whose answer nobody waits for; a failure is logged, never left unhandled. */
  protected fireAndForget(what: string, command: Promise<unknown>): void {
    command.catch((error: unknown) => console.warn(`${what} failed`, error));
  }
}
