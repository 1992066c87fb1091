/*
 * Checks how the provider loads one pad's shown parameters, steps or slides them, and decides when
 * an edit goes out. Most tests use a small hand-built trigger list, with editTrigger replaced by a
 * spy and a fake clock, so the send windows can be followed to the millisecond. A pad is loaded by
 * its pad id, but edits name it by its index in the list, and a parameter by its place among the
 * shown ones. Notification counts include the one from loading. The last test sends real edits to
 * a simulated module and reads them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlateParam, type PlateParamFields } from '../link/data/plate-param';
import { TriggerData } from '../link/data/trigger-data';
import { BuildConfig } from '../link/state/build-config';
import { moduleFromImage } from '../native/module/image/index';
import type { SimulatedModule } from '../native/module/simulated-module';
import { connectLoad } from '../testing/connect-load';
import { counted } from '../testing/notifications';
import { tempFilesPerTest } from '../testing/temp-files';
import { wireSimulatedModule } from '../testing/wire';
import { TriggerProvider } from './trigger-provider';

/**
 * The overrides are spread last, so they win over these defaults: value 5 in a range of 0 to 31.
 */
function param(fields: Partial<PlateParamFields> & { id: number }): PlateParam {
  return new PlateParam({
    nameCN: '',
    nameEN: `T${fields.id}`,
    isShow: true,
    defaultValue: 5,
    minValue: 0,
    maxValue: 31,
    isRange: false,
    paramRange: [],
    ...fields,
  });
}

const curve = (fields: Partial<PlateParamFields>) => param({ id: 5, nameEN: 'Curve', ...fields });
/**
 * Starts at 1 on purpose, so that value and place differ: value 3 stands at place 2 and shows
 * velocity_2.
 */
const oneToEight = [1, 2, 3, 4, 5, 6, 7, 8];
const picture = (n: number) => `asset/images/velocity_${n}.png`;

/**
 * Builds new objects at each call, the default curve included, because the provider writes edits
 * into them and a shared list would carry values from one test to the next. Pad ids 36, 38 and 44
 * stand at indexes 0, 1 and 2.
 */
function triggers(
  curveParam: PlateParam = curve({ paramRange: oneToEight, minValue: 1, maxValue: 8, defaultValue: 3 }),
) {
  return [
    new TriggerData(36, [param({ id: 0 }), param({ id: 1, isShow: false })]),
    new TriggerData(38, [param({ id: 0, defaultValue: 4 }), param({ id: 1, isShow: false }), curveParam]),
    new TriggerData(44, [param({ id: 128, nameEN: 'P0' }), param({ id: 129, isShow: false })]),
  ];
}

describe('loading a trigger pad', () => {
  it('lists its shown parameters, the trigger list’s own, with the curve in its place', () => {
    const list = triggers();
    const { provider, notified } = counted(new TriggerProvider());
    provider.fetchSomething(list, 38);
    expect(provider.params).toEqual([list[1]?.plateParams[0], list[1]?.plateParams[2]]);
    // Identity matters here, not just equal content: an edit made through params must show in the
    // trigger list too.
    expect(provider.params[0]).toBe(list[1]?.plateParams[0]);
    expect(provider.curveImages).toEqual(oneToEight.map((n) => picture(n - 1)));
    expect([provider.velocityCurveIndex, provider.curveImage, notified()]).toEqual([3, picture(2), 1]);
  });

  // In the first case value 1 is a position: place 1 of [2, 4, 6] holds 4, and curve number 4 has
  // picture 3. In the last, 12 is not in the list, so the current picture is empty while the
  // list's own pictures remain.
  it.each<[string, Partial<PlateParamFields>, string[], string]>([
    [
      'named curve numbers',
      { isRange: true, paramRange: [2, 4, 6], maxValue: 2, defaultValue: 1 },
      [1, 3, 5].map(picture),
      picture(3),
    ],
    [
      'plain values from 0',
      { paramRange: [0, 1, 2, 3], maxValue: 3, defaultValue: 0 },
      [0, 1, 2, 3].map(picture),
      picture(0),
    ],
    [
      'a value outside the list',
      { paramRange: oneToEight, minValue: 1, maxValue: 8, defaultValue: 12 },
      oneToEight.map((n) => picture(n - 1)),
      '',
    ],
  ])('pictures the curve for %s', (_case, fields, images, current) => {
    const provider = new TriggerProvider();
    provider.fetchSomething(triggers(curve(fields)), 38);
    expect([provider.curveImages, provider.curveImage]).toEqual([images, current]);
  });

  it('keeps the last curve but empties the lists for a pad without shown parameters or an unknown pad', () => {
    const { provider, notified } = counted(new TriggerProvider());
    const list = triggers();
    provider.fetchSomething(list, 38);
    provider.fetchSomething(
      [...list, new TriggerData(49, [curve({ isShow: false, paramRange: oneToEight })])],
      49,
    );
    // The curve value is written only when a shown curve is met, so the 3 of pad 38 stays although
    // both lists were emptied.
    expect([provider.params, provider.curveImages, provider.velocityCurveIndex]).toEqual([[], [], 3]);
    provider.fetchSomething(list, 38);
    provider.fetchSomething(list, 57);
    // Four loads give four notifications; a load that finds no pad still reports the change.
    expect([provider.params, provider.curveImages, provider.curveImage, notified()]).toEqual([
      [],
      [],
      picture(2),
      4,
    ]);
  });
});

