// The app-wide holder of the phone's ten kit slots ("kit_local.json"), the selected slot and the
// slot that shows Rename and Delete. It is made at start, so that it hears the connect sequence's
// report that the module plays a kit sent from the phone: the app's current kit is then sent to
// the module again, so the two agree.
//
// File work runs one piece at a time, in the order asked. A reload fills a new list and swaps it in
// when its read completes; the slots are never blanked meanwhile. A change (delete, rename, store)
// shows at once and is written behind any work already queued; a reload that completes before
// such a write gets the change too, so no write or reload ever loses one. After each write the
// slots are read again; a write that fails says "Failed to save", and the reload shows what the
// file holds. A file that cannot be read is moved aside before anything can overwrite it.

import { Strings } from '../frame/texts/strings';
import { SendCommandMixin } from '../link/commands/send-command';
import { clone, type KitData } from '../link/data/kit-data';
import { ChangeKitValue, ChangeLocalKitValue } from '../link/events/events';
import { fire, NotificationCenter } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import { storedSettingsLoaded } from '../link/state/stored-settings-ready';
import { setAsideUnreadable } from '../link/store/set-aside';
import type { StrictJsonValue } from '../link/store/strict-json';
import { WriteData } from '../link/store/write-data';
import { PluginMetronome } from '../services/plugin-metronome';
import { ChangeNotifier } from '../toolkit/change-notifier';
import { delayed } from '../toolkit/timers';
import {
  emptySlots,
  type KitLocalRead,
  kitLocalPath,
  kitLocalText,
  type LocalSlots,
  localSlotCount,
  readKitLocal,
  type StoredKit,
} from './kit-local-file';

/** The wait between the holder's creation and the first read of the slots. */
export const firstLoadDelayMs = 100;

/** A change of the slots, applied to the list in memory and again to a list read before its write. */
interface SlotChange {
  readonly path: string;
  readonly apply: (slots: LocalSlots) => void;
}

/** The slots a read gives: kits placed by number, and the kits that fit no slot. */
function placeKits(
  kits: readonly StoredKit[],
  allKitCount: number,
): { slots: LocalSlots; kept: StrictJsonValue[] } {
  const slots = emptySlots();
  const kept: StrictJsonValue[] = [];
  for (const { kit, element } of kits) {
    const slot = typeof kit.num === 'number' ? kit.num - allKitCount : Number.NaN;
    if (Number.isInteger(slot) && slot >= 0 && slot < localSlotCount) slots[slot] = kit;
    else kept.push(element);
  }
  return { slots, kept };
}

function warn(what: string) {
  return (error: unknown) => console.warn(`phone kits: ${what}`, error);
}

function toast(text: string): void {
  PluginMetronome.androidToast(text).catch(warn('the toast was not shown'));
}

export class FavoriteLocalProvider extends SendCommandMixin(ChangeNotifier) {
  /** The selected slot, -1 for none. */
  localClickIndex = -1;
  /** The slot whose row shows Rename and Delete, -1 for none. */
  localEditDeleteIndex = -1;
  /** Exactly ten entries; slot s holds kit `allKitCount` + s. */
  localKitData: LocalSlots = emptySlots();

  /** The kits of the file that fit no slot (written under another kit count): written back as read. */
  private kept: StrictJsonValue[] = [];
  /** The file the slots were read from; null until the first read completed. */
  private slotsPath: string | null = null;
  /** Changes not yet written. */
  private readonly unwritten: SlotChange[] = [];
  private fileWork: Promise<unknown> = Promise.resolve();
  /** An unreadable file is told once a run. */
  private unreadableTold = false;
  /** The unreadable file could not be moved aside: it is never written over in this run. */
  private frozen = false;
  /** The first read of the slots, as it runs (tests wait for it). */
  readonly firstLoad: Promise<void>;

  constructor() {
    super();
    this.initNotify();
    this.firstLoad = this.serial(async () => {
      await delayed(firstLoadDelayMs);
      // Made at start: the storage root, the product and its kit count are not read yet.
      await storedSettingsLoaded();
      await this.readAndPlace({ first: true });
    }).catch(warn('the slots were not read'));
  }

  /** Runs file work after every piece asked before it. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.fileWork.then(work, work);
    this.fileWork = run.catch(() => {});
    return run;
  }

  // ── the module plays a kit from the phone ──

  /** Hears the connect sequence's report for the holder's whole life. */
  initNotify(): void {
    NotificationCenter.instance.eventBus.on(ChangeLocalKitValue).listen((event) => {
      this.resendCurrentKit(event.data).catch(warn('the kit was not sent to the module again'));
    });
  }

