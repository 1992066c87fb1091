// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Style } from '../../frame/style';
import { BuildConfig } from '../../link/state/build-config';
import { Util } from '../../link/util/util';
import { kit, library } from '../../testing/kit-fixture';
import { dragSlider } from '../../testing/slider';
import { BuildContext } from '../../toolkit/context';
import { ScreenUtil } from '../../toolkit/screen';
import { KitEditProvider } from '../kit-edit-provider';
import { EditAdjustment, EditAdjustmentAll } from './adjustment-tabs';
import { EditSelected } from './sound-tab';

let provider: KitEditProvider;
/**
 * The calls to editKit in order, each as scope, values and parameter id.
 */
let edits: Array<[number, readonly number[], number]>;
let context: BuildContext;

// Fake timers go in first, so the tests themselves decide when a 200 ms window closes. editKit is
// replaced on this one provider: it records the call and reports success, and the tests read what
// would have gone out from edits.
beforeEach(() => {
  vi.useFakeTimers();
  ScreenUtil.setScreenSize({ width: 390, height: 844 });
  BuildConfig.languageType = 1;
  BuildConfig.connected = true;
  BuildConfig.voiceGroups = library();
  BuildConfig.currentKit = kit();
  provider = new KitEditProvider();
  edits = [];
  vi.spyOn(provider, 'editKit').mockImplementation(async (scope, values, paramId) => {
    edits.push([scope, values, paramId]);
    return true;
  });
  // The pager item's context: the kit edit page's holders lie above it.
  context = new BuildContext().provideHolder(KitEditProvider, { get: () => provider });
});

// The tab is unmounted while the fake timers are still in place; real time comes back only
// afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The user scrolls a wheel to an item. */
function turn(testId: string, index: number): void {
  // The wheel's items are height70 tall, so item 2 is centred at a scroll offset of twice that.
  // jsdom does not scroll by itself: setting scrollTop fires no event, so the scroll event is sent
  // by hand.
  const list = screen.getByTestId(testId).querySelector('[role="listbox"]') as HTMLElement;
  list.scrollTop = index * Style.height70;
  fireEvent.scroll(list);
}

/**
 * The text of the item the wheel marks as selected, or undefined when it marks none.
 */
const centred = (testId: string) =>
  screen.getByTestId(testId).querySelector('[aria-selected="true"]')?.textContent;

describe('the Sound tab', () => {
  it('a turn of the group wheel sends one voice edit; the voice wheel goes to its first voice silently', async () => {
    provider.fetchSomething(38);
    render(<EditSelected pagerContext={context} screenWidth={390} height={300} active />);
    // The snare's group wheel has no H.H Group: Kick, Snare, Hi-hat, Folk, User sound.
    expect(screen.getByTestId('kit-group-wheel').textContent).toBe('KickSnareHi-hatFolkUser sound');
    expect([centred('kit-group-wheel'), centred('kit-voice-wheel')]).toEqual(['Snare', 'V3']);
    act(() => turn('kit-group-wheel', 2));
    // 400 ms is two windows: an edit sent by the voice wheel's own move to its first voice would
    // have turned up in the list by then.
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Scope 2, then pad 38 with voice number 4, the V4 the voice wheel shows below. Comparing the
    // whole list proves that nothing else went out.
    expect(edits).toEqual([[2, [38, 4, 0], 128]]);
    expect(centred('kit-voice-wheel')).toBe('V4');
  });

  it('a spin of the voice wheel goes out once per window, with the voice it stopped at', async () => {
    provider.fetchSomething(46);
    render(<EditSelected pagerContext={context} screenWidth={390} height={300} active />);
    // Both turns happen with no time passing between them, so they share one window: position 2 is
    // dropped and only position 3, voice 7, is sent.
    act(() => turn('kit-voice-wheel', 2));
    act(() => turn('kit-voice-wheel', 3));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(edits).toEqual([[2, [46, 7, 0], 128]]);
  });

  it('names a long voice without the break marks prepared for it: a screen reader reads the name', () => {
    // The second voice of the second group is the one pad 38 plays (V3 in the first test), so its
    // new name is the one that ends up centred.
    const snare = BuildConfig.voiceGroups?.[1]?.children[1];
    if (!snare) throw new Error('the fixture has a second snare');
    snare.kitNameEN = Util.breakWord('Acoustic Snare Rimshot 2');
    // Makes sure the prepared name really holds a break mark; without one the last check would
    // pass even if the tab removed nothing.
    expect(snare.kitNameEN).toContain('\u200B');
    provider.fetchSomething(38);
    render(<EditSelected pagerContext={context} screenWidth={390} height={300} active />);
    expect(centred('kit-voice-wheel')).toBe('Acoustic Snare Rimshot 2');
  });

  it('shows the groups in Chinese in the Chinese interface, the voices by their English names', () => {
    // The tab reads the language while it renders, so it is set before render. The next test
    // starts from 1 again through beforeEach.
    BuildConfig.languageType = 2;
    provider.fetchSomething(38);
    render(<EditSelected pagerContext={context} screenWidth={390} height={300} active />);
    expect(centred('kit-group-wheel')).toBe('军鼓类');
    expect(centred('kit-voice-wheel')).toBe('V3');
  });
});

