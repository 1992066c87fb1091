/*
 * Exercises the phone list's logic: jumps to the list's ends, the bytes of a rename, and taps,
 * renames and deletes on stored slots. The tap tests share a setup that connects a simulated
 * module, loads the phone's kits and then stores one kit in slot 2, in that order because the
 * stored kit is a copy of the one read from the module. Each of those tests then calls a handler
 * and looks at its traces: messages the module received, selection indexes, dialog texts, toasts
 * and how often the editor opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { KitEditorEntry } from '../kit/tab/open-kit-editor';
import { kitRenameValues } from '../link/commands/kit-rename';
import { clone } from '../link/data/kit-data';
import { BuildConfig } from '../link/state/build-config';
import { defaultImage } from '../native/module/image/default-image';
import { moduleFromImage } from '../native/module/image/index';
import type { SimulatedModule } from '../native/module/simulated-module';
import type { SimulatedServices } from '../native/services/simulated-services';
import { connectLoad } from '../testing/connect-load';
import { loadedPhoneHolder } from '../testing/phone-kits';
import { wireSimulatedServices } from '../testing/services';
import { tempFilesPerTest } from '../testing/temp-files';
import { wireSimulatedModule } from '../testing/wire';
import type { BuildContext } from '../toolkit/context';
import { DialogRoute, type Navigator } from '../toolkit/navigator';
import { testNavigator } from '../toolkit/testing';
import { FavoriteLocalProvider } from './favorite-local-provider';
import {
  localJump,
  localSwitchTimeoutMs,
  onClickLocal,
  onDeleteButtonLocal,
  onEditButtonLocal,
} from './local-favorite-logic';

describe('the jumps of the phone list to its ends', () => {
  it.each([
    { selected: 9, mark: 5, attached: true, jump: { end: true, mark: 0 } },
    { selected: 9, mark: 10, attached: false, jump: { end: true, mark: 0 } },
    { selected: 9, mark: 0, attached: true, jump: null },
    { selected: 0, mark: 5, attached: true, jump: { end: false, mark: 10 } },
    { selected: 1, mark: 0, attached: true, jump: { end: false, mark: 10 } },
    { selected: -1, mark: 0, attached: true, jump: { end: false, mark: 10 } },
    { selected: -1, mark: 5, attached: false, jump: null },
    { selected: 0, mark: 10, attached: true, jump: null },
    { selected: 2, mark: 5, attached: true, jump: null },
    { selected: 8, mark: 5, attached: true, jump: null },
  ])('slot $selected with mark $mark, on screen $attached', ({ selected, mark, attached, jump }) => {
    // The mark keeps a jump from repeating: a jump to the end leaves 0, one to the start leaves
    // 10. Slot 9 with mark 5 therefore jumps and returns mark 0, and slot 9 with mark 0 returns
    // null. Slots 2 and 8 are far enough from the ends to cause no jump.
    expect(localJump(selected, mark, attached)).toEqual(jump);
  });
});

describe('the rename values', () => {
  it.each([
    { name: 'abc', length: 12, values: [30, 97, 98, 99, 0, 0, 0, 0, 0, 0, 0, 0, 0] },
    { name: 'Twelve_chars', length: 8, values: [30, 84, 119, 101, 108, 118, 101, 95, 99] },
    { name: 'Drüm', length: 12, values: null },
  ])('$name in $length bytes', ({ name, length, values }) => {
    // The kit number comes first, then one code per character, filled with zeros or cut to the
    // given length. "abc" in 12 gives 1 + 3 + 9 = 13 values, while "Twelve_chars" in 8 stops after
    // "Twelve_c". A character such as ü makes the whole result null instead of being dropped.
    expect(kitRenameValues(30, name, length)).toEqual(values);
  });

  it("takes only the module's kit-name characters when it is given them", () => {
    // The character list works as a filter: the values are still character codes, not positions in
    // the list, and its order does not matter. In the next case "!" is not listed, so the whole
    // name is turned down.
    expect(kitRenameValues(30, 'A b-1', 5, 'Ab1 -')).toEqual([30, 65, 32, 98, 45, 49]);
    expect(kitRenameValues(30, 'Jazz!', 12, 'Jaz')).toBeNull();
  });
});

describe('taps on the phone list', () => {
  tempFilesPerTest();
  let module: SimulatedModule;
  let services: SimulatedServices;
  let local: FavoriteLocalProvider;
  let navigator: Navigator;
  let context: BuildContext;
  let opened: number;
  let messages: string[];

  /** A copy of the module's current kit stored in slot `slot`, named `name`. */
  async function storeSlot(slot: number, name: string): Promise<void> {
    // This read fills BuildConfig.currentKit, so it has to succeed before a copy can be taken.
    expect(await BuildConfig.fileDump.getCurrentKit()).toBe(true);
    const kit = BuildConfig.currentKit;
    if (!kit) throw new Error('the current kit was read');
    // The changes below go to a copy, which leaves the current kit's own number, type and name
    // alone.
    const copy = clone(kit);
    Object.assign(copy, { num: 30 + slot, type: 3, name });
    await local.saveKitToLocal(copy, slot);
    // The tests look at localKitData, so the list is refreshed after the save, as it is again
    // after each rename or delete.
    await local.refreshLocalKitData();
  }

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    services = wireSimulatedServices();
    module = moduleFromImage(defaultImage());
    wireSimulatedModule({ module });
    expect(await connectLoad()).toBe(true);
    BuildConfig.connected = true;
    // The wait passed in uses real timers; fake ones are installed later, inside the one test that
    // needs them.
    local = await loadedPhoneHolder((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    navigator = testNavigator();
    context = navigator.context;
    context.provideHolder(FavoriteLocalProvider, { get: () => local });
    opened = 0;
    vi.spyOn(KitEditorEntry, 'open').mockImplementation(() => {
      opened++;
    });
    messages = [];
    // Message boxes and the delete confirmation both go through this method. It collects the texts
    // and answers true, which the delete test replaces with its own answer.
    vi.spyOn(CustomDialog.prototype, 'showOneButtonDialog').mockImplementation(async (_context, text) => {
      messages.push(text);
      return true;
    });
    await storeSlot(2, 'Slot3');
    // Storing the slot left a current kit behind. Clearing it means a kit found here later was put
    // there by the tap under test.
    BuildConfig.currentKit = undefined;
  });

  it('a tap on an empty slot only hides Rename and Delete', async () => {
    // Puts the buttons on slot 2 first, so the -1 expected below is the tap's doing.
    local.showEditDelete(2);
    const start = module.received.length;
    expect(await onClickLocal(context, 5)).toBe(false);
    expect([local.localEditDeleteIndex, local.localClickIndex, module.received.length - start]).toEqual([
      -1, -1, 0,
    ]);
  });

  it('sends the slot to the module behind the loading dialog, then selects it', async () => {
    const start = module.received.length;
    // Not awaited yet: the loading dialog can be observed only while the switch is still running,
    // and it is gone once the tap resolves.
    const tap = onClickLocal(context, 2);
    expect(navigator.top).toBeInstanceOf(DialogRoute);
    expect(await tap).toBe(true);
    expect(module.received.slice(start)).toEqual([[35, 0, 30, 2]]);
    // The module ends on kit 30, although the stored record was given num 30 + 2 = 32.
    expect(module.state.currentKit).toBe(30);
    expect(navigator.routes).toHaveLength(0);
    expect([local.localClickIndex, BuildConfig.currentKit?.name]).toEqual([2, 'Slot3']);
    expect(BuildConfig.currentKit).not.toBe(local.localKitData[2]);
    // A second tap reads the edit buffer and opens the editor.
    expect(await onClickLocal(context, 2)).toBe(true);
    expect(opened).toBe(1);
  });

  it('gives up after 10 s with the reconnect text, the slot not selected', async () => {
    vi.useFakeTimers();
    // The answer would take 60 s, well past the limit, so it is the timeout that ends the wait.
    module.switches.set(35, { delayMs: 60_000 });
    const tap = onClickLocal(context, 2);
    // One millisecond short of the limit the dialog must still be up; the next one ends the tap
    // with false.
    await vi.advanceTimersByTimeAsync(localSwitchTimeoutMs - 1);
    expect(navigator.top).toBeInstanceOf(DialogRoute);
    await vi.advanceTimersByTimeAsync(1);
    expect(await tap).toBe(false);
    expect(navigator.routes).toHaveLength(0);
    expect(services.toasts).toEqual(['Failed to get the current host data.Please reconnect!']);
    expect([local.localClickIndex, BuildConfig.currentKit]).toEqual([-1, undefined]);
  });

  it('without a link a first tap selects silently and a second asks for the link', async () => {
    // The first tap needs nothing from the module, so it selects and sets the current kit with no
    // message sent. The second would read the module's edit buffer, which takes a link.
    BuildConfig.connected = false;
    const start = module.received.length;
    expect(await onClickLocal(context, 2)).toBe(true);
    expect([local.localClickIndex, BuildConfig.currentKit?.name, module.received.length - start]).toEqual([
      2,
      'Slot3',
      0,
    ]);
    expect(await onClickLocal(context, 2)).toBe(false);
    expect(services.toasts).toEqual(['Please connect to the host']);
    expect(opened).toBe(0);
  });

  it('a tap on the selected slot holds back while a bulk transfer runs', async () => {
    local.changeClickIndex(2);
    BuildConfig.fileDump.dumpBusy = true;
    expect(await onClickLocal(context, 2)).toBe(false);
    // Unlike a missing link, a running bulk transfer is no reason for a toast: the tap just
    // returns false.
    expect([opened, services.toasts]).toEqual([0, []]);
  });

  describe('rename', () => {
    beforeEach(() => {
      // Answers the name dialog with "abc" at once, so each rename below starts from the same
      // input.
      vi.spyOn(CustomDialog.prototype, 'showRenameFavoriteDialog').mockResolvedValue('abc');
    });

    it('renames on the module first (17 bytes for 3 letters), then on the phone', async () => {
      expect(await onClickLocal(context, 2)).toBe(true);
      // Counted after the tap, so the slice below holds the rename alone.
      const start = module.received.length;
      await onEditButtonLocal(context, 2);
      // Four leading values, then kit number 30, three letter codes and nine zeros: 4 + 1 + 12 =
      // 17.
      expect(module.received.slice(start)).toEqual([
        [36, 0, 1, 0, 30, 97, 98, 99, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      ]);
      await local.refreshLocalKitData();
      expect([local.localKitData[2]?.name, messages]).toEqual(['abc', []]);
    });

    it.each([
      { answer: 'status2' as const, message: 'Rename failed' },
      { answer: 'refuse' as const, message: 'Failed to save' },
    ])('keeps the name when the module answers $answer', async ({ answer, message }) => {
      module.switches.set(36, answer);
      await onEditButtonLocal(context, 2);
      await local.refreshLocalKitData();
      // The phone's copy is renamed after the module agrees, so either failure leaves "Slot3" in
      // place; the two answers differ in the text shown.
      expect([local.localKitData[2]?.name, messages]).toEqual(['Slot3', [message]]);
    });

    it("sends no name with a character outside the module's kit-name characters", async () => {
      // The list holds a and b but no c, so "abc" fails before anything is sent. The module is
      // given the same list to keep both sides in agreement.
      BuildConfig.customNameFont = 'ABCDEFGHIJKLMNOPQRSTUVWXYZab0123456789';
      module.state.customNameFont = BuildConfig.customNameFont;
      const start = module.received.length;
      await onEditButtonLocal(context, 2);
      await local.refreshLocalKitData();
      expect([local.localKitData[2]?.name, messages]).toEqual(['Slot3', ['Rename failed']]);
      expect(module.received.length - start).toBe(0);
    });

    it('without a link renames on the phone only', async () => {
      // With no link the module step is skipped, so the new name must reach the stored slot
      // without any message going out.
      BuildConfig.connected = false;
      const start = module.received.length;
      await onEditButtonLocal(context, 2);
      await local.refreshLocalKitData();
      expect([local.localKitData[2]?.name, module.received.length - start]).toEqual(['abc', 0]);
    });
  });

  it.each([
    { confirmed: true, kept: null },
    { confirmed: false, kept: 'Slot3' },
  ])('delete confirmed $confirmed: the selection goes either way', async ({ confirmed, kept }) => {
    vi.mocked(CustomDialog.prototype.showOneButtonDialog).mockResolvedValue(confirmed);
    // A selection has to exist first, otherwise the -1 below would prove nothing.
    local.changeClickIndex(2);
    await onDeleteButtonLocal(context, 2);
    await local.refreshLocalKitData();
    // Declining keeps the kit but still clears the selection. An emptied slot has no name, which
    // the fallback turns into null for the comparison.
    expect([local.localClickIndex, local.localKitData[2]?.name ?? null]).toEqual([-1, kept]);
  });
});
