// The simulated module's front panel as a person works it: the USB cable, the pads, the kit
// dial, save, lock, and the value wheel over the kit, the selected pad and its trigger. It works
// the module and the transport only (ModulePanel and the cable), never the app: the app hears
// what it does over the link, as it would hear a real module.

import { memoryOf, restoreMemory } from '../module/module-memory';
import { ModulePanel } from '../module/module-panel';
import type { SimulatedModule } from '../module/simulated-module';
import type { SimulatedTransport } from '../transport/simulated-transport';

/** What the value wheel works on: a kit-wide value, a value of the selected pad, or its trigger. */
export type ValueScope = 'kit' | 'pad' | 'trigger';

/** One value the wheel can turn: its parameter id, range and the value the module holds now. */
export interface PanelValue {
  readonly id: number;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
}

export const voiceParamId = 128;
/** The module's lock message type for "busy" (any non-zero type); 0 is free again. */
export const lockBusy = 1;
export const defaultVelocity = 100;

// General MIDI drum names for the pads' notes; a note without one shows as its number.
const drumNames: Readonly<Record<number, string>> = {
  26: 'Hi-hat edge',
  35: 'Kick 2',
  36: 'Kick',
  37: 'Side stick',
  38: 'Snare',
  39: 'Clap',
  40: 'Snare rim',
  41: 'Tom 4',
  42: 'Hi-hat closed',
  43: 'Tom 3',
  44: 'Hi-hat pedal',
  45: 'Tom 2',
  46: 'Hi-hat open',
  47: 'Tom 2b',
  48: 'Tom 1',
  49: 'Crash',
  50: 'Tom 1b',
  51: 'Ride',
  52: 'China',
  53: 'Ride bell',
  55: 'Crash edge',
  57: 'Crash 2',
  59: 'Ride edge',
};

export function padName(note: number): string {
  return drumNames[note] ?? `Note ${note}`;
}

const textDecoder = new TextDecoder();

export class FrontPanel {
  readonly panel: ModulePanel;
  velocity = defaultVelocity;
  /** The hi-hat pedal's position, 0 (open) to 127 (closed), as the module last sent it. */
  pedal = 0;
  scope: ValueScope = 'kit';
  /** Position of the value the wheel turns within the scope's list. */
  valueIndex = 0;
  private readonly listeners = new Set<() => void>();

  /** Puts the module's memory back as shipped. */
  private readonly resetMemory: () => void;

  constructor(
    readonly module: SimulatedModule,
    readonly transport: SimulatedTransport,
    /** The factory reset of the module's kept memory; by default the state it had when the panel was made. */
    resetMemory?: () => void,
  ) {
    this.panel = new ModulePanel(module);
    if (resetMemory) {
      this.resetMemory = resetMemory;
    } else {
      const factory = memoryOf(module);
      this.resetMemory = () => restoreMemory(module, factory);
    }
  }

  private get state() {
    return this.module.state;
  }

  /** Calls the listener after each change the panel makes; answers the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // ── the cable ──

  get usbPlugged(): boolean {
    return this.transport.isUsbPlugged;
  }

  async setUsbPlugged(plugged: boolean): Promise<void> {
    await this.transport.setUsbPlugged(plugged);
    this.changed();
  }

  // ── the pads ──

  get padNotes(): readonly number[] {
    return this.state.padNotes;
  }

  get selectedPad(): number {
    return this.state.selectedPad;
  }

  /** A strike: Note On at the panel's velocity. Striking a pad also selects it, as on the module. */
  strike(note: number): void {
    this.panel.strikePad(note, this.velocity);
    this.panel.selectPad(note);
    this.changed();
  }

  release(note: number): void {
    this.panel.releasePad(note);
  }

  setVelocity(velocity: number): void {
    this.velocity = Math.min(127, Math.max(1, Math.round(velocity)));
    this.changed();
  }

  movePedal(position: number): void {
    this.pedal = Math.min(127, Math.max(0, Math.round(position)));
    this.panel.moveHihatPedal(this.pedal);
    this.changed();
  }

  // ── the kit dial, save and lock ──

  get kitNumber(): number {
    return this.state.currentKit;
  }

  /** The current kit's name; a kit sent from the phone has no name on the module. */
  get kitName(): string {
    const kit = this.state.kits[this.state.currentKit];
    if (!kit || this.state.currentKit >= this.state.allKitCount) return 'Phone kit';
    const end = kit.name.indexOf(0);
    return textDecoder.decode(Uint8Array.from(end < 0 ? kit.name : kit.name.slice(0, end))).trim();
  }