describe('the Detail tab', () => {
  it('a slider drag goes out once per 200 ms window, with the value it ended at', async () => {
    provider.fetchSomething(38);
    render(<EditAdjustment pagerContext={context} active />);
    const slider = screen.getByRole('slider');
    dragSlider(slider, [10, 12, 15]);
    // Nothing goes out during the drag itself; the edit waits for the window to close.
    expect(edits).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(edits).toEqual([[2, [38, 15], 129]]);
    expect(screen.getByTestId('plus-minus-value').textContent).toBe('15');
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    // A press on + is sent at once: the clock has not moved since the click. It steps from the
    // dragged value, 15 to 16.
    expect(edits.at(-1)).toEqual([2, [38, 16], 129]);
  });

  it('sends the whole stop a drag ends on, also where its fraction of the track is not exact', async () => {
    provider.fetchSomething(38);
    const first = provider.adjustParams[0];
    if (!first) throw new Error('the fixture snare has parameters');
    // Changes the provider's own parameter in place, after the pad is loaded and before the first
    // render, so the slider is built with the range 0..22.
    Object.assign(first, { minValue: 0, maxValue: 22, defaultValue: 3 });
    render(<EditAdjustment pagerContext={context} active />);
    // 15 of 0..22 lies at 15/22 of the track: 14.999… as a fraction times 22.
    dragSlider(screen.getAllByRole('slider')[0] as HTMLElement, [15]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // sliderValue cuts rather than rounds, so a position of 14.999… passed on as it is would give
    // 14. Both the edit sent and the number on screen must say 15.
    expect([edits.at(-1)?.[1], screen.getAllByTestId('plus-minus-value')[0]?.textContent]).toEqual([
      [38, 15],
      '15',
    ]);
  });

  it('shows the strainer as a selector when the voice has one, stepping within its names', () => {
    const snare = BuildConfig.currentKit?.voiceAdjData.find((pad) => pad.plateId === 38);
    const strainer = snare?.plateParams.find((param) => param.id === 137);
    if (!snare || !strainer) throw new Error('the fixture snare has a strainer');
    // 128 has bit 7 set, which is what makes detailRows put the selector first. The sign and the
    // names are written to the kit before fetchSomething loads the pad.
    snare.voiceSign = 128;
    Object.assign(strainer, { isRange: true, paramRange: ['Std', 'Soft'] });
    provider.fetchSomething(38);
    render(<EditAdjustment pagerContext={context} active />);
    const value = () => screen.getByTestId('triangle-value').textContent;
    expect(value()).toBe('Std');
    // Parameter 137 leaves only a gap among the rows, so 129 is the single plus/minus row.
    expect(screen.getAllByTestId('kit-param-row').map((row) => row.dataset.param)).toEqual(['129']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Two presses, one edit: the first goes from Std (0) to Soft (1), the second finds no further
    // name and sends nothing.
    expect([value(), edits]).toEqual(['Soft', [[2, [38, 1], 137]]]);
  });
});

describe('the Common tab', () => {
  it('steps the reverb types by name and stops at the last', () => {
    provider.fetchSomething(38);
    render(<EditAdjustmentAll pagerContext={context} active />);
    const value = () => screen.getByTestId('triangle-value').textContent;
    expect(value()).toBe('Room3');
    const next = screen.getByRole('button', { name: 'Next' });
    // Room3 is value 2 and Pan delay value 7, so five presses reach the end and the sixth must
    // send nothing.
    for (let i = 0; i < 6; i++) fireEvent.click(next);
    expect(value()).toBe('Pan delay');
    // The kit-wide edits carry the new value first, where the Detail tab's edits carry the pad
    // number.
    expect(edits.map(([, values]) => values[0])).toEqual([3, 4, 5, 6, 7]);
    // The reverb type is the selector, never a row.
    expect(screen.getAllByTestId('kit-param-row').map((row) => row.dataset.param)).toEqual(['1']);
  });

  it('stops at the first reverb type', () => {
    BuildConfig.currentKit?.allAdjData.forEach((param) => {
      // Parameter 4 is the reverb type in the fixture kit; value 0 is its first name, Room1.
      if (param.id === 4) param.defaultValue = 0;
    });
    provider.fetchSomething(38);
    render(<EditAdjustmentAll pagerContext={context} active />);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    // Previous at value 0 neither wraps round to the last type nor sends an edit.
    expect([screen.getByTestId('triangle-value').textContent, edits]).toEqual(['Room1', []]);
  });
});