describe('changing a trigger parameter', () => {
  let provider: TriggerProvider;
  let notified: () => number;
  let edits: ReturnType<typeof vi.spyOn>;

  function load(list = triggers()): void {
    ({ provider, notified } = counted(new TriggerProvider()));
    // The spy keeps edits from reaching a link and records their arguments: parameter id, pad
    // index, value.
    edits = vi.spyOn(provider, 'editTrigger').mockResolvedValue(true);
    provider.fetchSomething(list, 38);
  }

  beforeEach(() => {
    // The fake clock has to be in place before a slider value is queued, or its window would run
    // on real time.
    vi.useFakeTimers();
    load();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The bounds come from the list cut down to min..max: [0, 1, 2, 3, 4] with maximum 3 ends at 3.
  // From 12, above the top bound 8, a step left is still allowed and gives 11, which is not in the
  // list either and so has no picture.
  it.each<[string, Partial<PlateParamFields>, number, number, string]>([
    [
      'left at the first of 1 to 8',
      { paramRange: oneToEight, minValue: 1, maxValue: 8, defaultValue: 1 },
      -1,
      1,
      picture(0),
    ],
    [
      'right at the last of 1 to 8',
      { paramRange: oneToEight, minValue: 1, maxValue: 8, defaultValue: 8 },
      1,
      8,
      picture(7),
    ],
    [
      'right inside 1 to 8',
      { paramRange: oneToEight, minValue: 1, maxValue: 8, defaultValue: 3 },
      1,
      4,
      picture(3),
    ],
    [
      'left at 0 of named numbers',
      { isRange: true, paramRange: [1, 2, 3], maxValue: 2, defaultValue: 0 },
      -1,
      0,
      picture(0),
    ],
    [
      'right at the last named number',
      { isRange: true, paramRange: [1, 2, 3], maxValue: 2, defaultValue: 2 },
      1,
      2,
      picture(2),
    ],
    [
      'right at a maximum below the last name',
      { paramRange: [0, 1, 2, 3, 4], maxValue: 3, defaultValue: 3 },
      1,
      3,
      picture(3),
    ],
    [
      'left at a minimum above the first name',
      { paramRange: [0, 1, 2, 3, 4], minValue: 2, defaultValue: 2 },
      -1,
      2,
      picture(2),
    ],
    [
      'left from outside the list',
      { paramRange: oneToEight, minValue: 1, maxValue: 8, defaultValue: 12 },
      -1,
      11,
      '',
    ],
  ])('steps the curve %s', (_case, fields, step, value, image) => {
    load(triggers(curve(fields)));
    // Index 1 is the curve, though it is third in the trigger's list, because the hidden parameter
    // between is left out of params.
    provider.changeValue(1, step, 1);
    expect([provider.velocityCurveIndex, provider.curveImage]).toEqual([value, image]);
    const moved = value !== fields.defaultValue;
    expect(edits.mock.calls).toEqual(moved ? [[5, 1, value]] : []);
    expect(notified()).toBe(moved ? 2 : 1);
  });

  it('steps a parameter within its range and sends each step at once', () => {
    provider.changeValue(0, 1, 1);
    provider.changeValue(0, -1, 1);
    // Put at the maximum directly, so the next step up must be refused: no third edit and no
    // further notification.
    (provider.params[0] as PlateParam).defaultValue = 31;
    provider.changeValue(0, 1, 1);
    expect(edits.mock.calls).toEqual([
      [0, 1, 5],
      [0, 1, 4],
    ]);
    expect(notified()).toBe(3);
  });

  it('sends a slider dragged through ten values in 150 ms once, with the tenth value', async () => {
    // The moves come at 0, 15, up to 135 ms, and the loop ends at 150. The window opened by the
    // first move closes at 200, which the 50 ms below reach; a window restarted by each move would
    // still be open then.
    for (let value = 10; value < 20; value++) {
      provider.changeValue(0, value, 1, { formSeekbar: true });
      await vi.advanceTimersByTimeAsync(15);
    }
    expect(edits).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(edits.mock.calls).toEqual([[0, 1, 19]]);
    expect(notified()).toBe(11);
  });

  // The snare's window runs from 0 to 200 ms and the pedal's from 100 to 300. Loading the pedal
  // leaves the snare's value waiting, and 61, set at 200 ms, replaces 60 before the pedal's window
  // closes.
  it('gives each parameter of each pad a window of its own that sends its own final value', async () => {
    const pedal = triggers()[2] as TriggerData;
    provider.changeValue(0, 20, 1, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(100);
    provider.fetchSomething([pedal], 44);
    provider.changeValue(0, 60, 2, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(edits.mock.calls).toEqual([[0, 1, 20]]);
    provider.changeValue(0, 61, 2, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(edits.mock.calls).toEqual([
      [0, 1, 20],
      [128, 2, 61],
    ]);
  });

  it('sends a step at once in place of a slider value still waiting for the same parameter', async () => {
    provider.changeValue(0, 20, 1, { formSeekbar: true });
    provider.changeValue(0, 1, 1);
    // The step builds on the slider's 20 and sends 21. Were the waiting 20 not dropped, it would
    // go out later and overwrite the newer value in the module.
    expect(edits.mock.calls).toEqual([[0, 1, 21]]);
    await vi.advanceTimersByTimeAsync(200);
    expect(edits).toHaveBeenCalledOnce();
  });

  it('still sends a window open when its page has gone', async () => {
    provider.changeValue(0, 7, 1, { formSeekbar: true });
    provider.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(edits.mock.calls).toEqual([[0, 1, 7]]);
  });
});

describe('trigger editing against the simulated module', () => {
  tempFilesPerTest();

  let module: SimulatedModule;
  // Triggers of kind 0 store a value at its parameter id; for the others the ids start at 128, so
  // id 128 is read from place 0.
  const moduleValue = (index: number, paramId: number) => {
    const trigger = module.state.triggers[index];
    return trigger?.values[trigger.kind === 0 ? paramId : paramId - 128];
  };

  it('puts steps and slider values into its trigger values, and a re-read agrees', async () => {
    module = moduleFromImage();
    wireSimulatedModule({ module });
    expect(await connectLoad()).toBe(true);
    const list = await BuildConfig.fileDump.getTriggerData();
    const snare = list.findIndex((trigger) => trigger.plateId === 38);
    const pedal = list.findIndex((trigger) => trigger.plateId === 44);
    const provider = new TriggerProvider();
    // Switched on only after connecting and reading the list, so that those run on real time and
    // just the send windows use the fake clock.
    vi.useFakeTimers();
    provider.fetchSomething(list, 38);
    const curveAt = provider.params.findIndex((p) => p.nameEN === 'Curve');
    provider.changeValue(0, 1, snare);
    provider.changeValue(1, 9, snare, { formSeekbar: true });
    provider.changeValue(curveAt, 1, snare);
    // Changes pad while the snare's slider value 9 is still waiting, so the test also covers a
    // send that outlives its pad's selection.
    provider.fetchSomething(list, 44);
    provider.changeValue(0, 50, pedal, { formSeekbar: true });
    await vi.advanceTimersByTimeAsync(200);
    await vi.advanceTimersByTimeAsync(0);
    // Real time returns before the second read of the trigger data, which has to wait for the
    // module's answers.
    vi.useRealTimers();
    const [threshold, second] = list[snare]?.plateParams.filter((p) => p.isShow) ?? [];
    expect([moduleValue(snare, threshold?.id ?? -1), moduleValue(snare, second?.id ?? -1)]).toEqual([
      threshold?.defaultValue,
      9,
    ]);
    expect(moduleValue(pedal, provider.params[0]?.id ?? -1)).toBe(50);
    // Copies the edited list as plain data before reading again, so the comparison covers every
    // pad and cannot be affected if the read touches the same objects.
    const held = JSON.parse(JSON.stringify(list)) as unknown;
    expect(JSON.parse(JSON.stringify(await BuildConfig.fileDump.getTriggerData()))).toEqual(held);
  });
});
