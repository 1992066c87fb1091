// The kit editor as a new user meets it, linked to the simulated module over USB: it opens from
// the kit tab on the module's current pad, selects a pad tapped on its picture, follows a pad
// struck on the module, turns the voice wheel, drags a Detail slider, saves into the first user
// kit on the module, shows what it saved when opened again from the favourites, and saves into a
// phone slot.

import { afterEach, describe, expect, it } from 'vitest';
import { type AppPage, openApp, screenshot } from './support/browser';
import {
  favoriteRow,
  kitEditor,
  loadedPad,
  openSaveDialog,
  padBlock,
  saveToPhoneSlot,
} from './support/kit-editing';
import { linkOverUsb } from './support/usb';

let app: AppPage | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

type Page = AppPage['page'];

interface ModuleState {
  selectedPad: number;
  padNotes: number[];
  kits: Array<{ name: number[]; padBlocks: number[][] }>;
}

interface Sim {
  simulator: {
    module: {
      state: ModuleState;
      received: number[][];
      strikePad(note: number, velocity: number): void;
      commands: Map<number, (payload: number[], state: ModuleState) => unknown>;
    };
  };
}

const sim = (page: Page) => page.evaluate.bind(page);

const picture = (page: Page, pad: string) =>
  kitEditor(page).locator(`[data-pad="${pad}"]`).getAttribute('data-picture');

