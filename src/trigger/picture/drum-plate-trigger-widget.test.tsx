// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TriggerData } from '../../link/data/trigger-data';
import { renderWithHolders, shownPictures, tapPicture } from '../../testing/drum-picture';
import { holder } from '../../toolkit/holders';
import {
  DrumPlateTriggerProvider,
  type TriggerPadFlag,
  triggerPadFlags,
} from '../drum-plate-trigger-provider';
import { DrumPlateTriggerWidget } from './drum-plate-trigger-widget';
import { triggerPadPictures } from './trigger-pad-pictures';

afterEach(cleanup);

const image = (name: string) => `asset/images/${name}.png`;
/**
 * The parameter lists can stay empty because triggerPadPictures reads nothing but each trigger's
 * plateId.
 */
const triggers = (...ids: number[]) => ids.map((id) => new TriggerData(id, []));

/**
 * Starts from a record with every flag false, so a case names only the pads it lights.
 */
function lit(...flags: TriggerPadFlag[]): Record<TriggerPadFlag, boolean> {
  const pads = Object.fromEntries(triggerPadFlags.map((flag) => [flag, false])) as Record<
    TriggerPadFlag,
    boolean
  >;
  for (const flag of flags) pads[flag] = true;
  return pads;
}

describe("the trigger page's pad pictures", () => {
  // Pad 41 adds tom 4 and 57 adds crash 2, while 56 alone brings both aux pads and their caption.
  // A 70 in the list adds nothing, since the second aux pad belongs to trigger 56 as well.
  it.each<[string, number[], string[]]>([
    ['an empty trigger list', [], []],
    ['a list without 41, 57 and 56', [36, 38, 46, 44, 70], []],
    ['56 without 70', [56], ['caption', 'aux1', 'aux2']],
    ['41 and 57', [41, 57], ['tom4', 'crash2']],
  ])('shows the nine pads and the ones the list has: %s', (_case, ids, more) => {
    const nine = ['kick', 'snare', 'hihat', 'hihatPedal', 'crash', 'tom1', 'tom2', 'tom3', 'ride'];
    // Both sides are sorted, so the test fixes the exact set of shown children but not their
    // order.
    expect(Object.keys(triggerPadPictures(lit(), triggers(...ids))).sort()).toEqual(
      [...nine, ...more].sort(),
    );
  });

  // In the first case both pedal flags are set; the full picture wins because its flag comes first
  // in the pedal's list of lit pictures.
  it.each<[string, TriggerPadFlag[], Record<string, string>]>([
    [
      'the full pedal over the half one',
      ['hihatPedalSelected', 'hihatPedalSelectedHalf'],
      { hihatPedal: image('drum_hihat_pedal_selected') },
    ],
    [
      'the half pedal with the hi-hat',
      ['hihatSelected', 'hihatPedalSelectedHalf'],
      { hihat: image('drum_hihat_selected'), hihatPedal: image('drum_hihat_pedal_selected_half') },
    ],
    [
      'crash 2 alone',
      ['crash2Selected'],
      { crash: image('drum_crash'), crash2: image('drum_crash_selected') },
    ],
    ['aux pad 2 alone', ['afi2Selected'], { aux1: image('drum_afi'), aux2: image('drum_afi_selected') }],
    ['tom 3', ['tom3Selected'], { tom3: image('drum_tom_selected'), tom4: image('drum_tom') }],
  ])('lights %s', (_case, flags, expected) => {
    // The list holds 41, 57 and 56 so that the optional pads have pictures to check, and
    // toMatchObject compares only the children a case names.
    expect(triggerPadPictures(lit(...flags), triggers(41, 57, 56))).toMatchObject(expected);
  });
});

describe("the trigger page's drum picture", () => {
  it('selects the tapped pad, lighting only it, and sends every tap but a repeat', async () => {
    const view = renderWithHolders(
      [holder(DrumPlateTriggerProvider)],
      <DrumPlateTriggerWidget triggerList={triggers(36, 38, 56)} />,
    );
    const provider = view.context.read(DrumPlateTriggerProvider);
    // clickDrum calls switchTrigger on this same instance, so the spy catches each send and no
    // link is needed. It has to be in place before the first tap.
    const sends = vi.spyOn(provider, 'switchTrigger').mockResolvedValue(true);
    await act(async () => tapPicture(view.container, 'aux2'));
    // Both aux pads select trigger 56, so the pad id cannot tell them apart; the note 70 lights
    // only the second one's flag.
    expect([
      provider.currentPlateId,
      shownPictures(view.container).aux2,
      shownPictures(view.container).aux1,
    ]).toEqual([56, image('drum_afi_selected'), image('drum_afi')]);
    // The second tap brings note 70 again, which equals oldPlateId, so it ends before a send.
    await act(async () => tapPicture(view.container, 'aux2'));
    await act(async () => tapPicture(view.container, 'kick'));
    // The caption swallows the tap; tom 4 is not there.
    await act(async () => tapPicture(view.container, [170, 30]));
    await act(async () => tapPicture(view.container, 'tom4'));
    // Five taps leave two sends: the repeat is ignored by the provider, and the taps on the
    // caption and the absent tom 4 select nothing.
    expect(sends.mock.calls).toEqual([[{ midiNote: 70 }], [{ midiNote: 36 }]]);
    // Each accepted selection clears all flags before it lights its own, so the kick puts aux pad
    // 2 out, and the two taps after it leave the kick lit.
    expect(shownPictures(view.container)).toMatchObject({
      kick: image('drum_kick_selected'),
      aux2: image('drum_afi'),
    });
  });
});
