// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../../link/state/build-config';
import { renderWithHolders, shownPictures, tapPicture } from '../../testing/drum-picture';
import { holder } from '../../toolkit/holders';
import { DrumPlateKitProvider } from '../drum-plate-kit-provider';
import { allPadsNote, type KitZoneFlag, kitZonesOf, noKitZonesLit } from '../kit-zones';
import { DrumPlateKitWidget } from './drum-plate-kit-widget';
import { kitPadPictures } from './kit-pad-pictures';

afterEach(cleanup);

const image = (name: string) => `asset/images/${name}.png`;

/**
 * Joins the zones of several notes. One note can light more than one flag: 42 sets both
 * `hihatSelected` and `hihatPedalSelected`.
 */
function zonesOf(...notes: number[]): Record<KitZoneFlag, boolean> {
  const zones = noKitZonesLit();
  for (const note of notes) for (const flag of kitZonesOf(note)) zones[flag] = true;
  return zones;
}

/**
 * Sets flags directly, which allows pairs that no single note lights, such as `snareSelected` (37,
 * 38) with `snareSelectedAll` (-1). The precedence cases need such pairs.
 */
function lit(...flags: KitZoneFlag[]): Record<KitZoneFlag, boolean> {
  const zones = noKitZonesLit();
  for (const flag of flags) zones[flag] = true;
  return zones;
}

/**
 * The pads shown whatever the module's pad list says; the cases below add to these.
 */
const nine = ['kick', 'snare', 'hihat', 'hihatPedal', 'crash', 'tom1', 'tom2', 'tom3', 'ride'];

describe("the kit editor's pad pictures", () => {
  it.each<[string, number[], string[]]>([
    ['no pad list yet', [], nine],
    ['tom 4 alone, listed twice', [41, 41], [...nine, 'tom4']],
    ['56 without 70: the caption and both aux pads', [36, 56], [...nine, 'caption', 'aux1', 'aux2']],
    ['70 alone, which shows nothing more', [70], nine],
    ['crash 2', [57], [...nine, 'crash2']],
  ])('shows the nine pads and what the pad list adds: %s', (_case, notes, shown) => {
    // Compares the keys, so a hidden pad must be absent and not merely undefined. Both sides are
    // sorted because key order does not matter here, and `shown` is copied first because the sort
    // would otherwise reorder the shared `nine`.
    expect(Object.keys(kitPadPictures(noKitZonesLit(), notes)).sort()).toEqual([...shown].sort());
  });

  it('shows every plain picture with nothing lit, and every whole-pad picture with all pads lit', () => {
    // These three notes bring in every optional child: 41 adds tom 4, 57 crash 2, and 56 the
    // caption with both aux pads, which makes 14 with the fixed nine.
    const notes = [41, 57, 56];
    expect(kitPadPictures(noKitZonesLit(), notes)).toEqual({
      kick: image('drum_kick'),
      snare: image('drum_snare'),
      hihat: image('drum_hihat'),
      hihatPedal: image('drum_hihat_pedal'),
      crash: image('drum_crash'),
      crash2: image('drum_crash'),
      ride: image('drum_ride'),
      tom1: image('drum_tom'),
      tom2: image('drum_tom'),
      tom3: image('drum_tom'),
      tom4: image('drum_tom'),
      aux1: image('drum_afi'),
      aux2: image('drum_afi'),
      caption: image('drum_afi_text'),
    });
    // Kick, pedal and aux pads have no flag ending in All; their plain flags list -1 themselves,
    // so they light here too. The caption has one picture in both states.
    expect(kitPadPictures(zonesOf(allPadsNote), notes)).toEqual({
      kick: image('drum_kick_selected'),
      snare: image('drum_snare_selected'),
      hihat: image('drum_hihat_selected'),
      hihatPedal: image('drum_hihat_pedal_selected'),
      crash: image('drum_crash_selected'),
      crash2: image('drum_crash_selected'),
      ride: image('drum_ride_selected'),
      tom1: image('drum_tom_selected'),
      tom2: image('drum_tom_selected'),
      tom3: image('drum_tom_selected'),
      tom4: image('drum_tom_selected'),
      aux1: image('drum_afi_selected'),
      aux2: image('drum_afi_selected'),
      caption: image('drum_afi_text'),
    });
  });

  // Each row gives the zones, the pad looked at and the expected picture name. Rows with two flags
  // pin which one wins; rows built from a note also pin the note's zone. The order of the
  // arguments to `lit` has no effect.
  it.each<[string, Record<KitZoneFlag, boolean>, string, string]>([
    [
      'the whole snare over its head',
      lit('snareSelected', 'snareSelectedAll'),
      'snare',
      'drum_snare_selected',
    ],
    ['the head over the rim', lit('snareSelectedSide', 'snareSelected'), 'snare', 'drum_snare_selected_face'],
    ['the rim alone', zonesOf(40), 'snare', 'drum_snare_selected_side'],
    ['the bow over the edge', lit('hihatSelectedSide', 'hihatSelected'), 'hihat', 'drum_hihat_selected_bow'],
    [
      'the edge over the bell',
      lit('rideSelectedBell', 'rideSelectedSide'),
      'ride',
      'drum_ride_selected_edge',
    ],
    ['the bell alone', zonesOf(82), 'crash', 'drum_crash_selected_bell'],
    ['crash 2 with the crash pictures', zonesOf(52), 'crash2', 'drum_crash_selected_edge'],
    ['tom 4 with the tom pictures', zonesOf(39), 'tom4', 'drum_tom_selected_side'],
    [
      'the full pedal over the half one',
      lit('hihatPedalSelectedHalf', 'hihatPedalSelected'),
      'hihatPedal',
      'drum_hihat_pedal_selected',
    ],
    ['the half-open pedal', zonesOf(21), 'hihatPedal', 'drum_hihat_pedal_selected_half'],
  ])('shows the first lit zone in test order: %s', (_case, zones, pad, picture) => {
    // The pad list includes 41 and 57 so that tom 4 and crash 2 have a picture to look up. The
    // cast only lets a plain string index the result.
    expect(kitPadPictures(zones, [41, 57, 56])[pad as 'snare']).toBe(image(picture));
  });

  it('lights the hi-hat bow and the closed pedal together for note 42', () => {
    // An empty pad list is enough, since the hi-hat, its pedal and the snare are among the nine
    // fixed pads.
    const pictures = kitPadPictures(zonesOf(42), []);
    expect([pictures.hihat, pictures.hihatPedal, pictures.snare]).toEqual([
      image('drum_hihat_selected_bow'),
      image('drum_hihat_pedal_selected'),
      image('drum_snare'),
    ]);
  });
});

