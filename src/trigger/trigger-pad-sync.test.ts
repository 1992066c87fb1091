import { describe, expect, it } from 'vitest';
import { PlateParam } from '../link/data/plate-param';
import { TriggerData } from '../link/data/trigger-data';
import { elapse, linkWorldPerTest } from '../link/pages/testing/connect-harness';
import { DrumPlateTriggerProvider } from './drum-plate-trigger-provider';
import { type TriggerBodyState, TriggerPadSync } from './trigger-pad-sync';
import { TriggerProvider } from './trigger-provider';

const world = linkWorldPerTest();

function param(id: number, defaultValue = 5): PlateParam {
  return new PlateParam({
    id,
    nameCN: '',
    nameEN: id % 128 === 5 ? 'Curve' : `T${id}`,
    isShow: true,
    defaultValue,
    minValue: 0,
    maxValue: 31,
    isRange: false,
    paramRange: id % 128 === 5 ? [0, 1, 2, 3] : [],
  });
}

/** Kick, snare and the hi-hat pedal, each with parameters 0 to 5 (the pedal's ids from 128). */
function triggers(): TriggerData[] {
  const params = (base: number) => Array.from({ length: 6 }, (_, n) => param(base + n, n));
  return [new TriggerData(36, params(0)), new TriggerData(38, params(0)), new TriggerData(44, params(128))];
}

/** A body that runs the sync after every notification, as the page's body does after its builds. */
function body(state: { current: TriggerBodyState }) {
  const pads = new DrumPlateTriggerProvider();
  const params = new TriggerProvider();
  const sync = new TriggerPadSync();
  const build = () => sync.run(state.current, pads, params);
  pads.addListener(build);
  params.addListener(build);
  return { pads, params, sync, build };
}

const queries = () => world().module.received.filter(([code, , mode]) => code === 48 && mode === 1);

describe('the trigger pad sync', () => {
  it("asks the module's pad once however often it builds, selects it without a command and loads it", async () => {
    world().module.state.selectedPad = 44;
    const state = { current: { triggerList: triggers(), report: null, stroke: null } };
    const { pads, params, sync, build } = body(state);
    build();
    build();
    await elapse(0);
    expect(queries()).toHaveLength(1);
    expect(world().module.received.filter(([code, , mode]) => code === 48 && mode === 0)).toEqual([]);
    expect([pads.currentPlateId, sync.loadedPlateId, sync.padIndex]).toEqual([44, 44, 2]);
    expect(params.params[0]).toBe(state.current.triggerList[2]?.plateParams[0]);
  });

  it.each<[string, 'silence' | 'refuse' | 'status2']>([
    ['no answer within a second', 'silence'],
    ['an answer that names no pad', 'refuse'],
    ['an answer of status 2', 'status2'],
  ])('takes the snare for %s', async (_case, treatment) => {
    world().module.switches.set(48, treatment);
    const { pads, build } = body({ current: { triggerList: triggers(), report: null, stroke: null } });
    build();
    await elapse(1000);
    expect(pads.currentPlateId).toBe(38);
  });

  it('keeps a pad chosen while the query was out', async () => {
    world().module.switches.set(48, { delayMs: 300 });
    const { pads, build } = body({ current: { triggerList: triggers(), report: null, stroke: null } });
    build();
    pads.clickDrum(36);
    await elapse(400);
    expect(pads.currentPlateId).toBe(36);
  });

  it('applies each stroke and report once, by its number', async () => {
    const state: { current: TriggerBodyState } = {
      current: { triggerList: triggers(), report: null, stroke: null },
    };
    const { pads, params, sync, build } = body(state);
    build();
    await elapse(0);
    expect(pads.currentPlateId).toBe(38);
    state.current = { ...state.current, stroke: { seq: 1, note: 22 } };
    build();
    // 22 is a hi-hat zone: it selects the hi-hat, which this list lacks.
    expect([pads.currentPlateId, params.params, sync.padIndex]).toEqual([46, [], -1]);
    pads.clickDrum(36);
    build();
    expect(pads.currentPlateId).toBe(36);
    // A report for the pedal's parameter 133 writes its entry 5; the kick stays shown.
    state.current = { ...state.current, report: { seq: 2, padIndex: 2, paramId: 133, value: 3 } };
    build();
    const pedalCurve = state.current.triggerList[2]?.plateParams[5];
    if (!pedalCurve) throw new Error('the pedal has a parameter 5');
    expect(pedalCurve.defaultValue).toBe(3);
    // Changed since: a later build does not write the report again.
    pedalCurve.defaultValue = 1;
    build();
    expect([pedalCurve.defaultValue, pads.currentPlateId, sync.padIndex]).toEqual([1, 36, 0]);
  });

  it.each<[string, number, number]>([
    ['a pad parameter number', 5, 5],
    ['a pedal id (number + 128)', 133, 5],
  ])('writes a report of %s into that entry and shows the new curve', async (_case, paramId, entry) => {
    const state: { current: TriggerBodyState } = {
      current: { triggerList: triggers(), report: null, stroke: null },
    };
    world().module.state.selectedPad = paramId >= 128 ? 44 : 38;
    const at = paramId >= 128 ? 2 : 1;
    const { params, build } = body(state);
    build();
    await elapse(0);
    state.current = { ...state.current, report: { seq: 1, padIndex: at, paramId, value: 2 } };
    build();
    expect(state.current.triggerList[at]?.plateParams[entry]?.defaultValue).toBe(2);
    expect(params.velocityCurveIndex).toBe(2);
  });

  it('drops reports outside the list and loads a new list when it replaces the old one', async () => {
    const state: { current: TriggerBodyState } = {
      current: { triggerList: triggers(), report: null, stroke: null },
    };
    const { params, build } = body(state);
    build();
    await elapse(0);
    const before = JSON.stringify(state.current.triggerList);
    for (const [seq, padIndex, paramId] of [
      [1, 3, 0],
      [2, 1, 6],
      [3, -1, 0],
    ] as const) {
      state.current = { ...state.current, report: { seq, padIndex, paramId, value: 9 } };
      build();
    }
    expect(JSON.stringify(state.current.triggerList)).toBe(before);
    const reread = triggers();
    state.current = { ...state.current, triggerList: reread };
    build();
    expect(params.params[0]).toBe(reread[1]?.plateParams[0]);
  });

  it('does nothing once disposed, not even with a late answer', async () => {
    world().module.switches.set(48, { delayMs: 100 });
    const { pads, sync, build } = body({ current: { triggerList: triggers(), report: null, stroke: null } });
    build();
    sync.dispose();
    await elapse(200);
    build();
    expect([pads.currentPlateId, queries().length]).toEqual([-1, 1]);
  });
});
