/*
 * Drives a KitEditProvider against a kit and a voice library that are rebuilt in BuildConfig
 * before each test. A test loads a pad with fetchSomething, then feeds the provider an echo
 * through refreshData or an edit through the change methods. It then reads the result from three
 * places: the kit object itself, which the provider edits in place, the count of notifications,
 * and the arguments given to editKit. The load itself notifies once, so most expected counts start
 * from 1. In the send tests editKit is replaced by a spy and the clock is faked, so the 200 ms
 * windows close only when a test advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KitData, KitVoiceAdjustmentData } from '../link/data/kit-data';
import type { PlateParam } from '../link/data/plate-param';
import { BuildConfig } from '../link/state/build-config';
import { kit, library, setOf3, setOf4, voice } from '../testing/kit-fixture';
import { counted } from '../testing/notifications';
import { DrumPlateKitProvider } from './drum-plate-kit-provider';
import { KitEditProvider } from './kit-edit-provider';

/**
 * Looks in the kit BuildConfig holds at the moment of the call, so after a replacement it finds
 * the new kit's pad. It returns the pad object itself, which lets tests write into it and compare
 * identity with toBe.
 */
const padOf = (note: number) => BuildConfig.currentKit?.voiceAdjData.find((p) => p.plateId === note);
const voicesOf = (...notes: number[]) => notes.map((note) => padOf(note)?.voiceNum);

// Loads and edits write into the pads and parameters of these objects, so each test needs its own
// kit and library. The language is set again because one test below switches it to 2.
beforeEach(() => {
  BuildConfig.languageType = 1;
  BuildConfig.voiceGroups = library();
  BuildConfig.currentKit = kit();
});

