// What a new user meets, in Chromium on a phone: every exit lands on the closed screen, quick taps
// walk the guides one step at a time, the simulated module's front panel plugs USB and strikes
// pads, and Chinese text is drawn with real glyphs.

import { describe, expect, it } from 'vitest';
import { type AppPage, screenshot } from './support/browser';
import { appPerTest, connectingPage, mainTitle as title } from './support/new-user';

const world = appPerTest();

type Page = AppPage['page'];

interface Sim {
  shell: {
    exitCode: number | null;
    hearsModule: boolean;
    listenToNoteEvents(): void;
    eventsDelivered(): Promise<void>;
    noteEvents: number[][];
  };
}

const tip = (page: Page) => page.getByTestId('intro-tip');
const versionRequests = () =>
  world.standIn.requests.filter((request) => request.path === '/v1/vs/getVersionlist');

/** Five taps on the tip's button in one go, faster than any step can change. */
const tapFiveTimes = (page: Page) =>
  page.getByTestId('intro-tip-button').evaluate((button) => {
    for (let tap = 0; tap < 5; tap += 1) (button as HTMLElement).click();
  });

describe('leaving the app', () => {
  it('Back on the consent lands on the closed screen too', async () => {
    const app = await world.open();
    const { page } = app;
    await page.getByTestId('privacy-dialog').waitFor();
    await page.goBack();
    await page.getByTestId('closed-screen').waitFor();
    expect(await page.getByTestId('closed-screen-name').textContent()).toBe('QX Pal');
    expect(await page.evaluate(() => (window as never as Sim).shell.exitCode)).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('the first-use guides', () => {
  it('walk one step per burst of quick taps, and the tour ends on the kit tab', async () => {
    const app = await world.open();
    const { page } = app;
    await page.getByTestId('privacy-agree').click();
    // The whole tour, each step with the tab it shows on: one burst of taps moves one step, and a
    // burst on the song guide's last step ends the tour once: back to the kit tab, one check.
    const steps: Array<[RegExp, string]> = [
      [/^Click here to connect/, 'Kit'],
      [/^Here is the settings page/, 'Kit'],
      [/^Swipe left \/ right/, 'Kit'],
      [/^Swipe up \/ down/, 'Kit'],
      [/^The drum kits saved in the phone/, 'Favorites'],
      [/^Click here to change metronome/, 'Metronome'],
      [/^Rotate the disc/, 'Metronome'],
      [/^Click here to switch/, 'Metronome'],
      [/^You can change the tempo/, 'Metronome'],
      [/^This key is a song/, 'Song'],
      [/^Click "Delete"/, 'Song'],
      [/^Click "Move"/, 'Song'],
      [/^Click "Drum Mute"/, 'Song'],
    ];
    for (const [step, tab] of steps) {
      await expect.poll(() => tip(page).textContent()).toMatch(step);
      expect([await tip(page).count(), await title(page)]).toEqual([1, tab]);
      await tapFiveTimes(page);
    }
    await expect.poll(() => title(page)).toBe('Kit');
    await expect.poll(() => versionRequests().length).toBe(1);
    await expect.poll(() => tip(page).count()).toBe(0);
    expect(versionRequests()).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

describe("the simulated module's front panel", () => {
  it('plugs USB, which opens the connecting page, and its struck pads reach the app as notes', async () => {
    const app = await world.open({ returning: true, panel: true });
    const { page } = app;
    await expect.poll(() => title(page)).toBe('Kit');
    await expect.poll(() => page.evaluate(() => (window as never as Sim).shell.hearsModule)).toBe(true);
    await page.getByTestId('module-panel-handle').click();
    await page.getByTestId('module-panel').waitFor();
    await screenshot(page, 'new-user-module-panel');
    await page.getByTestId('module-panel-usb').click();
    await connectingPage(page).waitFor();
    // No band above the picture: the picture's top edge is the page's own black.
    expect(await connectingPageTopColours(page)).toEqual({ page: 'rgb(0, 0, 0)', picture: [0, 0, 0] });
    await page.getByTestId('module-panel-close').click();
    await screenshot(page, 'new-user-connecting');
    await connectingPage(page).waitFor({ state: 'detached', timeout: 30_000 });

    await page.evaluate(() => (window as never as Sim).shell.listenToNoteEvents());
    await page.getByTestId('module-panel-handle').click();
    await page.getByTestId('module-panel-velocity').fill('90');
    await page.getByTestId('module-panel-pad-38').click();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const { shell } = window as never as Sim;
          await shell.eventsDelivered();
          return shell.noteEvents;
        }),
      )
      .toEqual([[0x99, 38, 90]]);
    expect(app.errors).toEqual([]);
  });
});

/** The connecting page's colour and the RGB of its picture's top middle pixel. */
function connectingPageTopColours(page: Page) {
  return page.evaluate(async () => {
    const element = document.querySelector('.connecting-background') as HTMLElement;
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const [r, g, b] = context.getImageData(Math.floor(canvas.width / 2), 0, 1, 1).data;
    const pageColour = getComputedStyle(
      document.querySelector('.connecting-page') as HTMLElement,
    ).backgroundColor;
    return { page: pageColour, picture: [r, g, b] };
  });
}

describe('Chinese text', () => {
  it('is drawn with glyphs of a CJK font, not the boxes of a missing one', async () => {
    const app = await world.open({ lang: 'zh-CN', returning: true });
    const { page } = app;
    await expect.poll(() => title(page)).toBe('鼓组');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await screenshot(page, 'new-user-chinese');
    // Each character of a Chinese label drawn in the label's own font, against what the browser
    // draws for characters no font has (two of them, to see that it draws one and the same box).
    const drawn = await page.evaluate(() => {
      const label = document.querySelector(
        '[data-page="MainPage"] [data-testid="app-bar-title"]',
      ) as HTMLElement;
      const style = getComputedStyle(label);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      const glyph = (text: string) => {
        context.clearRect(0, 0, 64, 64);
        context.font = `40px ${style.fontFamily}`;
        context.fillText(text, 8, 48);
        return {
          width: Math.round(context.measureText(text).width * 10) / 10,
          pixels: Array.from(context.getImageData(0, 0, 64, 64).data).join(','),
        };
      };
      const box = glyph('\u{10FFFD}');
      const otherBox = glyph('\u{10FFFC}');
      const text = `${label.textContent ?? ''}${document.title}`;
      return {
        boxesAlike: box.pixels === otherBox.pixels,
        characters: [...text].map((character) => {
          const { width, pixels } = glyph(character);
          return { character, width, box: pixels === box.pixels, boxWidth: box.width };
        }),
      };
    });
    expect(drawn.boxesAlike).toBe(true);
    expect(drawn.characters.map(({ character }) => character).join('')).toBe('鼓组柯瓦恩电鼓玩家');
    expect(drawn.characters.filter((character) => character.box)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
