// For benchmarks: what the page's main thread did per frame, read from a Chromium performance
// trace. Thread time, not wall time, so the machine's other load counts for little; each event's
// own time goes to the nearest step it is part of (a layout forced by a script is layout).

/** The trace categories the reading needs. */
export const frameWorkCategories = ['devtools.timeline', 'toplevel', 'blink', 'cc'];

const stepEvents = {
  script: ['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'V8.Execute'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint'],
  layerize: ['Layerize'],
} as const;

export type FrameStep = keyof typeof stepEvents | 'other';

export interface FrameWork {
  frames: number;
  /** Milliseconds per frame, in all and by step. */
  total: number;
  steps: Record<FrameStep, number>;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

const stepOf = new Map<string, FrameStep>(
  Object.entries(stepEvents).flatMap(([step, names]) => names.map((name) => [name, step as FrameStep])),
);

function mainThread(events: readonly TraceEvent[]): string {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const busy = new Map<string, number>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && names.get(thread) === 'CrRendererMain')
      busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0));
  }
  const [busiest] = [...busy].sort((a, b) => b[1] - a[1]);
  if (!busiest) throw new Error('the trace holds no renderer main thread');
  return busiest[0];
}

export function frameWork(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): FrameWork {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const thread = mainThread(events);
  const spans = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<FrameStep, number>();
  const open: { end: number; step: FrameStep; self: number }[] = [];
  const close = (span: { step: FrameStep; self: number }) =>
    own.set(span.step, (own.get(span.step) ?? 0) + span.self);
  let total = 0;
  let frames = 0;
  for (const e of spans) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= e.ts) close(open.pop() as (typeof open)[number]);
    const time = e.tdur ?? e.dur ?? 0;
    const parent = open.at(-1);
    if (parent) parent.self -= time;
    else total += time;
    if (e.name === 'ProxyMain::BeginMainFrame') frames++;
    open.push({ end: e.ts + (e.dur ?? 0), step: stepOf.get(e.name) ?? parent?.step ?? 'other', self: time });
  }
  for (const span of open) close(span);
  const perFrame = (us: number) => us / 1000 / Math.max(1, frames);
  const steps = Object.fromEntries(
    [...Object.keys(stepEvents), 'other'].map((step) => [step, perFrame(own.get(step as FrameStep) ?? 0)]),
  ) as Record<FrameStep, number>;
  return { frames, total: perFrame(total), steps };
}

export function frameWorkText(work: FrameWork): string {
  const steps = Object.entries(work.steps)
    .map(([step, ms]) => `${step} ${ms.toFixed(2)}`)
    .join(', ');
  return `${work.total.toFixed(2)} ms (${steps}) over ${work.frames} frames`;
}