  /** Turns the dial one kit up or down, round the module's kits. */
  turnKit(step: number): boolean {
    const count = this.state.allKitCount;
    if (count === 0) return false;
    const from = this.state.currentKit >= count ? 0 : this.state.currentKit;
    const done = this.panel.selectKit((((from + step) % count) + count) % count);
    this.changed();
    return done;
  }

  /** The user kits' numbers, where a save can go. */
  get userKits(): number[] {
    return Array.from({ length: this.state.userKitCount }, (_, i) => this.state.userKitStart + i);
  }

  /** Where SAVE stores the edit buffer: the current kit when it is a user kit, else the first one. */
  get saveTarget(): number | null {
    const kits = this.userKits;
    return kits.includes(this.state.currentKit) ? this.state.currentKit : (kits[0] ?? null);
  }

  save(kitNo: number | null = this.saveTarget): boolean {
    const done = kitNo !== null && this.panel.saveKit(kitNo);
    this.changed();
    return done;
  }

  /** Renames the kit it plays; false when the module refuses the name. */
  rename(name: string): boolean {
    const done = this.panel.renameKit(name);
    this.changed();
    return done;
  }

  /** What the module says when its user kits, user voices or trigger data change on it. */
  userKitsChanged(): void {
    this.panel.userKitsChanged();
  }

  userVoicesChanged(): void {
    this.panel.userVoicesChanged();
  }

  triggerDataChanged(): void {
    this.panel.triggerDataChanged();
  }

  /** The factory reset: every kit, trigger value and the lock as shipped; the app is told. */
  factoryReset(): void {
    this.panel.factoryReset(this.resetMemory);
    this.valueIndex = 0;
    this.changed();
  }

  /** The module is locked (busy); it says so again after every connect. */
  get locked(): boolean {
    return this.module.lockState[0] !== 0;
  }

  setLocked(locked: boolean): void {
    this.panel.setLock(locked ? lockBusy : 0, 0);
    this.changed();
  }

  // ── the value wheel ──

  setScope(scope: ValueScope): void {
    this.scope = scope;
    this.valueIndex = 0;
    this.changed();
  }

  selectValue(index: number): void {
    this.valueIndex = index;
    this.changed();
  }

  /** The trigger input of the selected pad, by any of its zones. */
  private get selectedTrigger() {
    const index = this.state.triggers.findIndex((trigger) => trigger.notes.includes(this.state.selectedPad));
    return index < 0 ? null : { index, trigger: this.state.triggers[index] };
  }

  /** The values of the scope, with what the module holds now. */
  get values(): PanelValue[] {
    const { library, editBuffer } = this.state;
    if (this.scope === 'kit') {
      return library.kitAllRanges.map(([id, min, max]) => ({
        id,
        label: `Kit parameter ${id}`,
        min,
        max,
        value: editBuffer.kitBlock[id - 1] ?? min,
      }));
    }
    if (this.scope === 'pad') {
      const block = editBuffer.padBlocks[this.state.padNotes.indexOf(this.state.selectedPad)];
      if (!block) return [];
      const voice = (block[0] ?? 0) + 256 * (block[1] ?? 0);
      return [
        { id: voiceParamId, label: 'Voice', min: 0, max: library.voiceCount - 1, value: voice },
        ...library.kitPlateRanges.map(([id, min, max]) => ({
          id,
          label: `Pad parameter ${id}`,
          min,
          max,
          value: block[id - 127] ?? min,
        })),
      ];
    }
    const selected = this.selectedTrigger;
    if (!selected?.trigger) return [];
    const { index, trigger } = selected;
    return (library.triggerOpen[index] ?? []).map(([id, min, max]) => ({
      id,
      label: `Trigger parameter ${id}`,
      min,
      max,
      value: trigger.values[trigger.kind === 0 ? id : id - 128] ?? min,
    }));
  }

  get currentValue(): PanelValue | null {
    return this.values[this.valueIndex] ?? null;
  }

  /** Turns the wheel: the value steps within its range and the module tells the app. */
  turnValue(step: number): boolean {
    const current = this.currentValue;
    if (!current) return false;
    const value = Math.min(current.max, Math.max(current.min, current.value + step));
    if (value === current.value) return false;
    const done = this.setValue(current.id, value);
    this.changed();
    return done;
  }

  private setValue(id: number, value: number): boolean {
    const pad = this.state.selectedPad;
    if (this.scope === 'kit') return this.panel.editKitValue(id, value);
    if (this.scope === 'pad') {
      return id === voiceParamId
        ? this.panel.selectVoice(pad, value)
        : this.panel.editPadValue(pad, id, value);
    }
    const selected = this.selectedTrigger;
    return selected !== null && this.panel.editTrigger(selected.index, id, value);
  }

  saveTriggers(): void {
    this.panel.saveTriggers();
    this.changed();
  }
}
