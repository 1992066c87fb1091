// What the kit editor's body does at each build, apart from drawing: it asks the module for its
// current pad when the picture has none yet, loads the picture's pad into the kit edit state when
// it changed, acts once on each module message the page left for it, in order of arrival (the
// picture's pad loaded again before each, as a build between them would), and re-reads the kit from the
// module's edit buffer when the module changed kit. The re-read has one timer for the whole app: it
// outlives the page, waits while the bulk channel is busy and gives up while no module is linked.

import { SendCommand, snareNote } from '../../link/commands/send-command';
import { acquireBulkChannel, releaseBulkChannel } from '../../link/protocol/bulk-lock';
import { BuildConfig } from '../../link/state/build-config';
import { onTestReset } from '../../platform/test-resets';
import type { BuildContext } from '../../toolkit/context';
import { Timer } from '../../toolkit/timers';
import type { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import type { KitEditProvider } from '../kit-edit-provider';
import { notAskedNote } from '../kit-zones';
import type { PendingMessages } from './pending-message';

/** How long the re-read waits between looks at the bulk channel, and before a new attempt. */
const kitRereadIntervalMs = 300;

/** The body of the kit edit page on screen; its context is the kit edit context. */
let openBody: KitEditBody | null = null;
let rereadTimer: Timer | null = null;

/** The build context of the open kit editor's body; null before its first build and after it closed. */
export function kitEditContext(): BuildContext | null {
  return openBody?.context ?? null;
}

/**
 * Asks the module which pad is selected: its note, or the snare when it refuses, does not answer
 * within a second or answers without a note. The query holds the bulk channel for its length, so it
 * neither runs inside a transfer nor lets one start meanwhile, and it never touches another
 * reader's busy flag.
 */
export async function queryCurrentPad(): Promise<number> {
  await acquireBulkChannel();
  let answer: number | boolean | null;
  try {
    answer = await new SendCommand().switchTrigger();
  } catch (error) {
    console.warn('kit editor: the pad query failed', error);
    answer = null;
  } finally {
    releaseBulkChannel();
  }
  return typeof answer === 'number' ? answer : snareNote;
}

export class KitEditBody {
  /** The note the body treats as current: the picture's state, or the module's answer. */
  currentNote = notAskedNote;
  private dispatchedSeq = 0;
  private asking = false;
  private gone = false;

  constructor(
    readonly kit: KitEditProvider,
    readonly drum: DrumPlateKitProvider,
    readonly context: BuildContext,
  ) {}

  /** The body is the open editor's (its context becomes the kit edit context). */
  get isOpen(): boolean {
    return openBody === this;
  }

  /** Runs after each build of the body. */
  afterBuild(pending: PendingMessages): void {
    // A build that was already on its way when the page went does nothing.
    if (this.gone) return;
    openBody = this;
    if (!this.loadPicturePad()) return;
    // Messages that arrive while no module is linked wait for the link.
    if (!BuildConfig.connected) return;
    for (const message of pending.after(this.dispatchedSeq)) {
      this.dispatchedSeq = message.seq;
      pending.forget(message.seq);
      if (message.bytes.length > 0) this.dispatch(message.bytes);
      if (!this.loadPicturePad()) return;
    }
  }

  /**
   * Loads the picture's pad when it is not the loaded one (else follows the kit the app holds
   * now); false while the module has yet to be asked for its pad, which the messages wait for.
   */
  private loadPicturePad(): boolean {
    this.currentNote = this.drum.state;
    if (this.currentNote === notAskedNote) {
      this.askCurrentPad().catch((error: unknown) => console.warn('kit editor: no current pad', error));
      return false;
    }
    if (this.kit.selectedPlateId !== this.currentNote) this.kit.fetchSomething(this.currentNote);
    else this.kit.followCurrentKit();
    return true;
  }

  /** The page went: its context is no longer the kit edit context. */
  closed(): void {
    this.gone = true;
    if (openBody === this) openBody = null;
  }

  private dispatch(bytes: readonly number[]): void {
    const [first, second] = bytes;
    if (first === 0) {
      if (second !== undefined) void this.drum.clickDrum(second, { isSendData: false, isFromLow: true });
    } else if (first === 255 || first === 254) {
      this.drum.defaultPlateId();
      this.kit.defaultPlateId();
      if (first === 254 || second !== 255) startKitReread();
    } else {
      this.kit.refreshData(bytes);
    }
  }

  /** Asks the module for its pad and selects it on the picture without telling the module. */
  async askCurrentPad(): Promise<void> {
    // One query at a time: builds while it runs do not ask again.
    if (this.asking) return;
    this.asking = true;
    try {
      await this.selectModulePad();
    } finally {
      this.asking = false;
    }
  }

  async selectModulePad(): Promise<void> {
    const note = await queryCurrentPad();
    this.currentNote = note;
    if (this.isOpen) await this.drum.clickDrum(note, { isSendData: false });
  }
}

function stopReread(timer: Timer): void {
  timer.cancel();
  if (rereadTimer === timer) rereadTimer = null;
}

/** Starts, or starts again, the kit re-read: at most one waits at any time. */
export function startKitReread(): void {
  rereadTimer?.cancel();
  rereadTimer = Timer.periodic(kitRereadIntervalMs, (timer) => {
    if (!BuildConfig.connected) {
      stopReread(timer);
      return;
    }
    if (BuildConfig.fileDump.dumpBusy) {
      startKitReread();
      return;
    }
    stopReread(timer);
    rereadKit().catch((error: unknown) => console.warn('kit editor: the kit was not read again', error));
  });
}

async function rereadKit(): Promise<void> {
  if (!(await BuildConfig.fileDump.getCurrentKit())) {
    startKitReread();
    return;
  }
  // Only an open editor has a pad to show; the kit itself is the app's current kit either way.
  const body = openBody;
  if (!body) return;
  await body.selectModulePad();
  if (body.isOpen) body.kit.fetchSomething(body.currentNote);
}

/** Whether a re-read waits (tests). */
export function kitRereadPending(): boolean {
  return rereadTimer?.isActive ?? false;
}

onTestReset(() => {
  rereadTimer?.cancel();
  rereadTimer = null;
  openBody = null;
});
