// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { PluginMetronome } from '../services/plugin-metronome';
import { wireSimulatedServices } from '../testing/services';
import { GlobalKey } from '../toolkit/global-key';
import { renderNavigator, settle } from '../toolkit/testing-dom';
import { StatelessWidget } from '../toolkit/widget';
import { MetronomeProvider } from './metronome-provider';
import { AdjustmentPlateWidget } from './tempo-dial';

/** Where the dial box lies on the test screen, and so its centre. */
const box = { left: 20, top: 10, width: 350, height: 350 };
/**
 * Comes to (195, 185), the same point the dial's own measureCentre works out once
 * getBoundingClientRect answers with this box.
 */
const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };

/**
 * Wraps the dial in a widget that renderNavigator can show. It leaves generation at its default of
 * 0, so a rebuild during a drag does not put the ring back at rest.
 */
class DialHost extends StatelessWidget {
  build() {
    return <AdjustmentPlateWidget provider={MetronomeProvider.getInstance()} areaHeight={700} />;
  }
}

let services: SimulatedServices;
let metronome: MetronomeProvider;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // jsdom does no layout and would report an empty rectangle, for which measureCentre answers
  // null. The mock is a plain function, not an arrow, because it needs the element as `this` to
  // give only the dial box a size.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = this.classList.contains('tempo-dial-box') ? box : { left: 0, top: 0, width: 0, height: 0 };
    return {
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      toJSON() {},
    } as DOMRect;
  });
  services = wireSimulatedServices();
  PluginMetronome.setMetronomeProvider(() => MetronomeProvider.getInstance());
  metronome = MetronomeProvider.getInstance();
});

afterEach(() => {
  // Unmounting disposes the ring's gesture recognizer, so it comes first, while the fake timers
  // are still in place.
  cleanup();
  vi.useRealTimers();
});

const ring = () => screen.getByTestId('tempo-dial-ring');

/** The point at `degrees` clockwise from 3 o'clock, 120 px from the dial's centre. */
function at(degrees: number) {
  // Screen y grows downwards, so adding the sine makes growing angles run clockwise: at(90) is
  // (195, 305), straight below the centre.
  const a = (degrees * Math.PI) / 180;
  return {
    clientX: centre.x + 120 * Math.cos(a),
    clientY: centre.y + 120 * Math.sin(a),
    pointerId: 1,
    button: 0,
  };
}

/** A finger put down at `from`, turned a degree at a time through `to`, and lifted (unless `hold`). */
async function drag(from: number, to: number, { hold = false } = {}): Promise<void> {
  await settle(() => fireEvent.pointerDown(ring(), at(from)));
  const way = Math.sign(to - from);
  for (let d = from + way; way > 0 ? d <= to : d >= to; d += way) {
    // Each point lies 0.1 degrees beyond the whole degree, in the direction of travel, so that
    // rounding cannot leave a turn just short of a 6 degree step. Dragging from 30 to 120 sends
    // 31.1, 32.1 and so on up to 120.1.
    await settle(() => fireEvent.pointerMove(ring(), at(d + way * 0.1)));
  }
  if (!hold) await settle(() => fireEvent.pointerUp(ring(), at(to)));
}