describe("the kit editor's drum picture", () => {
  function rendered(notes: number[]) {
    // Set before rendering, because the widget reads the pad list while it renders. The field is
    // shared, so each test puts in its own list.
    BuildConfig.midiNote = notes;
    const view = renderWithHolders([holder(DrumPlateKitProvider)], <DrumPlateKitWidget />);
    const provider = view.context.read(DrumPlateKitProvider);
    // Spying after the render still works, because the tap handler looks up `clickDrum` on the
    // provider at each tap. The spy calls through, so the real selection runs and the lit zones
    // can change between taps.
    const taps = vi.spyOn(provider, 'clickDrum');
    return { ...view, provider, taps };
  }

  it("passes each pad's fixed note, whichever zone is lit, and nothing for the caption", () => {
    const { container, taps } = rendered([41, 57, 56]);
    for (const pad of ['hihat', 'crash2', 'aux2', 'aux1', 'tom4', 'kick', 'hihatPedal'] as const) {
      tapPicture(container, pad);
    }
    // A point of the caption that no aux pad covers.
    tapPicture(container, [170, 30]);
    // Eight taps give seven calls: the caption adds none, and the notes come in the order of the
    // taps.
    expect(taps.mock.calls.map(([note]) => note)).toEqual([46, 57, 70, 56, 41, 36, 44]);
  });

  it('takes no taps on pads the module lacks, and follows the provider', async () => {
    const { container, taps, provider } = rendered([]);
    tapPicture(container, 'tom4');
    // Must be checked before the direct call below, which goes through the same spy and would be
    // counted.
    expect(taps).not.toHaveBeenCalled();
    expect(shownPictures(container).tom4).toBe('');
    // Note 26 lights only `hihatSelectedSide`, hence the edge picture. `act` waits until the
    // provider's change has been rendered.
    await act(() => provider.clickDrum(26, { isSendData: false }));
    expect(shownPictures(container)).toMatchObject({
      hihat: image('drum_hihat_selected_edge'),
      snare: image('drum_snare'),
    });
  });
});
