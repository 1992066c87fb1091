/*
 * Drives the components demo in a real browser and checks what depends on real layout, input and
 * animation. Each test opens one demo section through openSection, works it with mouse and
 * keyboard input or through the handle the page keeps on window, and reads back positions,
 * rectangles or text. Results that settle over later frames are polled, while a plain expect marks
 * what must already hold at that moment. The opened app sits in one shared variable that the hook
 * after each test closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ComponentsDemoHandle } from '../../src/components/demo/components-demo';
import { type AppPage, openApp, screenshot } from './support/browser';

/** The demo page's handles, as the page puts them on window. */
type DemoWindow = { componentsDemo: Required<ComponentsDemoHandle> };

let app: AppPage | null = null;
// Runs after a failed test too, so no browser is left open. The reset to null keeps a test whose
// openApp throws from closing the previous app a second time.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Stores the app in the shared variable before returning its page, so that afterEach can close it
 * and the tests can read app.errors. Pixel sums further down rest on the default 390 px width,
 * such as the drawer's 273 px.
 */
async function openSection(section: string, viewport = { width: 390, height: 900 }) {
  app = await openApp({ viewport, query: { demo: 'components', section } });
  return app.page;
}

/**
 * Edges of a row as fractions of the list's height, measured from its top: a 100 px row in the 800
 * px list spans 0.125, and a negative leading means the row is partly cut off above.
 */
interface Shown {
  index: number;
  leading: number;
  trailing: number;
}

