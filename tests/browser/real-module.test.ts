// The app on its real transport (`?module=real`): the browser's Web MIDI and Web Bluetooth, stood
// in for by the test, carry the bytes to a simulated module on the Node side. The whole connect
// road, a kit edit, a pad struck and the kit dial turned on the module, over USB and over
// Bluetooth (notifications split at 20 bytes); and the faults: the cable pulled during a bulk
// transfer, the GATT link dropped during the connect load, MIDI access refused, MIDI devices that
// are not the module (a through port that echoes, a piano, a keyboard beside a Bluetooth link); and
// the notice that says what is missing when a connect reaches no module.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ModulePanel } from '../../src/native/module/module-panel';
import { SimulatedModule } from '../../src/native/module/simulated-module';
import { type Missing, type NoticeLanguage, noticeTexts } from '../../src/native/web-midi/missing-notice';
import {
  echoingDevice,
  moduleOnUsbPorts,
  StandInBleDevice,
  StandInBluetooth,
  StandInMidiAccess,
  type StandInPort,
  silentDevice,
} from '../../src/testing/web-midi-stand-in';
import { type AppPage, openApp, screenshot } from './support/browser';
import { kitEditor, loadedPad } from './support/kit-editing';
import { connectingPage, linkIcon } from './support/new-user';
import { installWebMidiStandIns, type StandIns } from './support/web-midi';

let app: AppPage | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

interface World {
  module: SimulatedModule;
  panel: ModulePanel;
  standIns: StandIns;
  /** Every frame the module was sent, in order. */
  frames: number[][];
  usbPorts: StandInPort[];
}

function world(): World {
  const module = new SimulatedModule();
  const frames: number[][] = [];
  const respond = module.respond.bind(module);
  module.respond = (frame) => {
    frames.push([...frame]);
    return respond(frame);
  };
  return {
    module,
    panel: new ModulePanel(module),
    standIns: { midi: new StandInMidiAccess(), bluetooth: new StandInBluetooth() },
    frames,
    usbPorts: [],
  };
}

function onUsb(w: World): void {
  const ports = moduleOnUsbPorts(w.module, { name: 'QX210 MIDI', manufacturer: 'Korvane' });
  w.usbPorts = [ports.input, ports.output];
  w.standIns.midi.add(ports.input, ports.output);
}

/** The app on the real transport; `notes` gathers the console's lines (the transport's notes). */
async function open(w: World, { lang, notes }: { lang?: string; notes?: string[] } = {}): Promise<AppPage> {
  app = await openApp({
    returning: true,
    query: { module: 'real' },
    ...(lang ? { lang } : {}),
    prepare: async (context) => {
      await installWebMidiStandIns(context, w.standIns);
      if (notes) context.on('console', (message) => notes.push(message.text()));
    },
  });
  return app;
}

/** Until the transport has found that the USB device of that name is not the module. */
const notTakenForTheModule = (notes: string[], name: string) =>
  expect
    .poll(() => notes.some((note) => note.includes(`${name} does not answer as the module`)), {
      timeout: 30_000,
    })
    .toBe(true);

interface Probe {
  shell: { hearsModule: boolean; listenToNoteEvents(): void; noteEvents: number[][] };
}

const reconnectText = 'Failed to get the current host data.Please reconnect!';
const dialogMessage = (page: Page) => page.getByTestId('dialog-message');
const connectIcon = (page: Page) =>
  page.locator('[data-page="MainPage"] [data-testid="connect-icon"]').first();
const selectedKit = async (page: Page) =>
  Number(await page.locator('[data-testid="kit-row"][data-selected="true"]').getAttribute('data-kit'));
const centredVoice = (page: Page) =>
  page.locator('[data-testid="kit-voice-wheel"] [role="option"][aria-selected="true"]').textContent();
/** File Dump NAKs the app sent: a packet it could not take. */
const naks = (w: World) => w.frames.filter((frame) => frame[1] === 0x7e && frame[3] === 0x7e).length;

async function connected(page: Page): Promise<void> {
  await connectingPage(page).waitFor({ state: 'detached', timeout: 30_000 });
  await expect.poll(() => linkIcon(page), { timeout: 10_000 }).toBe('Connected');
}

