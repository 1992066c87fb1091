// Where the Save dialog stores a kit: the module's user kits as the favourites list holds them, and
// the phone's ten kit slots. Both belong to the app-wide favourites holders; the dialog asks for
// them through `KitSaveTargets`, which the favourites register at start-up. Until they do, the
// user kits are `BuildConfig.allUserKitData` itself and the phone slots live in memory for the run
// (nothing is written to "kit_local.json", so no slot file of an earlier run is ever overwritten).

import { clone, type KitData } from '../../link/data/kit-data';
import { BuildConfig } from '../../link/state/build-config';
import { onTestReset } from '../../platform/test-resets';
import type { BuildContext } from '../../toolkit/context';

/** The number of kit slots on the phone. */
export const phoneSlotCount = 10;

/** The module's user kits as a favourites list: row r is kit `defaultKitCount` + r. */
export interface HostKitList {
  readonly userKitData: readonly KitData[];
  /** Selects a row (-1 none); the Save dialog selects the row it saves into. */
  changeClickIndex(index: number): void;
  /** The module took a new name for the row's kit. */
  changeNewName(name: string, index: number): void;
  /** The module saved the kit as the row's kit. */
  saveKitToHost(kit: KitData, index: number): void;
}

/** The phone's kit slots, stored in "kit_local.json". */
export interface PhoneSlotStore {
  /** Exactly ten entries, null for an empty slot. */
  readonly localKitData: readonly (KitData | null)[];
  changeClickIndex(index: number): void;
  /** Stores the kit (number, type and name already set) in slot `slot` and makes a copy of it the current kit. */
  saveKitToLocal(kit: KitData, slot: number): Promise<void>;
}

/**
 * The row's kit number and type 1 go to the kit, and without custom kit names on the module the
 * name "User Kit" and the row's place; the kit then takes the row's place in the list.
 */
export function putKitInHostRow(list: KitData[], kit: KitData, index: number): void {
  const row = list[index];
  if (!row) return;
  kit.num = row.num;
  kit.type = 1;
  if (BuildConfig.customNameFont === '') kit.name = `User Kit${index + 1}`;
  list[index] = kit;
}

class AllUserKits implements HostKitList {
  hostClickIndex = -1;

  get userKitData(): KitData[] {
    return BuildConfig.allUserKitData;
  }

  changeClickIndex(index: number): void {
    this.hostClickIndex = index;
  }

  changeNewName(name: string, index: number): void {
    const kit = this.userKitData[index];
    if (kit) kit.name = name;
  }

  saveKitToHost(kit: KitData, index: number): void {
    putKitInHostRow(this.userKitData, kit, index);
  }
}

/** Slots held for the run only. */
export class SessionPhoneSlots implements PhoneSlotStore {
  readonly localKitData: (KitData | null)[] = Array.from({ length: phoneSlotCount }, () => null);
  localClickIndex = -1;

  changeClickIndex(index: number): void {
    this.localClickIndex = index;
  }

  async saveKitToLocal(kit: KitData, slot: number): Promise<void> {
    if (slot < 0 || slot >= phoneSlotCount) return;
    this.localKitData[slot] = kit;
    BuildConfig.currentKit = clone(kit);
  }
}

let hostKits: HostKitList = new AllUserKits();
let phoneSlots: PhoneSlotStore = new SessionPhoneSlots();

export const KitSaveTargets = {
  /** The user kits the Save dialog shows and saves into. */
  host: (_context: BuildContext): HostKitList => hostKits,
  /** The phone slots the Save dialog shows and saves into. */
  phone: (_context: BuildContext): PhoneSlotStore => phoneSlots,

  resetForTest(): void {
    hostKits = new AllUserKits();
    phoneSlots = new SessionPhoneSlots();
    KitSaveTargets.host = () => hostKits;
    KitSaveTargets.phone = () => phoneSlots;
  },
};

onTestReset(() => KitSaveTargets.resetForTest());
