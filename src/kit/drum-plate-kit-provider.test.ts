/*
 * Drives the drum picture's selection through taps, tab changes and resets, and checks the lit
 * zones, the held note and the notifications that follow. The zone table needs no module, because
 * it selects with sending off. The pad tests wire a simulated module first, so that its list of
 * received packets shows which taps went out, and count the notifications of a fresh provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedModule } from '../native/module/simulated-module';
import { counted } from '../testing/notifications';
import { wireSimulatedModule } from '../testing/wire';
import { DrumPlateKitProvider } from './drum-plate-kit-provider';
import { type KitZoneFlag, kitZoneFlags } from './kit-zones';

const lit = (provider: DrumPlateKitProvider) => kitZoneFlags.filter((flag) => provider.zones[flag]);

const wholePads: KitZoneFlag[] = [
  'snareSelectedAll',
  'hihatSelectedAll',
  'hihatPedalSelected',
  'crashSelectedAll',
  'crash2SelectedAll',
  'tom1SelectedAll',
  'tom2SelectedAll',
  'tom3SelectedAll',
  'tom4SelectedAll',
  'kickSelected',
  'rideSelectedAll',
  'afi1Selected',
  'afi2Selected',
];

describe('the kit picture zones', () => {
  it.each<[number, KitZoneFlag[]]>([
    [-1, wholePads],
    [42, ['hihatSelected', 'hihatPedalSelected']],
    [85, ['hihatSelectedBell', 'hihatPedalSelected']],
    [23, ['hihatSelected', 'hihatPedalSelectedHalf']],
    [22, ['hihatSelectedSide', 'hihatPedalSelected']],
    [24, ['hihatSelectedSide', 'hihatPedalSelectedHalf']],
    [21, ['hihatPedalSelectedHalf']],
    [26, ['hihatSelectedSide']],
    [37, ['snareSelected']],
    [39, ['tom4SelectedSide']],
    [70, ['afi2Selected']],
    [54, []],
    [60, []],
    [-2, []],
    ...[27, 28, 29, 30, 31, 32, 33, 34].map((note): [number, KitZoneFlag[]] => [note, []]),
  ])('note %i lights exactly its zones on a clickable picture', async (note, zones) => {
    const provider = new DrumPlateKitProvider();
    // Another note is selected first, so that the exact comparison below also fails if zones of
    // the earlier selection stay lit.
    await provider.clickDrum(46, { isSendData: false });
    await provider.clickDrum(note, { isSendData: false });
    expect(lit(provider).sort()).toEqual([...zones].sort());
    expect(provider.state).toBe(note);
  });
});

describe('selecting a pad', () => {
  let module: SimulatedModule;
  // A packet of code 48 with mode 0 selects a pad and carries the note in its fourth byte, as in
  // [48, 0, 0, 38, 100].
  const selections = () => module.received.filter(([code, , mode]) => code === 48 && mode === 0);

  beforeEach(() => {
    ({ module } = wireSimulatedModule());
    BuildConfig.connected = true;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts unasked, and a first tap selects, sends and notifies', async () => {
    const { provider, notified } = counted(new DrumPlateKitProvider());
    expect([provider.state, provider.previousState, provider.clickable, provider.resetPending]).toEqual([
      -2,
      0,
      true,
      false,
    ]);
    expect(lit(provider)).toEqual([]);
    await provider.clickDrum(38);
    expect(selections()).toEqual([[48, 0, 0, 38, 100]]);
    expect([provider.state, notified()]).toEqual([38, 1]);
  });

  // The send comes before the comparison with `previousState`, so the second tap goes out but
  // returns ahead of the notification.
  it('sends a tap on the selected pad again without notifying', async () => {
    const { provider, notified } = counted(new DrumPlateKitProvider());
    await provider.clickDrum(38);
    await provider.clickDrum(38);
    expect(selections()).toHaveLength(2);
    expect(notified()).toBe(1);
  });

  // Each case breaks a different condition of the send; the zones and the state are set before
  // that check and the notification comes after it.
  it.each<[string, () => void]>([
    ['while a bulk transfer runs', () => (BuildConfig.fileDump.dumpBusy = true)],
    ['while a pad command is in flight', () => (BuildConfig.triggerBusy = true)],
    ['while the module is not linked', () => (BuildConfig.connected = false)],
  ])('selects and notifies but sends nothing %s', async (_case, arrange) => {
    const { provider, notified } = counted(new DrumPlateKitProvider());
    arrange();
    await provider.clickDrum(48);
    expect(selections()).toEqual([]);
    expect([provider.state, lit(provider), notified()]).toEqual([48, ['tom1Selected'], 1]);
  });

  it.each<['refuse' | 'status2' | 'silence']>([['refuse'], ['status2'], ['silence']])(
    'notifies when the module answers a selection with %s',
    async (treatment) => {
      vi.useFakeTimers();
      module.switches.set(48, treatment);
      const { provider, notified } = counted(new DrumPlateKitProvider());
      const tap = provider.clickDrum(45);
      // One second is enough for the silent case to run into its time limit; the failure is caught
      // inside `clickDrum`, so the tap still resolves and notifies.
      await vi.advanceTimersByTimeAsync(1000);
      await tap;
      expect([provider.state, notified()]).toEqual([45, 1]);
    },
  );

  it('on the Common tab adds every pad to the lit zones, keeps the note and sends no tap', async () => {
    const { provider, notified } = counted(new DrumPlateKitProvider());
    await provider.clickDrum(40);
    provider.setClickable(false, { state: -1 });
    // Zones are cleared only while clickable, so the side zone lit by note 40 stays beside the
    // whole pads. No await is needed, since a selection without sending finishes before it
    // returns.
    expect(lit(provider).sort()).toEqual([...wholePads, 'snareSelectedSide'].sort());
    expect([provider.state, notified()]).toEqual([40, 2]);
    await provider.clickDrum(51);
    expect(selections()).toHaveLength(1);
    expect([provider.state, provider.zones.rideSelected, notified()]).toEqual([40, true, 3]);
    // A pad struck there becomes the state, which the other tabs then show.
    await provider.clickDrum(43, { isSendData: false, isFromLow: true });
    expect(provider.state).toBe(43);
    // Selecting the held 43 again clears the other zones, but the note equals the previous state,
    // so the count stays at 4.
    provider.setClickable(true);
    expect(lit(provider)).toEqual(['tom3Selected']);
    expect(notified()).toBe(4);
  });

  it('after a reset takes the next note even on the Common tab, and a tab change keeps the reset', async () => {
    const { provider } = counted(new DrumPlateKitProvider());
    await provider.clickDrum(38);
    provider.setClickable(false, { state: -1 });
    provider.defaultPlateId();
    expect([provider.state, provider.resetPending]).toEqual([-1, true]);
    provider.setClickable(true);
    // The selection made by `setClickable` itself uses up the pending reset; its note is the held
    // -1, so the state does not move.
    expect([provider.state, provider.resetPending]).toEqual([-1, false]);
    expect(lit(provider).sort()).toEqual([...wholePads].sort());
    provider.setClickable(false, { state: -1 });
    provider.defaultPlateId();
    // The picture is not clickable here, so only the pending reset lets 46 become the state.
    await provider.clickDrum(46, { isSendData: false });
    expect([provider.state, provider.resetPending]).toEqual([46, false]);
  });

  // The held -2 is selected again: it lights no zone and equals the previous state, so no one is
  // notified.
  it('clears every zone when made clickable before the module was asked', () => {
    const { provider, notified } = counted(new DrumPlateKitProvider());
    provider.setClickable(true);
    expect([lit(provider), provider.state, notified()]).toEqual([[], -2, 0]);
  });

  it('tells no one once its page has gone, while a selection was still waiting for the module', async () => {
    vi.useFakeTimers();
    module.switches.set(48, 'silence');
    const { provider } = counted(new DrumPlateKitProvider());
    // The tap is not awaited yet: it must still be waiting for the module when the provider is
    // disposed, so that its notification comes after that and has to pass without an error.
    const tap = provider.clickDrum(36);
    provider.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(tap).resolves.toBeUndefined();
  });
});