describe('a new kit edit state', () => {
  it('starts on the Sound tab with nothing loaded and the H.H Group at 8 until a load', () => {
    const provider = new KitEditProvider();
    // Before a load hihatGroupIndex holds the group's kind, 8, and not a place in the library. The
    // load below replaces it with the index at which kind 8 is found, which is 4 here.
    expect(provider).toMatchObject({ currentPage: 0, hihatGroupIndex: 8, leftIndex: 0, rightIndex: 0 });
    expect([provider.currentKit, provider.selectedPlateId, provider.selectedPad]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(provider.voiceGroups).toBe(BuildConfig.voiceGroups);
    provider.fetchSomething(38);
    expect(provider.hihatGroupIndex).toBe(4);
  });
});

describe('loading a pad', () => {
  // Columns: the requested note, the pad really loaded, whether that is a hi-hat zone, then the
  // group and voice wheel positions. The last three rows ask for notes this kit lacks, so their
  // substitutes are loaded.
  it.each<[number, number, boolean, number, number]>([
    [38, 38, false, 1, 1],
    [42, 46, true, 2, 0],
    [22, 26, true, 2, 1],
    [85, 84, true, 2, 4],
  ])('loads note %i as pad %i of the current kit itself', (note, loaded, hiHat, left, right) => {
    const { provider, notified } = counted(new KitEditProvider());
    provider.fetchSomething(note);
    expect(provider.currentKit).toBe(BuildConfig.currentKit);
    expect(provider.selectedPad).toBe(padOf(loaded));
    // selectedPlateId keeps the requested note even when a substitute was loaded; for note 42 it
    // stays 42 while selectedPad is pad 46.
    expect([provider.selectedPlateId, provider.isHiHat, provider.leftIndex, provider.rightIndex]).toEqual([
      note,
      hiHat,
      left,
      right,
    ]);
    // Parameters that are not shown are filtered out, so indices shift: adjustParams[1] is
    // plateParams[2]. The change methods take the index in the filtered list.
    expect(provider.adjustParams).toEqual([padOf(loaded)?.plateParams[0], padOf(loaded)?.plateParams[2]]);
    expect(provider.adjustAllParams.map((p) => p.id)).toEqual([1, 4]);
    expect([provider.reverbName, provider.reverberEnvironTitle]).toEqual(['Room3', 'Reverb environment']);
    expect([provider.pickerEnabled, notified()]).toEqual([true, 1]);
  });

  it('names the reverb types in Chinese for a Chinese interface, and shows "" past the names', () => {
    // The names are picked during the load, so the language has to be set before it.
    BuildConfig.languageType = 2;
    const reverb = BuildConfig.currentKit?.allAdjData[1] as PlateParam;
    // There are eight names, at indices 0 to 7. The value 9 is kept as the index and only the name
    // falls back to an empty string.
    reverb.defaultValue = 9;
    const provider = new KitEditProvider();
    provider.fetchSomething(38);
    expect([provider.reverbNames[3], provider.reverbIndex, provider.reverbName]).toEqual(['大厅1', 9, '']);
  });

  it('leaves the lists empty, the wheels disabled and tells no one for a pad the kit lacks', () => {
    const { provider, notified } = counted(new KitEditProvider());
    provider.fetchSomething(38);
    // This kit has neither 42 nor its substitute 46, so the load stops before it notifies. The
    // count stays at 1, from the load of 38.
    BuildConfig.currentKit = kit([36, 38]);
    provider.fetchSomething(42);
    expect([provider.adjustParams, provider.adjustAllParams, provider.selectedPad]).toEqual([
      [],
      [],
      undefined,
    ]);
    expect([provider.pickerEnabled, provider.selectedPlateId, notified()]).toEqual([false, 42, 1]);
    // The failed load leaves the wheel groups of pad 38 in place. What stops this turn is the
    // missing pad and the disabled picker, not an empty wheel.
    provider.changeLeftPicker(0);
    provider.changeAdjustParamsValue(0, 1);
    expect(notified()).toBe(1);
  });

  // The number list gives the kinds of the groups on the wheel, in wheel order. Kind 8 appears
  // only for hi-hat zones and kind 9 only with a user voice, so a wheel position need not equal
  // the group's index in the library.
  it.each<[string, boolean, number, number, number[], number, number]>([
    ['a pad with a user voice', true, 36, 12, [0, 1, 5, 10, 9], 4, 0],
    ['a hi-hat zone with a combination', true, 46, setOf4, [0, 1, 5, 10, 8, 9], 4, 1],
    ['a hi-hat zone, no user voice', false, 44, 9, [0, 1, 5, 10, 8], 3, 0],
    ['another pad, no user voice', false, 38, 3, [0, 1, 5, 10], 1, 1],
  ])(
    'sets the group wheel from the voice number for %s',
    (_case, userVoice, note, voiceNum, wheel, left, right) => {
      BuildConfig.voiceGroups = library({ userVoice });
      const loaded = padOf(note) as KitVoiceAdjustmentData;
      // The place 5/9 does not match the voice. The load searches by voiceNum alone and overwrites
      // both fields with the place it finds.
      Object.assign(loaded, { voiceNum, voiceGroup: 5, voiceIndex: 9 });
      const provider = new KitEditProvider();
      provider.fetchSomething(note);
      expect(provider.wheelGroups.map((group) => group.value)).toEqual(wheel);
      expect([provider.leftIndex, provider.rightIndex]).toEqual([left, right]);
      expect(provider.wheelVoices[right]?.id).toBe(voiceNum);
      // The pad keeps the real group of its voice, whatever the wheel leaves out.
      const group = BuildConfig.voiceGroups.findIndex((g) => g.children.some((v) => v.id === voiceNum));
      expect([loaded.voiceGroup, loaded.voiceIndex]).toEqual([group, right]);
    },
  );

  it('starts the wheels at their first items for a voice that no group holds, and keeps it', () => {
    const loaded = padOf(38) as KitVoiceAdjustmentData;
    // Voice 99 has no place in the library, so the load writes nothing into the pad and the stored
    // 3/1 survives. The wheels stay enabled, so a new voice can still be chosen.
    Object.assign(loaded, { voiceNum: 99, voiceGroup: 3, voiceIndex: 1 });
    const provider = new KitEditProvider();
    provider.fetchSomething(38);
    expect([provider.leftIndex, provider.rightIndex, provider.pickerEnabled]).toEqual([0, 0, true]);
    expect([loaded.voiceNum, loaded.voiceGroup, loaded.voiceIndex]).toEqual([99, 3, 1]);
  });
});

describe("the module's echoes", () => {
  // On pad 38 the first entry of plateParams has id 129 and the third has id 137, the ids used in
  // the messages below.
  const pad129 = (note: number) => padOf(note)?.plateParams[0]?.defaultValue;
  const pad137 = (note: number) => padOf(note)?.plateParams[2]?.defaultValue;
  const name = (...text: string[]) =>
    text
      .join('')
      .split('')
      .map((c) => c.charCodeAt(0));

  // Each row gives a message, a function that reads the result after the message was applied, the
  // expected value, and whether listeners hear of it. In the name rows 27 is the kit number and is
  // skipped. One byte above 127 rejects the whole name, so "Practice" stays. The 137 row is
  // addressed to pad 36, yet the value lands on 38 and 40, because that id is written to the
  // shared snare notes whichever pad is named.
  it.each<[string, number[], () => unknown, unknown, boolean]>([
    [
      'a kit name, cut at its first 0',
      [1, 0, 27, ...name('Jam'), 0, 66, 0],
      () => BuildConfig.currentKit?.name,
      'Jam',
      true,
    ],
    [
      'a kit name with a byte above 127',
      [1, 0, 27, 74, 200, 0],
      () => BuildConfig.currentKit?.name,
      'Practice',
      false,
    ],
    ['a kit-wide value', [1, 1, 90], () => BuildConfig.currentKit?.allAdjData[0]?.defaultValue, 90, true],
    ['a kit-wide value the kit lacks', [1, 9, 5], () => BuildConfig.currentKit?.allAdjData.length, 3, false],
    ['a pad value', [2, 129, 26, 50], () => [pad129(26), pad129(46)], [50, 100], true],
    ['a pad value of a parameter the pad lacks', [2, 131, 38, 5], () => pad129(38), 100, false],
    ['a pad value for a pad the kit lacks', [2, 129, 30, 5], () => pad129(38), 100, false],
    [
      'the shared snare parameter',
      [2, 137, 36, 1],
      () => [pad137(38), pad137(40), pad137(36)],
      [1, 1, 0],
      true,
    ],
    ['a voice for 42 on a kit without 42', [2, 128, 42, 8, 0], () => voicesOf(46, 26), [8, 5], true],
    ['a voice that no group holds', [2, 128, 38, 99, 0], () => voicesOf(38), [3], false],
    ['another scope', [3, 1, 1], () => pad129(38), 100, false],
    ['a message cut short', [2, 128, 38, 2], () => voicesOf(38), [3], false],
  ])('apply %s', (_case, message, read, expected, notifies) => {
    const { provider, notified } = counted(new KitEditProvider());
    provider.fetchSomething(38);
    provider.refreshData(message);
    expect(read()).toEqual(expected);
    // The load accounts for one notification; an echo that was applied adds the second.
    expect(notified()).toBe(notifies ? 2 : 1);
  });

  it('follow the reverb type, showing "" for a value past its names', () => {
    const provider = new KitEditProvider();
    provider.fetchSomething(38);
    provider.refreshData([1, 4, 3]);
    expect([
      provider.reverbIndex,
      provider.reverbName,
      BuildConfig.currentKit?.allAdjData[1]?.defaultValue,
    ]).toEqual([3, 'Hall1', 3]);
    // The last name has index 7, so 8 is the first value without a name.
    provider.refreshData([1, 4, 8]);
    expect([provider.reverbIndex, provider.reverbName]).toEqual([8, '']);
  });

  it('give a combination reported for any hi-hat zone to every hi-hat zone', () => {
    const provider = new KitEditProvider();
    provider.fetchSomething(44);
    // The echo names pad 21 while pad 44 is loaded. All zones receive the voice, so the wheels
    // must be placed again for 44: position 4 is the H.H Group and its first voice is setOf3.
    provider.refreshData([2, 128, 21, setOf3, 0]);
    expect(voicesOf(46, 26, 44, 21, 84, 38)).toEqual([setOf3, setOf3, setOf3, setOf3, setOf3, 3]);
    expect([provider.leftIndex, provider.rightIndex]).toEqual([4, 0]);
  });

  // Expected voices are listed for zones 46, 26, 44, 21 and 84. The zone that leaves gets voice 8;
  // the others get their member of the combination: 4 for the bow, 5 for the edge, 6 for the
  // pedal, 7 for the splash. setOf3 has no edge member, so 26 keeps the combination. When the
  // leaving zone has no member of its own, as the edge in setOf3 or the bell in both sets, nothing
  // is split and the rest keep the combination.
  it.each<[string, number, number, number[]]>([
    ['three members, from the bow', setOf3, 46, [8, setOf3, 6, 7, setOf3]],
    ['three members, from the pedal', setOf3, 44, [4, setOf3, 8, 7, setOf3]],
    ['three members, from the splash', setOf3, 21, [4, setOf3, 6, 8, setOf3]],
    ['three members, from the edge', setOf3, 26, [setOf3, 8, setOf3, setOf3, setOf3]],
    ['four members, from the bow', setOf4, 46, [8, 5, 6, 7, setOf4]],
    ['four members, from the edge', setOf4, 26, [4, 8, 6, 7, setOf4]],
    ['four members, from the pedal', setOf4, 44, [4, 5, 8, 7, setOf4]],
    ['four members, from the splash', setOf4, 21, [4, 5, 6, 8, setOf4]],
    ['four members, from the bell', setOf4, 84, [setOf4, setOf4, setOf4, setOf4, 8]],
  ])('hand a combination left with %s to the other zones', (_case, set, from, expected) => {
    for (const zone of [46, 26, 44, 21, 84]) Object.assign(padOf(zone) as object, { voiceNum: set });
    const provider = new KitEditProvider();
    // Pad 46 is loaded in every row, so the split depends on the pad the echo names and not on the
    // loaded one.
    provider.fetchSomething(46);
    provider.refreshData([2, 128, from, 8, 0]);
    expect(voicesOf(46, 26, 44, 21, 84)).toEqual(expected);
  });

  it('move the wheels only for the loaded pad', () => {
    const provider = new KitEditProvider();
    provider.fetchSomething(38);
    // Pad 36 takes voice 12 in the kit, but the wheels are placed from the loaded pad 38, whose
    // voice 3 is still at 1/1.
    provider.refreshData([2, 128, 36, 12, 0]);
    expect([provider.selectedPad, provider.leftIndex, provider.rightIndex]).toEqual([padOf(38), 1, 1]);
    provider.refreshData([2, 128, 38, 0, 0]);
    expect([provider.leftIndex, provider.rightIndex, padOf(38)?.voiceGroup]).toEqual([0, 0, 0]);
  });

  it('are ignored before any pad was loaded', () => {
    const { provider, notified } = counted(new KitEditProvider());
    // refreshData works on the kit taken by the latest load; with none taken it returns before it
    // writes or notifies.
    provider.refreshData([1, 1, 90]);
    expect([BuildConfig.currentKit?.allAdjData[0]?.defaultValue, notified()]).toEqual([100, 0]);
  });
});

describe('edits and their sends', () => {
  let provider: KitEditProvider;
  let notified: () => number;
  let edits: ReturnType<typeof vi.spyOn>;

  // The fake clock has to be in place before an edit opens a window. The link is set to connected
  // because kit-wide edits are sent only then, and the spy resolves to true, which stands for an
  // edit the module accepted.
  beforeEach(() => {
    vi.useFakeTimers();
    BuildConfig.connected = true;
    ({ provider, notified } = counted(new KitEditProvider()));
    edits = vi.spyOn(provider, 'editKit').mockResolvedValue(true);
    provider.fetchSomething(38);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('coalesce a slider into one edit with its latest value at the end of its window', async () => {
    provider.changeAdjustParamsValue(0, 10, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(50);
    provider.changeAdjustParamsValue(0, 12, { formSeekbar: true });
    provider.changeAdjustParamsValue(0, 15, { formSeekbar: true });
    // The first move opened the window at 0 ms, and later moves replace the value without
    // extending it. This stops at 50 + 149 = 199 ms, one short of the send. The kit already holds
    // 15, and the count is 4: the load and three moves.
    await vi.advanceTimersByTimeAsync(149);
    expect(edits).not.toHaveBeenCalled();
    expect([padOf(38)?.plateParams[0]?.defaultValue, notified()]).toEqual([15, 4]);
    await vi.advanceTimersByTimeAsync(1);
    expect(edits.mock.calls).toEqual([[2, [38, 15], 129]]);
    provider.changeAdjustParamsValue(0, 20, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(edits.mock.calls.at(-1)).toEqual([2, [38, 20], 129]);
  });

  it('send every control moved in one window, each as its own edit with its own last value', async () => {
    provider.changeAdjustParamsValue(1, 1, { formSeekbar: true });
    provider.changeAdjustAllParamsValue(0, 80, { formSeekbar: true });
    provider.changeAdjustParamsValue(0, 60, { formSeekbar: true });
    provider.changeAdjustAllParamsValue(0, 81, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(200);
    // Edits leave in the order in which their controls first moved, each with its latest value:
    // kit-wide parameter 1 goes second but carries 81, not 80.
    expect(edits.mock.calls).toEqual([
      [2, [38, 1], 137],
      [1, [81], 1],
      [2, [38, 60], 129],
    ]);
  });

  it('send a step at once, superseding a slider value still waiting for the same parameter', async () => {
    provider.changeAdjustParamsValue(0, 90, { formSeekbar: true });
    // The slider already wrote 90 into the parameter, so the step makes 91. Dropping the waiting
    // send matters, because otherwise the older 90 would reach the module after 91.
    provider.changeAdjustParamsValue(0, 1);
    expect(edits.mock.calls).toEqual([[2, [38, 91], 129]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(edits).toHaveBeenCalledOnce();
  });

  it.each<[string, number, number, number]>([
    ['a plus step at the maximum', 0, 127, 1],
    ['a minus step at the minimum', 0, 0, -1],
  ])('change, send and tell nothing for %s', (_case, index, value, step) => {
    (provider.adjustParams[index] as PlateParam).defaultValue = value;
    provider.changeAdjustParamsValue(index, step);
    expect([edits.mock.calls.length, notified(), provider.adjustParams[index]?.defaultValue]).toEqual([
      0,
      1,
      value,
    ]);
  });

  it('step a value below its minimum up by one', () => {
    // Only the bound in the direction of the step is checked, so -3 + 1 = -2 is accepted although
    // it is still below the minimum.
    (provider.adjustParams[0] as PlateParam).defaultValue = -3;
    provider.changeAdjustParamsValue(0, 1);
    expect(edits.mock.calls).toEqual([[2, [38, -2], 129]]);
  });

  it('send kit-wide edits only while linked, and change the value either way', async () => {
    BuildConfig.connected = false;
    provider.changeAdjustAllParamsValue(0, 50, { formSeekbar: true });
    provider.changeAdjustAllParamsValue(0, 1);
    provider.changeAdjustParamsValue(0, 1);
    await vi.advanceTimersByTimeAsync(200);
    // Only the pad step was sent, from 100 to 101. Both kit-wide changes still reached the kit, 50
    // and then 51, and each of the three edits notified.
    expect(edits.mock.calls).toEqual([[2, [38, 101], 129]]);
    expect([provider.adjustAllParams[0]?.defaultValue, notified()]).toEqual([51, 4]);
  });

  it('step the reverb type through its names without wrapping', () => {
    provider.changeAdjustAllParamsValue(1, 1);
    expect([provider.reverbIndex, provider.reverbName, provider.adjustAllParams[1]?.defaultValue]).toEqual([
      3,
      'Hall1',
      3,
    ]);
    expect(edits.mock.calls).toEqual([[1, [3], 4]]);
    provider.reverbIndex = 7;
    // The reverb type treats its value as a step even with formSeekbar set. At index 7 a step up
    // returns before sending or notifying, as does a step down at 0.
    provider.changeAdjustAllParamsValue(1, 1, { formSeekbar: true });
    provider.reverbIndex = 0;
    provider.changeAdjustAllParamsValue(1, -1);
    expect([edits.mock.calls.length, notified()]).toEqual([1, 2]);
  });

  it('send a turn of the group wheel once, at once, with the first voice of the group', async () => {
    provider.changeLeftPicker(2);
    expect(edits.mock.calls).toEqual([[2, [38, 4, 0], 128]]);
    expect([provider.leftIndex, provider.rightIndex, padOf(38)?.voiceNum, padOf(38)?.voiceGroup]).toEqual([
      2, 0, 4, 2,
    ]);
    // The voice wheel reports its jump back to the first item; the wheel stopping where it is.
    provider.changeRightPicker(0);
    // The pad already plays voice 4, which belongs to this group, so the turn is ignored; without
    // that check the wheels settling would send the voice again.
    provider.changeLeftPicker(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(edits).toHaveBeenCalledOnce();
  });

  it('coalesce a spin of the voice wheel and tell the listeners once the module accepted it', async () => {
    provider.changeLeftPicker(2);
    const before = notified();
    provider.changeRightPicker(1);
    provider.changeRightPicker(2);
    // The pad takes each voice of the spin at once, 5 and then 6, while listeners wait for the
    // module's answer.
    expect([padOf(38)?.voiceNum, notified()]).toEqual([6, before]);
    await vi.advanceTimersByTimeAsync(200);
    expect(edits.mock.calls.slice(1)).toEqual([[2, [38, 6, 0], 128]]);
    expect(notified()).toBe(before + 1);
    edits.mockResolvedValue(false);
    provider.changeLeftPicker(0);
    provider.changeRightPicker(1);
    await vi.advanceTimersByTimeAsync(200);
    // The one extra notification comes from the group wheel, which notifies without waiting. The
    // refused voice edit adds none, and the pad keeps voice 1, as nothing is rolled back.
    expect([padOf(38)?.voiceNum, notified()]).toEqual([1, before + 2]);
  });

  it("take the new voice's sign, and -1 for a voice beyond the sign table", () => {
    // The signs are looked up by voice number: the groups turned to below start with voices 0, 2
    // and 12. Voice 2 finds 128, and 12 lies past the table's ten entries, which gives -1.
    Object.assign(BuildConfig, { versionNo: 10000, plateVoiceSign: [0, 0, 128, 128, 0, 0, 0, 0, 0, 0] });
    provider.changeLeftPicker(0);
    expect(provider.voiceSign).toBe(0);
    provider.changeLeftPicker(1);
    expect([provider.voiceSign, padOf(38)?.voiceSign]).toEqual([128, 128]);
    provider.changeLeftPicker(4);
    expect([provider.voiceSign, padOf(38)?.voiceSign]).toEqual([-1, -1]);
  });

  it('send voice numbers low byte first', () => {
    BuildConfig.voiceGroups?.[0]?.children.splice(0, 1, voice(300));
    provider.fetchSomething(38);
    provider.changeLeftPicker(0);
    // 300 = 1 × 256 + 44, so the low byte 44 goes first and the high byte 1 second.
    expect(edits.mock.calls).toEqual([[2, [38, 44, 1], 128]]);
  });

  it('give the H.H Group chosen on a hi-hat zone to every zone, and split it when leaving', () => {
    BuildConfig.currentKit = kit([38, 46, 42, 44, 26, 84]);
    provider.fetchSomething(42);
    provider.changeLeftPicker(4);
    expect(voicesOf(46, 42, 44, 26, 84, 38)).toEqual([setOf3, setOf3, setOf3, setOf3, setOf3, 3]);
    // setOf4 reaches all zones at once, but its edit only waits in a window. The next group turn
    // drops that window, so setOf4 is never sent.
    provider.changeRightPicker(1);
    expect(voicesOf(46, 42, 44, 26, 84)).toEqual([setOf4, setOf4, setOf4, setOf4, setOf4]);
    provider.changeLeftPicker(0);
    // 42 counts as the bow: the bow keeps the combination, the pedal and the edge take theirs.
    expect(voicesOf(46, 42, 44, 26, 84)).toEqual([setOf4, 0, 6, 5, setOf4]);
    // Each turn sends a single edit for the loaded pad, although the voices of other zones changed
    // in the kit too.
    expect(edits.mock.calls).toEqual([
      [2, [42, setOf3, 0], 128],
      [2, [42, 0, 0], 128],
    ]);
  });

  it('offer the H.H Group only on hi-hat zones', () => {
    expect(provider.wheelGroups.map((group) => group.value)).not.toContain(8);
    // For a pad outside the hi-hat, position 4 is the user voice group, because the H.H Group is
    // left out. Its first voice is 12, and zone 46 keeps voice 4.
    provider.changeLeftPicker(4);
    expect([padOf(38)?.voiceNum, voicesOf(46)]).toEqual([12, [4]]);
  });

  it('ignore the wheels while no pad is loaded', () => {
    provider.fetchSomething(30);
    provider.changeLeftPicker(1);
    provider.changeRightPicker(1);
    expect(edits).not.toHaveBeenCalled();
  });

  it('send a window still open when the page has gone, and tell no one', async () => {
    provider.changeLeftPicker(2);
    provider.changeRightPicker(1);
    provider.changeAdjustParamsValue(0, 33, { formSeekbar: true });
    // Waiting edits captured their pad and value when they were queued, so they can still go out
    // after the disposal. The slice below skips the group turn, which was sent at once.
    provider.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(edits.mock.calls.slice(1)).toEqual([
      [2, [38, 5, 0], 128],
      [2, [38, 33], 129],
    ]);
  });
});

describe('a current kit the app replaced while a pad is loaded', () => {
  // Takes the kit as an argument, unlike padOf, so that the replaced kit and the new one can be
  // read side by side.
  const snare = (held: KitData | undefined) => held?.voiceAdjData.find((p) => p.plateId === 38);

  it.each<[string, (provider: KitEditProvider) => void, (kit: KitData) => unknown, unknown]>([
    ['a step', (p) => p.changeAdjustParamsValue(0, -1), (k) => snare(k)?.plateParams[0]?.defaultValue, 99],
    [
      'a slider value',
      (p) => p.changeAdjustParamsValue(0, 40, { formSeekbar: true }),
      (k) => snare(k)?.plateParams[0]?.defaultValue,
      40,
    ],
    [
      'a kit-wide value',
      (p) => p.changeAdjustAllParamsValue(0, 70, { formSeekbar: true }),
      (k) => k.allAdjData[0]?.defaultValue,
      70,
    ],
    ['a group wheel turn', (p) => p.changeLeftPicker(2), (k) => snare(k)?.voiceNum, 4],
    ['a voice wheel turn', (p) => p.changeRightPicker(0), (k) => snare(k)?.voiceNum, 2],
    [
      "the module's echo",
      (p) => p.refreshData([2, 129, 38, 12]),
      (k) => snare(k)?.plateParams[0]?.defaultValue,
      12,
    ],
  ])('%s goes into the kit the app now holds', (_case, edit, read, expected) => {
    // The spy sits on the prototype so that the provider created next already has it; these edits
    // would otherwise go to the real editKit.
    vi.spyOn(KitEditProvider.prototype, 'editKit').mockResolvedValue(true);
    const provider = new KitEditProvider();
    provider.fetchSomething(38);
    const before = BuildConfig.currentKit as KitData;
    const replaced = kit();
    BuildConfig.currentKit = replaced;
    edit(provider);
    // Each entry point loads pad 38 again from the new kit before it writes. The second check
    // proves that the old kit did not receive the value as well.
    expect([read(replaced), read(before) === expected]).toEqual([expected, false]);
    expect(provider.currentKit).toBe(replaced);
    expect(provider.selectedPad).toBe(snare(replaced));
  });

  it('a forgotten pad stays forgotten, and a save takes the kit the app holds', () => {
    const provider = new KitEditProvider();
    provider.fetchSomething(42);
    provider.defaultPlateId();
    const replaced = kit();
    BuildConfig.currentKit = replaced;
    // selectedPlateId is -1 here, so the reload goes by the pad still selected, 46, and then puts
    // the -1 back. Without that last step the pad would no longer count as forgotten.
    expect(provider.editedKit()).toBe(replaced);
    expect([provider.selectedPlateId, provider.selectedPad?.plateId]).toEqual([-1, 46]);
    expect(provider.selectedPad).toBe(replaced.voiceAdjData.find((p) => p.plateId === 46));
  });
});

describe('changing tab', () => {
  it('makes the picture unclickable with every pad lit on the Common tab, and notifies once', async () => {
    const drumPlate = new DrumPlateKitProvider();
    await drumPlate.clickDrum(38, { isSendData: false });
    const { provider, notified } = counted(new KitEditProvider());
    provider.changePage(2, drumPlate);
    // The tab is already shown, so this call returns early and the count stays at 1.
    provider.changePage(2, drumPlate);
    expect([provider.currentPage, notified(), drumPlate.clickable, drumPlate.zones.kickSelected]).toEqual([
      2,
      1,
      false,
      true,
    ]);
    // Leaving the Common tab brings the earlier selection back: state is 38 again and the kick is
    // no longer lit.
    provider.changePage(1, drumPlate);
    expect([drumPlate.clickable, drumPlate.zones.kickSelected, drumPlate.state]).toEqual([true, false, 38]);
  });
});