  /** [1, n]: the module plays a kit kept on the phone; the app's current kit goes to it again. */
  async resendCurrentKit(data: readonly number[]): Promise<void> {
    if (data[0] !== 1) return;
    const kit = BuildConfig.currentKit;
    const allKitCount = BuildConfig.allKitCount;
    if (!kit || allKitCount === undefined) return;
    if (kit.num < allKitCount) {
      this.changeClickIndex(-1);
      kit.num = allKitCount;
    }
    if (await this.switchLocalKit(allKitCount, this.localClickIndex, clone(kit))) {
      fire(new ChangeKitValue([36, 0, 255, 255]));
    }
  }

  // ── selection ──

  changeClickIndex(index: number): void {
    this.localClickIndex = index;
    if (this.localEditDeleteIndex !== index) this.localEditDeleteIndex = -1;
    this.notifyListeners();
  }

  showEditDelete(index: number): void {
    this.localEditDeleteIndex = index;
    this.notifyListeners();
  }

  cancelShowLocalEditDelete(): void {
    this.localEditDeleteIndex = -1;
    this.notifyListeners();
  }

  // ── the slots and their file ──

  /** Reads the slots again; the returned promise ends when they are in (callers need not wait). */
  refreshLocalKitData(): Promise<void> {
    return this.serial(() => this.readAndPlace({ first: false })).catch(warn('the slots were not read'));
  }

  private async readAndPlace({ first }: { first: boolean }): Promise<void> {
    const path = kitLocalPath();
    const read = await readKitLocal(path, setAsideUnreadable);
    this.take(path, read, first);
  }

  private take(path: string, read: KitLocalRead, first: boolean): void {
    if (read.kind === 'unreadable') {
      if (!read.setAside) this.frozen = true;
      if (!this.unreadableTold) {
        this.unreadableTold = true;
        toast(Strings.favoriteListUnreadable);
      }
    }
    const kits = read.kind === 'read' ? read.kits : [];
    // At start a file without kits changes nothing and tells no one.
    if (first && kits.length === 0 && read.kind !== 'unreadable') {
      this.slotsPath = path;
      return;
    }
    const { slots, kept } = placeKits(kits, BuildConfig.allKitCount ?? 0);
    for (const change of this.unwritten) if (change.path === path) change.apply(slots);
    this.localKitData = slots;
    this.kept = kept;
    this.slotsPath = path;
    if (!first && this.localClickIndex !== -1 && !slots[this.localClickIndex]) this.changeClickIndex(-1);
    else this.notifyListeners();
  }

  /**
   * Applies the change now and writes the slots behind the work already queued; true once the file
   * holds them. A failed write says "Failed to save"; either way the slots are read again.
   */
  private changeSlots(apply: (slots: LocalSlots) => void): Promise<boolean> {
    const change: SlotChange = { path: this.slotsPath ?? kitLocalPath(), apply };
    apply(this.localKitData);
    this.unwritten.push(change);
    const written = this.serial(async () => {
      const done = await this.write(change.path);
      this.unwritten.splice(this.unwritten.indexOf(change), 1);
      return done;
    });
    return written.then((done) => {
      if (!done) toast(Strings.saveFail);
      void this.refreshLocalKitData();
      return done;
    });
  }

  private async write(path: string): Promise<boolean> {
    if (this.frozen) {
      console.warn('phone kits: the unreadable file is kept as it was found; the change is not stored');
      return false;
    }
    // The slots in memory belong to one product's file: never written into another's.
    if (this.slotsPath !== null && this.slotsPath !== path) {
      console.warn('phone kits: the module changed before the change was stored');
      return false;
    }
    try {
      await new WriteData().writeJsonText(path, kitLocalText(this.localKitData, this.kept));
      return true;
    } catch (error) {
      warn('the slots were not written')(error);
      return false;
    }
  }

  /** Empties slot `index` and stores the change. */
  async deleteLocalKit(index: number): Promise<void> {
    const written = this.changeSlots((slots) => {
      slots[index] = null;
    });
    this.notifyListeners();
    await written;
  }

  /** Renames the kit in slot `index` and stores the change. */
  async changeNewName(name: string, index: number): Promise<void> {
    this.cancelShowLocalEditDelete();
    await this.changeSlots((slots) => {
      const kit = slots[index];
      if (kit) kit.name = name;
    });
  }

  /**
   * Stores `kit` (numbered and typed for slot `slot` by the caller) in the slot and makes a copy of
   * it the current kit; ends once the file was written (or "Failed to save" was said).
   */
  async saveKitToLocal(kit: KitData, slot: number): Promise<void> {
    if (!Number.isInteger(slot) || slot < 0 || slot >= localSlotCount) return;
    const written = this.changeSlots((slots) => {
      slots[slot] = kit;
    });
    BuildConfig.currentKit = clone(kit);
    await written;
  }
}
