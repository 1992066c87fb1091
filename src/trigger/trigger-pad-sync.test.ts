/*
 * Runs TriggerPadSync with real providers and a simulated module whose answers can be delayed,
 * refused or withheld. The body helper stands in for the page: tests replace state.current and
 * call build, and each notification from a provider builds again. Time moves through elapse, which
 * lets the pad query's answer arrive. The cases cover the first query, its fallback, strokes,
 * reloads and disposal.
 */
import { describe, expect, it } from 'vitest';
import { PlateParam } from '../link/data/plate-param';
import { TriggerData } from '../link/data/trigger-data';
import { elapse, linkWorldPerTest } from '../testing/connect-harness';
import { DrumPlateTriggerProvider } from './drum-plate-trigger-provider';
import { type TriggerBodyState, TriggerPadSync } from './trigger-pad-sync';
import { TriggerProvider } from './trigger-provider';

const world = linkWorldPerTest();

/**
 * The remainder by 128 makes both 5 and 133 curve parameters, so the pedal's ids from 128 have a
 * curve as well.
 */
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
  // Each default equals the parameter's position, so every curve starts at value 5.
  const params = (base: number) => Array.from({ length: 6 }, (_, n) => param(base + n, n));
  // The kick and the snare use the same parameter ids, so tests compare parameter objects by
  // identity to tell whose were loaded. The order here gives the pad indexes 0, 1 and 2.
  return [new TriggerData(36, params(0)), new TriggerData(38, params(0)), new TriggerData(44, params(128))];
}

/** A body that runs the sync after every notification, as the page's body does after its builds. */
function body(state: { current: TriggerBodyState }) {
  // A selection notifies from inside run, so build is entered again before the outer run ends. The
  // sync copes because it records a stroke's number before selecting its pad.
  const pads = new DrumPlateTriggerProvider();
  const params = new TriggerProvider();
  const sync = new TriggerPadSync();
  const build = () => sync.run(state.current, pads, params);
  pads.addListener(build);
  params.addListener(build);
  return { pads, params, sync, build };
}

/**
 * In these messages the third element is 1 for the pad query and 0 for a selection command.
 */
const queries = () => world().module.received.filter(([code, , mode]) => code === 48 && mode === 1);

describe('the trigger pad sync', () => {
  it("asks the module's pad once however often it builds, selects it without a command and loads it", async () => {
    world().module.state.selectedPad = 44;
    const state = { current: { triggerList: triggers(), reportSeq: 0, stroke: null } };
    const { pads, params, sync, build } = body(state);
    build();
    // The first query is still out here, so this build must not send a second one.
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
    const { pads, build } = body({ current: { triggerList: triggers(), reportSeq: 0, stroke: null } });
    build();
    // A full second has to pass because in the silent case the query gives up only then; the
    // answers without a pad take the same path to the snare, 38.
    await elapse(1000);
    expect(pads.currentPlateId).toBe(38);
  });

  it('keeps a pad chosen while the query was out', async () => {
    world().module.switches.set(48, { delayMs: 300 });
    const { pads, build } = body({ current: { triggerList: triggers(), reportSeq: 0, stroke: null } });
    build();
    // The answer comes at 300 ms and finds pad 36 selected instead of -1, so it is dropped.
    pads.clickDrum(36);
    await elapse(400);
    expect(pads.currentPlateId).toBe(36);
  });

  it('takes each stroke once, by its number', async () => {
    const state: { current: TriggerBodyState } = {
      current: { triggerList: triggers(), reportSeq: 0, stroke: null },
    };
    const { pads, params, sync, build } = body(state);
    build();
    await elapse(0);
    expect(pads.currentPlateId).toBe(38);
    state.current = { ...state.current, stroke: { seq: 1, note: 22 } };
    build();
    // 22 is a hi-hat zone: it selects the hi-hat, which this list lacks.
    expect([pads.currentPlateId, params.params, sync.padIndex]).toEqual([46, [], -1]);
    // Stroke 1 is still in the state when this selection triggers a build; its number is not above
    // the last one applied, so it does not pull the selection back to 46.
    pads.clickDrum(36);
    build();
    expect([pads.currentPlateId, sync.padIndex]).toEqual([36, 0]);
    // The same note counts again because its number rose to 2.
    state.current = { ...state.current, stroke: { seq: 2, note: 22 } };
    build();
    expect(pads.currentPlateId).toBe(46);
  });

  it('shows the values the module reported, and loads a new list when it replaces the old one', async () => {
    const state: { current: TriggerBodyState } = {
      current: { triggerList: triggers(), reportSeq: 0, stroke: null },
    };
    const { params, build } = body(state);
    build();
    await elapse(0);
    const curve = state.current.triggerList[1]?.plateParams[5];
    if (!curve) throw new Error('the snare has a curve');
    // The value changes inside the same list object, so the sync sees neither a new pad nor a new
    // list and the next build keeps 5.
    curve.defaultValue = 3;
    build();
    expect(params.velocityCurveIndex).toBe(5);
    // The raised report number alone causes the reload that brings in 3.
    state.current = { ...state.current, reportSeq: 1 };
    build();
    expect([params.velocityCurveIndex, params.curveImage]).toEqual([3, 'asset/images/velocity_3.png']);
    // The new list has equal content but is another array, and the sync compares lists by
    // identity.
    const reread = triggers();
    state.current = { ...state.current, triggerList: reread };
    build();
    expect(params.params[0]).toBe(reread[1]?.plateParams[0]);
  });

  it('does nothing once disposed, not even with a late answer', async () => {
    world().module.switches.set(48, { delayMs: 100 });
    const { pads, sync, build } = body({ current: { triggerList: triggers(), reportSeq: 0, stroke: null } });
    build();
    // Disposed while the query is out: the answer at 100 ms selects nothing, and the later build
    // returns before it could ask again.
    sync.dispose();
    await elapse(200);
    build();
    expect([pads.currentPlateId, queries().length]).toEqual([-1, 1]);
  });
});