/** Taps the middle of a pad's box on the drum picture (the picture finds the pad itself). */
async function tapPad(page: Page, pad: string): Promise<void> {
  const box = await kitEditor(page).locator(`[data-pad="${pad}"]`).boundingBox();
  if (!box) throw new Error(`${pad} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The module's short commands received so far, as decoded payloads. */
const received = (page: Page) =>
  sim(page)(() => (window as never as Sim).simulator.module.received.map((p) => [...p]));

/** The editor's tab pills whose box reaches outside the tab bar. */
const tabPillsOutsideBar = (page: Page) =>
  kitEditor(page).evaluate((editor) => {
    const bar = editor.querySelector('[data-testid="kit-tab"]')?.parentElement?.getBoundingClientRect();
    return [...editor.querySelectorAll('[data-testid="kit-tab"]')]
      .map((pill) => pill.getBoundingClientRect())
      .filter((pill) => !bar || pill.top < bar.top || pill.bottom > bar.bottom)
      .map((pill) => [pill.top, pill.bottom]);
  });

const centredText = (page: Page, wheel: string) =>
  page.locator(`[data-testid="${wheel}"] [role="option"][aria-selected="true"]`).textContent();

describe('the kit editor', () => {
  it('opens from the kit tab, edits, saves into user kit 1, reads it back from there, saves to the phone', async () => {
    app = await openApp({ returning: true });
    const { page } = app;
    await linkOverUsb(page);
    await page.evaluate(() => {
      (window as never as Sim).simulator.module.state.selectedPad = 46;
    });

    // The kit tab's selected row: the module's current kit, with its Edit pill.
    await page.locator('[data-testid="kit-row"][data-selected="true"] [data-testid="kit-edit"]').click();
    await kitEditor(page).waitFor();
    // The module's own pad is loaded first, and lit on the picture.
    await expect.poll(() => loadedPad(page)).toBe('46');
    await expect.poll(() => picture(page, 'hihat')).toBe('asset/images/drum_hihat_selected_bow.png');
    await screenshot(page, 'kit-editor-open');
    // A tap on the kick selects it here and on the module.
    await tapPad(page, 'kick');
    await expect.poll(() => loadedPad(page)).toBe('36');
    expect(await picture(page, 'hihat')).toBe('asset/images/drum_hihat.png');
    await expect
      .poll(() => page.evaluate(() => (window as never as Sim).simulator.module.state.selectedPad))
      .toBe(36);
    // The snare struck on the module.
    await page.evaluate(() => (window as never as Sim).simulator.module.strikePad(38, 100));
    await expect.poll(() => loadedPad(page)).toBe('38');
    expect(await picture(page, 'snare')).toBe('asset/images/drum_snare_selected_face.png');

    // The voice wheel: two steps down; the voice goes to the module.
    const voiceBefore = await padBlock(page, 38);
    const voices = await page.locator('[data-testid="kit-voice-wheel"] [role="option"]').allTextContents();
    const firstVoice = await centredText(page, 'kit-voice-wheel');
    const chosenVoice = voices[voices.indexOf(firstVoice ?? '') + 2];
    await page.locator('[data-testid="kit-voice-wheel"] [role="listbox"]').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => centredText(page, 'kit-voice-wheel')).toBe(chosenVoice);
    await expect
      .poll(async () => (await padBlock(page, 38)).slice(0, 2))
      .not.toEqual(voiceBefore.slice(0, 2));
    await screenshot(page, 'kit-editor-sound');

    // A Detail slider dragged from end to end and back to its middle.
    await page.getByTestId('kit-tab').nth(1).click();
    // The tab pills stay inside their bar: one that stood out below it let the click scroll the
    // whole editor up.
    expect(await tabPillsOutsideBar(page)).toEqual([]);
    expect(await kitEditor(page).evaluate((editor) => editor.scrollTop)).toBe(0);
    const row = page.getByTestId('kit-detail').getByTestId('kit-param-row').first();
    const paramId = Number(await row.getAttribute('data-param'));
    const slider = row.getByRole('slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('the slider is not on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    for (let step = 0; step <= 20; step++) await page.mouse.move(box.x + (box.width * step) / 20, y);
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.up();
    const shown = Number(await row.getByTestId('plus-minus-value').textContent());
    await expect.poll(async () => (await padBlock(page, 38))[paramId - 127]).toBe(shown);
    await screenshot(page, 'kit-editor-detail');

    // Save: the first user kit, renamed on the module first.
    await openSaveDialog(page);
    const rows = page.getByTestId('save-kit-dialog').getByTestId('save-kit-row');
    await expect.poll(() => rows.count()).toBe(5);
    await rows.first().click();
    await page.getByTestId('dialog-button').click();
    const name = page.getByTestId('name-field');
    await name.fill('Groove_1');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-message').textContent()).toBe('Saved successfully');
    await screenshot(page, 'kit-editor-saved');
    await page.getByTestId('dialog-button').click();
    // The message, the Save dialog and the editor close: back on the main page.
    await kitEditor(page).waitFor({ state: 'detached' });
    await page.getByTestId('save-kit-dialog').waitFor({ state: 'detached' });
    const saved = await sim(page)(() => {
      const { state } = (window as never as Sim).simulator.module;
      const kit = state.kits[25];
      return (
        kit && {
          name: String.fromCharCode(...kit.name.filter((b) => b !== 0)),
          snare: kit.padBlocks[state.padNotes.indexOf(38)],
        }
      );
    });
    expect(saved?.name).toBe('Groove_1');
    expect(saved?.snare).toEqual(await padBlock(page, 38));

    // The module plays another kit and then the saved one again; the editor reads it from there.
    await page.evaluate(() => {
      const { module } = (window as never as Sim).simulator;
      module.commands.get(35)?.([35, 0, 0], module.state);
      module.commands.get(35)?.([35, 0, 25], module.state);
    });
    const sentBefore = (await received(page)).length;
    // The saved kit's row on the favourites' Host list is selected; a tap on it opens the editor.
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('favorite-sub-tab-0').click();
    const userKit1 = favoriteRow(page, 'host-favorite', 26);
    await expect.poll(() => userKit1.getAttribute('data-selected')).toBe('true');
    expect(await userKit1.textContent()).toContain('Groove_1');
    await userKit1.click();
    await kitEditor(page).waitFor();
    await expect.poll(() => loadedPad(page)).toBe('36');
    await page.evaluate(() => (window as never as Sim).simulator.module.strikePad(38, 90));
    await expect.poll(() => loadedPad(page)).toBe('38');
    await expect.poll(() => centredText(page, 'kit-voice-wheel')).toBe(chosenVoice);
    await page.getByTestId('kit-tab').nth(1).click();
    await expect
      .poll(() =>
        page
          .getByTestId('kit-detail')
          .getByTestId('kit-param-row')
          .first()
          .getByTestId('plus-minus-value')
          .textContent(),
      )
      .toBe(String(shown));
    // Placing the wheels on the loaded pads sent nothing.
    expect((await received(page)).slice(sentBefore).filter((p) => p[0] === 36)).toEqual([]);
    const edits = (await received(page)).filter((p) => p[0] === 36 && p[2] === 2 && p[3] === paramId);
    // The drag went out coalesced: far fewer edits than the slider's moves.
    expect(edits.length).toBeGreaterThan(0);
    expect(edits.length).toBeLessThan(10);

    // Save into phone slot 3: the favourites' Phone list shows it, selected.
    await saveToPhoneSlot(page, 3, 'Slot_3');
    await expect
      .poll(() => page.getByTestId('favorite-sub-tab-1').getAttribute('aria-selected'))
      .toBe('true');
    const slot3 = favoriteRow(page, 'local-favorite', 3);
    await expect.poll(() => slot3.getByTestId('favorite-name').textContent()).toBe('Slot_3');
    await expect.poll(() => slot3.getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'kit-editor-phone-slot');
    expect(app.errors).toEqual([]);
  });

  it('shows both of two module edits that come within one frame, and a phone-slot save stores both', async () => {
    app = await openApp({ returning: true });
    const { page } = app;
    await linkOverUsb(page);
    await page.locator('[data-testid="kit-row"][data-selected="true"] [data-testid="kit-edit"]').click();
    await kitEditor(page).waitFor();
    await expect.poll(() => loadedPad(page)).toBe('38');
    await page.getByTestId('kit-tab').nth(1).click();
    const rows = page.getByTestId('kit-detail').getByTestId('kit-param-row');
    const block = await padBlock(page, 38);
    // Two rows that show the module's own number for their value.
    const shown: Array<{ id: number; value: number }> = [];
    for (let i = 0; shown.length < 2 && i < (await rows.count()); i++) {
      const id = Number(await rows.nth(i).getAttribute('data-param'));
      const text = await rows.nth(i).getByTestId('plus-minus-value').textContent();
      const value = block[id - 127];
      if (value !== undefined && text === String(value))
        shown.push({ id, value: value > 0 ? value - 1 : value + 1 });
    }
    expect(shown).toHaveLength(2);
    // Both turned on the module at once: two messages before the editor draws again.
    await page.evaluate(
      (edits) =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const { panel } = (window as never as PanelSim).simulator;
            for (const { id, value } of edits) panel.editPadValue(38, id, value);
            resolve();
          }),
        ),
      shown,
    );
    const row = (id: number) =>
      page.locator(`[data-testid="kit-detail"] [data-testid="kit-param-row"][data-param="${id}"]`);
    for (const { id, value } of shown) {
      await expect.poll(() => row(id).getByTestId('plus-minus-value').textContent()).toBe(String(value));
    }
    await saveToPhoneSlot(page, 1, 'Both_1');
    await expect
      .poll(() =>
        phoneSlotValues(
          page,
          0,
          38,
          shown.map(({ id }) => id),
        ),
      )
      .toEqual(shown.map(({ value }) => value));
    expect(app.errors).toEqual([]);
  });

  it('finds a kit saved into a user kit on the module again after the app restarted', async () => {
    app = await openApp({ returning: true, storedModule: true });
    const { page } = app;
    await linkOverUsb(page);
    await page.locator('[data-testid="kit-row"][data-selected="true"] [data-testid="kit-edit"]').click();
    await kitEditor(page).waitFor();
    await openSaveDialog(page);
    const rows = page.getByTestId('save-kit-dialog').getByTestId('save-kit-row');
    await expect.poll(() => rows.count()).toBe(5);
    await rows.first().click();
    await page.getByTestId('dialog-button').click();
    await page.getByTestId('name-field').fill('Kept_1');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-message').textContent()).toBe('Saved successfully');
    await page.getByTestId('dialog-button').click();
    await kitEditor(page).waitFor({ state: 'detached' });

    await page.reload();
    await linkOverUsb(page);
    expect(await userKitName(page, 25)).toBe('Kept_1');
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('favorite-sub-tab-0').click();
    await expect.poll(() => favoriteRow(page, 'host-favorite', 26).textContent()).toContain('Kept_1');
    expect(app.errors).toEqual([]);
  });
});

interface PanelSim {
  simulator: { panel: { editPadValue(pad: number, id: number, value: number): boolean } };
}

/** The name of a kit the module holds, by its number. */
const userKitName = (page: Page, kitNo: number) =>
  page.evaluate((n) => {
    const kit = (window as never as Sim).simulator.module.state.kits[n];
    return kit ? String.fromCharCode(...kit.name.filter((b) => b !== 0)) : null;
  }, kitNo);

/** The values of a pad's parameters in a phone slot of kit_local.json, as stored. */
function phoneSlotValues(page: Page, slot: number, pad: number, ids: number[]): Promise<number[] | null> {
  return page.evaluate(
    async ({ slot, pad, ids }) => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = await (await root.getDirectoryHandle('English')).getDirectoryHandle('QX210');
        const kits = JSON.parse(
          await (await (await folder.getFileHandle('kit_local.json')).getFile()).text(),
        );
        const plate = kits[slot]?.voiceAdjData.find((p: { plateId: number }) => p.plateId === pad);
        return ids.map(
          (id) => plate?.plateParams.find((param: { id: number }) => param.id === id)?.defaultValue ?? null,
        );
      } catch {
        return null;
      }
    },
    { slot, pad, ids },
  );
}