describe('positioned list in the browser', () => {
  it('jumps to items and reports the visible positions of the real layout', async () => {
    const page = await openSection('list');
    // The callback runs inside the page, where the window handle lives, and its result comes back
    // as a serialized copy, so each check needs a fresh call.
    const positions = () =>
      page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.positions() as Shown[]);
    // Eight rows of 0.125 fill the list exactly; row 8 would start right on the bottom edge and is
    // not counted.
    await expect.poll(async () => (await positions()).length).toBe(8);
    expect((await positions())[0]).toEqual({ index: 0, leading: 0, trailing: 0.125 });

    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.jumpTo(4));
    await expect
      .poll(async () => (await positions()).map((position) => position.index))
      .toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect((await positions())[0]).toEqual({ index: 4, leading: 0, trailing: 0.125 });

    // the last item cannot come to the top: the list settles with it on the bottom edge
    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.jumpTo(250));
    // Index 250 lies past the last of the 40 rows. With 100 px rows the furthest scroll is 4000 -
    // 800 = 3200 px, so row 39 starts at 700 / 800 = 0.875.
    await expect
      .poll(async () => (await positions()).at(-1))
      .toEqual({ index: 39, leading: 0.875, trailing: 1 });
    expect((await positions()).map((position) => position.index)).toEqual([32, 33, 34, 35, 36, 37, 38, 39]);
    await screenshot(page, 'components-list-end');
    expect(app?.errors).toEqual([]);
  });

  it('follows scrolling, keeps its place in page storage and keeps its target within a shrunk list', async () => {
    const page = await openSection('list');
    const positions = () =>
      page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.positions() as Shown[]);
    await expect.poll(async () => (await positions()).length).toBe(8);
    // 250 px is two and a half rows: row 2 starts 50 px above the top, -50 / 800 = -0.0625, and
    // nine rows now touch the view, with rows 2 and 10 cut in half.
    await page.locator('.positioned-list').evaluate((list) => {
      list.scrollTop += 250;
    });
    await expect
      .poll(async () => (await positions())[0])
      .toEqual({ index: 2, leading: -0.0625, trailing: 0.0625 });
    expect((await positions()).map((position) => position.index)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);

    // items that left the cache area and came back are published after those that stayed built
    await page.locator('.positioned-list').evaluate((list) => {
      list.scrollTop += 2000;
    });
    // Waiting for row 22, at 2250 px, makes sure the list has laid out far away before it scrolls
    // back. Without this the two scrolls could merge and no row would leave the cache area.
    await expect.poll(async () => (await positions())[0]?.index).toBe(22);
    await page.locator('.positioned-list').evaluate((list) => {
      list.scrollTop -= 2000;
    });
    // The array is in publishing order, not screen order: its first entry is row 6 here, although
    // row 2 is topmost.
    await expect
      .poll(async () => (await positions()).map((position) => position.index))
      .toEqual([6, 7, 8, 9, 10, 2, 3, 4, 5]);

    // built again inside the same page, it starts at the stored topmost item and its alignment
    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.remountList());
    await page.getByTestId('row-2').waitFor();
    await expect
      .poll(async () => (await positions())[0])
      .toEqual({ index: 2, leading: -0.0625, trailing: 0.0625 });
    expect(await page.getByTestId('row-0').count()).toBe(1); // built in the cache area above

    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.jumpTo(30));
    await expect.poll(async () => (await positions())[0]?.index).toBe(30);
    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.setItemCount(10));
    // Ten rows are 1000 px high, so the scroll range now ends at 200 px. Row 30 is gone and the
    // list rests at that end, with row 2 exactly at the top and row 9 on the bottom edge.
    await expect
      .poll(async () => (await positions()).at(-1))
      .toEqual({ index: 9, leading: 0.875, trailing: 1 });
    expect((await positions())[0]).toEqual({ index: 2, leading: 0, trailing: 0.125 });
    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.setItemCount(0));
    // An emptied list has to publish an empty array rather than keep its last positions.
    await expect.poll(async () => (await positions()).length).toBe(0);
    expect(app?.errors).toEqual([]);
  });

  it('keeps a scroll made before it has laid out the one before', async () => {
    const page = await openSection('list');
    const positions = () =>
      page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.positions() as Shown[]);
    await expect.poll(async () => (await positions()).length).toBe(8);
    // The second scroll comes in the frame of the first one's scroll event, while the list has yet
    // to lay out for the first: it must not put the container back where the first one left it.
    await page.locator('.positioned-list').evaluate(
      (list) =>
        new Promise<void>((done) => {
          // The listener must be in place before the first scroll below, and it fires once, since
          // the second scroll raises a scroll event of its own and would subtract again. The
          // promise resolves after both scrolls, which add up to 2000 - 1750 = 250 px.
          list.addEventListener(
            'scroll',
            () =>
              requestAnimationFrame(() => {
                list.scrollTop -= 1750;
                done();
              }),
            { once: true },
          );
          list.scrollTop += 2000;
        }),
    );
    // Looks for the row that crosses the top edge instead of taking the first entry, because the
    // publishing order may differ. The test on trailing leaves out a row that ends exactly on the
    // edge.
    await expect
      .poll(async () =>
        (await positions()).find((position) => position.leading <= 0 && position.trailing > 0),
      )
      .toEqual({ index: 2, leading: -0.0625, trailing: 0.0625 });
    expect(app?.errors).toEqual([]);
  });

  it('places the target at the top among rows of unknown, varied heights', async () => {
    const page = await openSection('list-varied');
    const positions = () => page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.positions());
    // Row 0 is 60 px high in this section: 60 / 800 = 0.075.
    await expect.poll(async () => (await positions())[0]).toEqual({ index: 0, leading: 0, trailing: 0.075 });
    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.jumpTo(20));
    // row 20 is 140 px high: 0 … 140 / 800
    await expect.poll(async () => (await positions())[0]).toEqual({ index: 20, leading: 0, trailing: 0.175 });
    await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.jumpTo(39));
    // The last row is 60 px high and cannot reach the top, so it rests at 740 / 800 = 0.925.
    await expect
      .poll(async () => (await positions()).at(-1))
      .toEqual({ index: 39, leading: 0.925, trailing: 1 });
    // scrolling back up over rows measured only now keeps the rows in order and touching
    await page.locator('.positioned-list').evaluate((list) => {
      list.scrollTop -= 1500;
    });
    await expect.poll(async () => (await positions()).length).toBeGreaterThan(0);
    // Neighbours can be compared only in index order, which the published array does not promise.
    const shown = [...(await positions())].sort((a, b) => a.index - b.index);
    for (let at = 1; at < shown.length; at += 1) {
      // Fractions may differ by rounding, hence ten decimals instead of equality. The index must
      // rise by exactly one, so a skipped or doubled row fails.
      expect(shown[at]?.leading).toBeCloseTo(shown[at - 1]?.trailing ?? Number.NaN, 10);
      expect(shown[at]?.index).toBe((shown[at - 1]?.index ?? Number.NaN) + 1);
    }
    expect(app?.errors).toEqual([]);
  });
});

