import { describe, expect, it } from 'vitest';
import { _smartGetPosition } from './smart-position';
import { fitTipOnScreen, type PlacedTip } from './tip-fit';

/**
 * A tip of `chars` characters of 8.5 px in lines of 23.8 px, then its 12 px gap and 28 px button:
 * the height the tip's text and button take at a width.
 */
const heightOf = (chars: number) => (width: number) => Math.ceil((chars * 8.5) / width) * 23.8 + 40;

function placeTip(screen: [number, number], [x, y, w, h]: number[], extraWidth: number, chars: number) {
  const offset = { dx: x!, dy: y! };
  const size = { width: w!, height: h! };
  const screenSize = { width: screen[0], height: screen[1] };
  const placement = _smartGetPosition(offset, screenSize, size);
  const given: PlacedTip = { placement, width: placement.width + extraWidth };
  const tip = fitTipOnScreen(given, heightOf(chars), { offset, size }, screenSize);
  const height = heightOf(chars)(tip.width);
  const top = tip.placement.top ?? screen[1] - (tip.placement.bottom ?? 0) - height;
  const left = tip.placement.left ?? screen[0] - (tip.placement.right ?? 0) - tip.width;
  return { given, tip, box: { top, bottom: top + height, left, right: left + tip.width } };
}

describe("a guide tip's place on screen", () => {
  it('stays where the placement put it when it fits there', () => {
    // The metronome dial of a 375 × 667 phone, a four-line text below it.
    const { given, tip } = placeTip([375, 667], [0, 56, 375, 451], 90, 90);
    expect(tip).toBe(given);
  });

  // The side the placement picks has the more room, so a tip that does not fit there goes to the
  // other side only from beside the highlight, or with the screen's width.
  it.each([
    {
      what: 'too tall beside a tall highlight: above it, as wide as the screen',
      highlight: [0, 300, 60, 200],
      chars: 240,
      side: 'above',
      wide: true,
    },
    {
      what: 'too tall below the highlight: below it, as wide as the screen',
      highlight: [0, 60, 320, 360],
      chars: 100,
      side: 'below',
      wide: true,
    },
    {
      what: 'past the top above the highlight: above it, as wide as the screen',
      highlight: [0, 300, 320, 200],
      chars: 300,
      side: 'above',
      wide: true,
    },
  ] as const)('$what', ({ highlight, chars, side, wide }) => {
    const { tip, box } = placeTip([320, 568], [...highlight], 0, chars);
    const [, y, , h] = highlight;
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(568);
    expect(side === 'above' ? box.bottom : box.top).toBe(side === 'above' ? y - 16 : y + h + 12);
    expect(tip.width === 320 - 32).toBe(wide);
  });

  it('lies within the screen over the highlight where no side has room: the dial of a 320 × 568 phone', () => {
    // The dial with its plus and minus below the app bar; the text takes four lines at any width.
    const { tip, box } = placeTip([320, 568], [0, 56, 320, 384.25], 90, 120);
    expect(box.bottom).toBe(568 - 16);
    expect(box.top).toBeGreaterThan(56);
    expect(tip.width).toBeCloseTo(0.618 * 320 + 90);
  });

  it('starts at the top of the screen when it is taller than the screen', () => {
    const { box } = placeTip([320, 300], [0, 56, 320, 150], 0, 400);
    expect(box.top).toBe(0);
  });

  it('moves in from a side it would run past, keeping its width', () => {
    // A tip lined up with a highlight near the right edge, its extra width beyond the screen.
    const { tip, box } = placeTip([320, 568], [200, 100, 40, 40], 90, 20);
    expect([box.left, box.right]).toEqual([0, 0.618 * 320 + 90]);
    expect(tip.width).toBeCloseTo(0.618 * 320 + 90);
  });
});