/** Over the device list: the chooser hands over the module, its row links it. */
async function linkOverBluetooth(page: Page): Promise<void> {
  await connectIcon(page).click();
  await page.getByTestId('devices-page').waitFor();
  const rows = page.getByTestId('device-row');
  await expect.poll(() => rows.allTextContents()).toEqual(['QX210 MIDIDisconnected']);
  await rows.first().click();
  await connectingPage(page).waitFor();
  await connected(page);
  await expect.poll(() => rows.first().textContent()).toBe('QX210 MIDIConnected');
  await page.keyboard.press('Escape');
  await page.getByTestId('devices-page').waitFor({ state: 'detached' });
}

/**
 * The kit editor on the module's pad 38; the voice wheel one step down reaches the module, the kick
 * struck on the module loads it, and the kit dial turned on the module moves the kit tab.
 */
async function editAndPlay(w: World, page: Page): Promise<void> {
  w.module.state.selectedPad = 38;
  await page.locator('[data-testid="kit-row"][data-selected="true"] [data-testid="kit-edit"]').click();
  await kitEditor(page).waitFor();
  await expect.poll(() => loadedPad(page)).toBe('38');
  const padBlock = () => [
    ...(w.module.state.editBuffer.padBlocks[w.module.state.padNotes.indexOf(38)] ?? []),
  ];
  const voiceBefore = padBlock().slice(0, 2);
  const before = await centredVoice(page);
  await page.locator('[data-testid="kit-voice-wheel"] [role="listbox"]').focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => centredVoice(page)).not.toBe(before);
  await expect.poll(() => padBlock().slice(0, 2)).not.toEqual(voiceBefore);
  w.module.strikePad(36, 100);
  await expect.poll(() => loadedPad(page)).toBe('36');
  await page.locator('[data-page="KitEditPage"] [data-testid="back-icon"]').click();
  await kitEditor(page).waitFor({ state: 'detached' });
  for (const kit of [14, 3]) {
    w.panel.selectKit(kit);
    await expect.poll(() => selectedKit(page)).toBe(kit);
  }
}