describe('introduction overlay in the browser', () => {
  // Copies four fields into a plain object of the same shape that grown returns, so toEqual can
  // compare the two directly.
  async function rectOf(page: import('playwright-core').Page, testId: string) {
    return page.getByTestId(testId).evaluate((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    });
  }

  // Moves the corner out by the margin and adds it twice to each size: with 8, a rect at left 100
  // and 80 wide becomes one at 92 and 96 wide.
  function grown(rect: { left: number; top: number; width: number; height: number }, by: number) {
    return {
      left: rect.left - by,
      top: rect.top - by,
      width: rect.width + 2 * by,
      height: rect.height + 2 * by,
    };
  }

  it('walks its steps with the hole over each step view and swallows touches on the page', async () => {
    const page = await openSection('intro');
    await page.getByTestId('target-0').waitFor();
    expect(await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.startIntro())).toBe(
      'started',
    );
    const tip = page.getByTestId('intro-tip');
    await expect.poll(() => tip.textContent()).toContain('The link icon');
    await expect.poll(() => page.locator('.intro-fade').first().getAttribute('data-opacity')).toBe('1');
    expect(await rectOf(page, 'intro-highlight')).toEqual(grown(await rectOf(page, 'target-0'), 8));

    // a touch on the page below the mask reaches nothing
    const under = await rectOf(page, 'under-button');
    // Clicks bare coordinates, so the browser delivers the click to whatever lies on top there; a
    // locator click would wait for the button to be reachable. The button's own counter, read at
    // the end as 'touched 0', tells whether anything got through.
    await page.mouse.click(under.left + 10, under.top + 10);
    await page
      .getByTestId('target-0')
      .click({ force: true })
      .catch(() => {});
    await screenshot(page, 'components-intro-step-1');

    await page.getByTestId('intro-tip-button').click();
    // the hole glides to the next view; the next tip shows after the old one faded out
    await expect
      .poll(async () => rectOf(page, 'intro-highlight'))
      .toEqual(grown(await rectOf(page, 'target-1'), 8));
    await expect.poll(() => tip.textContent()).toContain('Settings live here.');
    await expect
      .poll(() => page.locator('.intro-tip-layer .intro-fade').getAttribute('data-opacity'))
      .toBe('1');
    await screenshot(page, 'components-intro-step-2');

    // the screen turns: the step is measured again (throttled) and the hole follows its view
    await page.setViewportSize({ width: 520, height: 900 });
    // Follows the first resize at once, so the hole has to end up at the 500 px layout and not at
    // the 520 px one.
    await page.setViewportSize({ width: 500, height: 900 });
    await expect
      .poll(async () => rectOf(page, 'intro-highlight'))
      .toEqual(grown(await rectOf(page, 'target-1'), 8));
    // Pins the target itself at 500 - 24 - 80 = 396 px, so the match above is known to be with the
    // layout of the new width.
    expect((await rectOf(page, 'target-1')).left).toBe(500 - 24 - 80);

    await page.getByTestId('intro-tip-button').click();
    await expect
      .poll(async () => rectOf(page, 'intro-highlight'))
      .toEqual(grown(await rectOf(page, 'target-2'), 8));
    await expect.poll(() => page.getByTestId('intro-tip-button').textContent()).toBe('Done');
    await expect
      .poll(() => page.locator('.intro-tip-layer .intro-fade').getAttribute('data-opacity'))
      .toBe('1');
    await screenshot(page, 'components-intro-step-3');
    await page.getByTestId('intro-tip-button').click();
    // Read once without polling: the count must be 1 as soon as the last button is clicked, while
    // the layer may take longer to go and is polled for.
    expect(await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.introFinished())).toBe(
      1,
    );
    await expect.poll(() => page.getByTestId('intro-layer').count()).toBe(0);
    expect(await page.getByTestId('under-button').textContent()).toBe('touched 0');
    expect(app?.errors).toEqual([]);
  });

  it('shows nothing and throws its exception when a step view is missing', async () => {
    const page = await openSection('intro');
    await page.getByTestId('target-0').waitFor();
    // The handle gives the exception back as text, so the whole message is compared.
    expect(
      await page.evaluate(() => (window as unknown as DemoWindow).componentsDemo.startBrokenIntro()),
    ).toBe(
      'IntroException: The current context is null, because there is no widget in the tree that matches this ' +
        'global key. Please check whether the globalKey in intro.keys has forgotten to bind.',
    );
    expect(await page.getByTestId('intro-layer').count()).toBe(0);
  });
});

