// The module's own controls: what the drummer does on the module itself. Each change is applied to
// the module's state and announced to the app as a module message [code, 0, ...].

import {
  applyKitEdit,
  applySaveKit,
  applySwitchKit,
  cmdEditKit,
  cmdSaveKit,
  cmdSwitchKit,
} from './kit-commands';
import type { SimulatedModule } from './simulated-module';
import {
  applySaveTriggers,
  applySelectPad,
  applyTriggerEdit,
  cmdEditTrigger,
  cmdSaveTrigger,
} from './trigger-commands';

const msgStatus = 0;
const msgTriggerData = 5;
const msgLock = 8;
const msgUserVoices = 18;
const msgUserKits = 38;
/** Item code of a trigger-data notice that asks the app to read the trigger values again. */
const triggerValuesItem = 2;

export class ModulePanel {
  constructor(private readonly module: SimulatedModule) {}

  private get state() {
    return this.module.state;
  }

  /** Turns the kit dial to kit `kitNo`. */
  selectKit(kitNo: number): boolean {
    if (!applySwitchKit(this.state, kitNo)) return false;
    this.module.sendMessage([cmdSwitchKit, 0, kitNo]);
    return true;
  }

  /** Changes kit-wide parameter `paramId` of the edit buffer. */
  editKitValue(paramId: number, value: number): boolean {
    return this.edit([1, paramId, value]);
  }

  /** Changes parameter `paramId` (129 upwards) of the pad whose note is `pad`. */
  editPadValue(pad: number, paramId: number, value: number): boolean {
    return this.edit([2, paramId, pad, value]);
  }

  /** Picks another voice for a pad (a hi-hat zone's voice follows the module's hi-hat rules). */
  selectVoice(pad: number, voice: number): boolean {
    return this.edit([2, 128, pad, voice & 0xff, voice >> 8]);
  }

  /** Renames the kit it plays (ASCII of the module's kit-name characters, zero-filled). */
  renameKit(name: string): boolean {
    const bytes = Array.from(name, (c) => c.charCodeAt(0));
    while (bytes.length < this.state.layout.nameLength) bytes.push(0);
    return this.edit([1, 0, this.state.currentKit, ...bytes]);
  }

  /** Selects the pad that sends `note` for editing, as its pad buttons do; the app asks for it. */
  selectPad(note: number): boolean {
    this.module.touched();
    return applySelectPad(this.state, note);
  }

  private edit(edit: number[]): boolean {
    if (!applyKitEdit(this.state, edit)) return false;
    this.module.sendMessage([cmdEditKit, 0, ...edit]);
    return true;
  }

  /** Saves the edit buffer as user kit `kitNo`. */
  saveKit(kitNo: number): boolean {
    if (kitNo >= this.state.allKitCount || !applySaveKit(this.state, kitNo)) return false;
    this.module.sendMessage([cmdSaveKit, 0, kitNo]);
    return true;
  }

  /** The user kits changed on the module (copied, cleared, restored): the app should read them again. */
  userKitsChanged(): void {
    this.module.sendMessage([msgUserKits, 0, this.state.currentKit]);
  }

  /** The user voices changed on the module (a sample was loaded): [18, 0, item]. */
  userVoicesChanged(item = 1): void {
    this.module.sendMessage([msgUserVoices, 0, item]);
  }

  /**
   * The factory reset: the module as shipped again (`reset` puts its memory back), and the app
   * told as the module tells it of such changes: the kit it plays, its user kits, its trigger data.
   */
  factoryReset(reset: () => void): void {
    const wasLocked = this.module.lockState[0] !== 0;
    reset();
    if (wasLocked) this.module.sendMessage([msgLock, 0, ...this.module.lockState]);
    this.module.sendMessage([cmdSwitchKit, 0, this.state.currentKit]);
    this.userKitsChanged();
    this.triggerDataChanged();
  }

  /** The module locks itself (type not 0, with a value) or becomes free again (type 0). */
  setLock(type: number, value: number): void {
    this.module.lockState = [type, value];
    this.module.sendMessage([msgLock, 0, type, value]);
  }

  /** Changes trigger parameter `paramId` of trigger input `index` on the module. */
  editTrigger(index: number, paramId: number, value: number): boolean {
    if (!applyTriggerEdit(this.state, index, paramId, value)) return false;
    this.module.sendMessage([cmdEditTrigger, 0, index, paramId, value]);
    return true;
  }

  saveTriggers(): void {
    applySaveTriggers(this.state);
    this.module.sendMessage([cmdSaveTrigger, 0]);
  }

  /** A trigger-data notice [5, 0, n, item codes...]; item 2 asks for the trigger values again. */
  triggerDataChanged(items: readonly number[] = [triggerValuesItem]): void {
    this.module.sendMessage([msgTriggerData, 0, items.length, ...items]);
  }

  /** A status message of code 0, which the app passes on without acting on it. */
  sendStatus(data: readonly number[]): void {
    this.module.sendMessage([msgStatus, 0, ...data]);
  }

  /** Strikes a pad: Note On on channel 10. */
  strikePad(note: number, velocity = 100): void {
    this.module.strikePad(note, velocity);
  }

  /** Lets a pad go: Note Off on channel 10. */
  releasePad(note: number): void {
    this.module.sendNote([0x89, note & 0x7f, 64]);
  }

  /** Moves the hi-hat pedal: controller 4 on channel 10. */
  moveHihatPedal(position: number): void {
    this.module.sendNote([0xb9, 4, position & 0x7f]);
  }
}