describe('the real transport', () => {
  it('over USB: a module plugged in at start links; an edit, a struck pad and the kit dial cross', async () => {
    const w = world();
    onUsb(w);
    const { page, errors } = await open(w);
    await connectingPage(page).waitFor({ timeout: 30_000 });
    await connected(page);
    // Neither the simulated module's handles nor its front panel are there.
    expect(await page.evaluate(() => 'simulator' in window)).toBe(false);
    expect(await page.getByTestId('module-panel-handle').count()).toBe(0);
    await editAndPlay(w, page);
    await screenshot(page, 'real-module-usb');
    expect(naks(w)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('over Bluetooth: chosen, listed, linked; notifications of 20 bytes, a note between two packets', async () => {
    const w = world();
    const device = new StandInBleDevice({ name: 'QX210 MIDI', module: w.module });
    w.standIns.bluetooth.picks.push(device);
    const { page, errors } = await open(w);
    await linkOverBluetooth(page);
    // A note played while the module sends the current kit's first data packet, between its packets.
    await page.evaluate(() => (window as never as Probe).shell.listenToNoteEvents());
    device.playNoteInsideNextSysEx([0x99, 38, 100]);
    await editAndPlay(w, page);
    const notes = await page.evaluate(() => (window as never as Probe).shell.noteEvents);
    expect(notes.slice(0, 2)).toEqual([
      [0x99, 38, 100],
      [0x99, 36, 100],
    ]);
    // Each packet arrived whole: no packet of a transfer had to be asked for again.
    expect(naks(w)).toBe(0);
    expect(device.received.length).toBeGreaterThan(0);
    expect(device.received.every((packet) => packet.length <= 20)).toBe(true);
    await screenshot(page, 'real-module-bluetooth');
    expect(errors).toEqual([]);
  });
});

describe('the real transport’s faults end as a lost link', () => {
  /** The module's answer to the n-th File Dump ACK the app sends is lost with the link. */
  function dropAtHandshake(w: World, n: number, drop: () => void): void {
    let acks = 0;
    const respond = w.module.respond;
    w.module.respond = (frame) => {
      if (frame[1] === 0x7e && frame[3] === 0x7f && ++acks === n) drop();
      return respond(frame);
    };
  }

  it('the cable pulled during a bulk transfer: the reconnect dialog; plugged back, it loads again', async () => {
    const w = world();
    onUsb(w);
    dropAtHandshake(w, 20, () => w.standIns.midi.plug(w.usbPorts, false));
    const { page, errors } = await open(w);
    await expect.poll(() => dialogMessage(page).textContent(), { timeout: 30_000 }).toBe(reconnectText);
    expect(await connectingPage(page).count()).toBe(0);
    expect(await linkIcon(page)).toBe('Disconnected');
    await page.getByTestId('dialog-button').click();
    w.standIns.midi.plug(w.usbPorts, true);
    await connectingPage(page).waitFor();
    await connected(page);
    await expect.poll(() => selectedKit(page)).toBe(w.module.state.currentKit);
    expect(errors).toEqual([]);
  });

  it('a GATT disconnect during the connect load: the dialog, the list rescanned; linked again', async () => {
    const w = world();
    const device = new StandInBleDevice({ name: 'QX210 MIDI', module: w.module });
    w.standIns.bluetooth.picks.push(device);
    dropAtHandshake(w, 20, () => device.drop());
    const { page, errors } = await open(w);
    await connectIcon(page).click();
    const rows = page.getByTestId('device-row');
    await expect.poll(() => rows.allTextContents()).toEqual(['QX210 MIDIDisconnected']);
    await rows.first().click();
    await expect.poll(() => dialogMessage(page).textContent(), { timeout: 30_000 }).toBe(reconnectText);
    expect(await connectingPage(page).count()).toBe(0);
    await page.getByTestId('dialog-button').click();
    // The list was scanned again without the chooser: the granted module is back in it.
    await expect.poll(() => rows.allTextContents()).toEqual(['QX210 MIDIDisconnected']);
    await rows.first().click();
    // The GATT link comes up before the connecting page does: wait for it, not past it.
    await connectingPage(page).waitFor({ timeout: 30_000 });
    await connected(page);
    await expect.poll(() => rows.first().textContent()).toBe('QX210 MIDIConnected');
    expect(errors).toEqual([]);
  });

  it('MIDI access refused: no USB link and nothing waiting; Bluetooth still links', async () => {
    const w = world();
    onUsb(w);
    w.standIns.refuseMidi = true;
    w.standIns.bluetooth.picks.push(new StandInBleDevice({ name: 'QX210 MIDI', module: w.module }));
    let refused = false;
    const { page, errors } = await openApp({
      returning: true,
      query: { module: 'real' },
      prepare: async (context) => {
        await installWebMidiStandIns(context, w.standIns);
        context.on('console', (message) => {
          if (/MIDI access .* was refused/.test(message.text())) refused = true;
        });
      },
    }).then((opened) => (app = opened));
    // The app asks for MIDI access once its storage is claimed and the module chosen: a loaded
    // machine takes its time.
    await expect.poll(() => refused, { timeout: 30_000 }).toBe(true);
    await page.waitForFunction(() => (window as never as Partial<Probe>).shell?.hearsModule);
    expect(await connectingPage(page).count()).toBe(0);
    await linkOverBluetooth(page);
    expect(w.frames.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('MIDI devices that are not the module: never linked; the module plugged in after them links', async () => {
    const w = world();
    const through = echoingDevice({ name: 'Midi Through Port-0', manufacturer: 'Midi Through' });
    const toThrough: number[][] = [];
    const echo = through[1].sent;
    through[1].sent = (bytes) => {
      toThrough.push([...bytes]);
      echo?.(bytes);
    };
    w.standIns.midi.add(...through, ...silentDevice({ name: 'Stage Piano' }));
    const notes: string[] = [];
    const { page, errors } = await open(w, { notes });
    await notTakenForTheModule(notes, 'Midi Through Port-0');
    await notTakenForTheModule(notes, 'Stage Piano');
    expect(await connectingPage(page).count()).toBe(0);
    expect(await linkIcon(page)).toBe('Disconnected');
    onUsb(w);
    await connectingPage(page).waitFor({ timeout: 30_000 });
    await connected(page);
    await editAndPlay(w, page);
    // The through port heard the module's query only: nothing of the app's came back as the module's.
    expect(toThrough.length).toBeGreaterThan(0);
    expect(toThrough.every((bytes) => bytes[0] === 0xf0 && bytes[8] === 32)).toBe(true);
    expect(naks(w)).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the Bluetooth link stays', () => {
  it.each([
    {
      what: 'a keyboard plugged in',
      answer: (w: World) => w.standIns.midi.add(...silentDevice({ name: 'USB Keyboard' })),
      heard: 'USB Keyboard does not answer as the module',
    },
    {
      what: 'MIDI access refused after the link',
      answer: (w: World) => {
        w.standIns.refuseMidi = true;
      },
      heard: 'MIDI access with System Exclusive was refused',
    },
  ])('$what', async ({ answer, heard }) => {
    const w = world();
    w.standIns.bluetooth.picks.push(new StandInBleDevice({ name: 'QX210 MIDI', module: w.module }));
    let prompt = () => {};
    w.standIns.midiPrompt = new Promise<void>((resolve) => {
      prompt = resolve;
    });
    const notes: string[] = [];
    const { page, errors } = await open(w, { notes });
    await linkOverBluetooth(page);
    answer(w);
    prompt();
    await expect.poll(() => notes.some((note) => note.includes(heard)), { timeout: 30_000 }).toBe(true);
    expect(await connectingPage(page).count()).toBe(0);
    expect(await linkIcon(page)).toBe('Connected');
    await editAndPlay(w, page);
    expect(errors).toEqual([]);
  });
});

describe('a connect that reaches no module says what is missing', () => {
  const cases: Array<{ what: string; missing: Missing; prepare: (w: World) => void }> = [
    { what: 'no Web Bluetooth', missing: 'noWebBluetooth', prepare: (w) => (w.standIns.noBluetooth = true) },
    { what: 'MIDI access refused', missing: 'midiRefused', prepare: (w) => (w.standIns.refuseMidi = true) },
    { what: 'no module answering', missing: 'noModule', prepare: () => {} },
  ];
  const languages: Array<{ lang: string; language: NoticeLanguage }> = [
    { lang: 'en-US', language: 'en' },
    { lang: 'zh-CN', language: 'zh' },
  ];

  it.each(cases.flatMap((one) => languages.map((language) => ({ ...one, ...language }))))(
    '$what, in $language',
    async ({ missing, prepare, lang, language }) => {
      const w = world();
      prepare(w);
      const notes: string[] = [];
      const { page, errors } = await open(w, { lang, notes });
      // The transport has started (it asks for MIDI access at the app's first call) and the app listens.
      await page.waitForFunction(() => (window as never as Partial<Probe>).shell?.hearsModule, null, {
        timeout: 30_000,
      });
      if (missing === 'midiRefused') {
        await expect.poll(() => notes.some((note) => note.includes('MIDI access'))).toBe(true);
      }
      await connectIcon(page).click();
      const notice = page.getByTestId('module-notice');
      await notice.waitFor({ timeout: 30_000 });
      const texts = noticeTexts(language);
      expect(await notice.getAttribute('lang')).toBe(language);
      await expect.poll(() => notice.textContent()).toContain(texts.title);
      expect(await page.getByTestId(`module-notice-${missing}`).textContent()).toBe(texts.lines[missing]);
      const link = page.getByTestId('module-notice-simulated');
      expect(await link.textContent()).toBe(texts.simulated);
      expect(new URL((await link.getAttribute('href')) ?? '').searchParams.get('module')).toBe('simulated');
      await screenshot(page, `real-module-notice-${missing}-${language}`);
      if (missing === 'noModule' && language === 'en') {
        // The way back: the simulated module, with its handles.
        await link.click();
        await page.waitForFunction(() => 'simulator' in window, null, { timeout: 30_000 });
      } else {
        await page.getByTestId('module-notice-close').click();
        await notice.waitFor({ state: 'detached' });
      }
      expect(errors).toEqual([]);
    },
  );
});