describe('the other components in the browser', () => {
  it('shakes the child along the diagonal and brings it back to rest', async () => {
    const page = await openSection('shake');
    const child = page.locator('.shake-animation');
    await page.getByTestId('shake-start').click();
    // getAnimations lists animations that are running or still in effect, so an empty array later
    // means the shake ended without holding its last frame.
    const animation = () =>
      child.evaluate((element) =>
        element.getAnimations().map((running) => ({
          state: running.playState,
          duration: running.effect?.getTiming().duration,
        })),
      );
    expect(await animation()).toEqual([{ state: 'running', duration: 800 }]);
    // at its furthest the child sits 4.5 px right and down
    const furthest = await child.evaluate((element) => {
      const [running] = element.getAnimations();
      // With no animation the result is null, which fails the comparison below.
      if (!running) return null;
      // Pausing first freezes the shake at 20 ms, so the computed transform does not drift while
      // it is read; e and f are the matrix's shifts in x and y. Without play() afterwards the
      // animation would never end and the poll for an empty list would time out.
      running.pause();
      running.currentTime = 20;
      const matrix = new DOMMatrix(getComputedStyle(element).transform);
      running.play();
      return [matrix.e, matrix.f];
    });
    expect(furthest).toEqual([4.5, 4.5]);
    await expect.poll(animation).toEqual([]);
    expect(await child.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
  });

  it('steps a parameter row up to its end and names its values', async () => {
    const page = await openSection('buttons');
    const values = page.getByTestId('plus-minus-value');
    const plus = page.getByRole('button', { name: '+' });
    const minus = page.getByRole('button', { name: '-' });
    await expect.poll(() => values.nth(0).textContent()).toBe('120');
    // Seven presses take 120 to 127; the other two must change nothing.
    for (let press = 0; press < 9; press += 1) await plus.nth(0).click();
    expect(await values.nth(0).textContent()).toBe('127');
    // A tap on the slider's track where 3 of 0..127 lies (the thumb's centre runs 13.5 px inside).
    const track = await page.getByRole('slider', { name: 'Level' }).boundingBox();
    if (!track) throw new Error('the slider is not on screen');
    // The thumb's centre travels over the width less 27 px. On a 281 px track that is 254 px, or 2
    // px a value, so 3 lies 6 px along and the click lands at x + 19.5.
    await page.mouse.click(track.x + 13.5 + ((track.width - 27) * 3) / 127, track.y + track.height / 2);
    await expect.poll(() => values.nth(0).textContent()).toBe('3');
    expect(await values.nth(1).textContent()).toBe('Low');
    // 'Low' is the bottom end, so minus leaves it as it is; three steps up then show 'High'.
    await minus.nth(1).click();
    expect(await values.nth(1).textContent()).toBe('Low');
    await plus.nth(1).click();
    await plus.nth(1).click();
    await plus.nth(1).click();
    expect(await values.nth(1).textContent()).toBe('High');
    await page.getByRole('button', { name: 'Next' }).click();
    expect(await page.getByTestId('triangle-value').textContent()).toBe('Exp 1');
    await screenshot(page, 'components-buttons');
    expect(app?.errors).toEqual([]);
  });

  it('opens a drawer 70 % of the screen wide that the back key closes', async () => {
    const page = await openSection('drawer');
    await page.getByTestId('open-drawer').click();
    const drawer = page.getByTestId('smart-drawer');
    // 70 % of the 390 px viewport is 273 px; six decimals leave room for rounding.
    expect(await drawer.evaluate((element) => element.getBoundingClientRect().width)).toBeCloseTo(273, 6);
    expect(await drawer.getAttribute('aria-label')).toBe('Navigation menu');
    await screenshot(page, 'components-drawer');
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer.count()).toBe(0);
  });

  it('scrolls the marquee on its own, not by dragging, and keeps its place across a new text', async () => {
    const page = await openSection('marquee');
    const strip = page.locator('.marquee-strip');
    // The matrix field e is the strip's horizontal shift, so moving left makes it more negative.
    const shift = () => strip.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).e);
    await expect.poll(shift).toBeLessThan(-2);
    const box = await page.getByTestId('marquee').boundingBox();
    const before = await shift();
    if (box) {
      await page.mouse.move(box.x + 150, box.y + 10);
      await page.mouse.down();
      // Drags 140 px to the left in five moves. A strip that followed the pointer would shift by
      // more than the 100 px that the check below leaves for its own motion.
      await page.mouse.move(box.x + 10, box.y + 10, { steps: 5 });
      await page.mouse.up();
    }
    // it went on moving left at its own pace: dragging did not throw it 140 px
    expect(await shift()).toBeGreaterThan(before - 100);
    await page.getByTestId('marquee-resize').click();
    expect(
      await page
        .locator('.marquee-copy')
        .first()
        .evaluate((element) => element.style.fontSize),
    ).toBe('16px');
    await page.getByTestId('marquee-rename').click();
    await expect.poll(() => page.locator('.marquee-copy').first().textContent()).toBe('Short');
    // a short text is repeated to fill the box
    expect(await page.locator('.marquee-copy').count()).toBeGreaterThan(1);
    // The resize step set 16px; with the new text the copies are at 20px.
    expect(
      await page
        .locator('.marquee-copy')
        .first()
        .evaluate((element) => element.style.fontSize),
    ).toBe('20px');
  });

  it('filters typed text, but not while an input method composes', async () => {
    const page = await openSection('input');
    const plain = page.getByTestId('input-plain');
    await plain.click();
    // The space and the hyphen are dropped, while letters, digits and the underscore stay.
    await page.keyboard.type('my kit-2 _x');
    expect(await plain.inputValue()).toBe('mykit2_x');
    // Playwright's keyboard does not compose text, so the composition is driven over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'gu zu', selectionStart: 5, selectionEnd: 5 });
    // The space in 'gu zu' is still there: filtering at this point would change text the input
    // method is working on.
    expect(await plain.inputValue()).toBe('mykit2_xgu zu');
    await cdp.send('Input.insertText', { text: '鼓组' });
    // insertText commits the composition and the filter applies again. This field takes no Chinese
    // characters, so the value falls back to what was typed before.
    expect(await plain.inputValue()).toBe('mykit2_x');
    expect(await page.getByTestId('input-text').textContent()).toBe('mykit2_x');

    const chinese = page.getByTestId('input-chinese');
    await chinese.click();
    await cdp.send('Input.imeSetComposition', { text: 'gu', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '鼓' });
    // This field keeps the Chinese character and the digit but drops the space and the underscore,
    // so the result is '鼓1'.
    await page.keyboard.type(' 1_');
    expect(await chinese.inputValue()).toBe('鼓1');
  });
});
