import { describe, expect, it } from 'vitest';
import { frameWork } from './frame-work';

/** A complete event on a thread: times in microseconds, thread time half the wall time. */
function span(name: string, ts: number, dur: number, tid = 1) {
  return { name, ph: 'X', pid: 7, tid, ts, dur, tdur: dur / 2 };
}

const thread = (tid: number, name: string) => ({
  name: 'thread_name',
  ph: 'M',
  pid: 7,
  tid,
  ts: 0,
  args: { name },
});

describe('frame work', () => {
  it("gives each event's own thread time to the nearest step it is part of, per frame", () => {
    const work = frameWork([
      thread(1, 'CrRendererMain'),
      thread(2, 'Compositor'),
      // Frame one: a script that forces a layout, then the lifecycle's own style and paint.
      span('ThreadControllerImpl::RunTask', 0, 10_000),
      span('ProxyMain::BeginMainFrame', 0, 10_000),
      span('FunctionCall', 0, 4000),
      span('Layout', 1000, 2000),
      span('UpdateLayoutTree', 5000, 1000),
      span('Paint', 7000, 2000),
      span('Paint', 7500, 500),
      // Frame two: only a task outside any step.
      span('ProxyMain::BeginMainFrame', 20_000, 2000),
      // Another thread's work is not the page's.
      span('FunctionCall', 0, 50_000, 2),
    ]);
    expect(work).toEqual({
      frames: 2,
      total: 3,
      steps: { script: 0.5, style: 0.25, layout: 0.5, 'pre-paint': 0, paint: 0.5, layerize: 0, other: 1.25 },
    });
  });
});