describe('the tempo dial', () => {
  it('raises the tempo by one per 6 degrees clockwise and turns the ring with the finger', async () => {
    renderNavigator(new DialHost());
    await drag(30, 120, { hold: true });
    // 90 degrees at 6 per beat is 15 steps, from 120 to 135.
    expect(metronome.curTempoValue).toBe(135);
    expect(metronome.isShowDefaultImage).toBe(false);
    // The ring has turned as far as the finger: a quarter turn.
    expect(Number(ring().dataset.angle)).toBeCloseTo(Math.PI / 2, 2);
    await settle(() => fireEvent.pointerUp(ring(), at(120)));
    expect(metronome.isShowDefaultImage).toBe(true);
    // Advancing by 0 ms runs the timers already due and lets pending promises settle; the engine's
    // tempo is read only after that.
    await settle(() => vi.advanceTimersByTimeAsync(0));
    expect(services.engine.tempoValue).toBe(135);
  });

  it('holds 280 while turned further, and gives 279 after 6 degrees back', async () => {
    renderNavigator(new DialHost());
    metronome.curTempoValue = 278;
    // 50 degrees would be worth 8 steps, but the second one already reaches 280; the rest of the
    // turn must not be saved up against the way back.
    await drag(10, 60, { hold: true });
    expect(metronome.curTempoValue).toBe(280);
    const back = [59, 58, 57, 56, 55, 54, 53].map((d) => d - 0.1);
    const tempos: number[] = [];
    for (const d of back) {
      await settle(() => fireEvent.pointerMove(ring(), at(d)));
      tempos.push(metronome.curTempoValue);
    }
    // The points run from 58.9 down to 52.9. The way back counts from the first of them, so 53.9
    // is only 5 degrees on and 52.9 is the first full 6.
    expect(tempos).toEqual([280, 280, 280, 280, 280, 280, 279]);
  });

  it('lowers the tempo turning counter-clockwise, the first time in the run included', async () => {
    renderNavigator(new DialHost());
    // The measure starts anew where the turn is first seen, once the finger has left the slop
    // (about 4 degrees on): 61 degrees from there.
    await drag(200, 135);
    // 61 degrees hold 10 whole steps, so 120 falls to 110 and the odd degree counts for nothing.
    // The path also crosses 180 degrees, where Math.atan2 jumps by a full turn, and that jump must
    // not show in the tempo.
    expect(metronome.curTempoValue).toBe(110);
  });

  it('shows the touched ring while a tap is down and leaves the tempo', async () => {
    renderNavigator(new DialHost());
    await settle(() => fireEvent.pointerDown(ring(), at(45)));
    expect(metronome.isShowDefaultImage).toBe(false);
    await settle(() => fireEvent.pointerUp(ring(), at(45)));
    expect([metronome.isShowDefaultImage, metronome.curTempoValue]).toEqual([true, 120]);
  });

  it('turns like a pan after a long press', async () => {
    renderNavigator(new DialHost());
    await settle(() => fireEvent.pointerDown(ring(), at(0)));
    // The finger rests for 600 ms so that the long press wins before any movement; the moves then
    // go through longPressMoveUpdate, which shares its handler with panUpdate.
    await settle(() => vi.advanceTimersByTime(600));
    for (let d = 1; d <= 30; d++) await settle(() => fireEvent.pointerMove(ring(), at(d + 0.1)));
    await settle(() => fireEvent.pointerUp(ring(), at(30)));
    // Five steps need the full 30 degrees, counted from the touch itself; losing about 4 degrees
    // to a slop would give only 124.
    expect([metronome.curTempoValue, metronome.isShowDefaultImage]).toEqual([125, true]);
  });

  it('steps with its minus and plus buttons, within 30..280', async () => {
    renderNavigator(new DialHost());
    await settle(() => fireEvent.click(screen.getByLabelText('Tempo up')));
    expect(metronome.curTempoValue).toBe(121);
    await settle(() => fireEvent.click(screen.getByLabelText('Tempo down')));
    await settle(() => fireEvent.click(screen.getByLabelText('Tempo down')));
    expect(metronome.curTempoValue).toBe(119);
    metronome.curTempoValue = 280;
    await settle(() => fireEvent.click(screen.getByLabelText('Tempo up')));
    expect(metronome.curTempoValue).toBe(280);
  });

  it('measures nothing when the dial cannot be found', async () => {
    // An empty box makes measureCentre answer null, so no angle or step can be worked out and the
    // tempo stays at 120. The next beforeEach puts the usual mock back.
    vi.mocked(Element.prototype.getBoundingClientRect).mockReturnValue(new DOMRect(0, 0, 0, 0));
    renderNavigator(new DialHost());
    await drag(30, 90);
    expect(metronome.curTempoValue).toBe(120);
  });

  it('carries the guide key of its step while the metronome guide is pending', async () => {
    const keys = Array.from({ length: 4 }, () => new GlobalKey());
    BuildConfig.metronomeIntro = { keys };
    // Keys and flag are set before rendering because the dial asks for its guide key, the one at
    // index 1, while it builds.
    BuildConfig.firstGuide3 = true;
    renderNavigator(new DialHost());
    expect(keys[1]?.currentElement).toBe(screen.getByTestId('tempo-dial'));
  });
});
