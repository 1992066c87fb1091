// The connect-time data load against the simulated module over the transport's link model, with a
// Bluetooth-LE-like and a USB-like setting: the first connect (connect command, voice tables, kit
// structure and menus, presets, user kits; no caches yet) and the next one (from the caches).
//
// The link's delays are counted on a clock of their own instead of being slept: on a phone the
// native transport does that waiting, and the JavaScript runtime's timers would add their own
// rounding to every message. So a run's time is the link time plus what the app and the simulated
// module spent, each measured apart, and it is printed next to the link's lower bound for the same
// messages (messages × latency + bytes ÷ rate). Each line is the worst of its runs (five, after
// two that warm up): the app's share has to hold in every run, not only in a quiet one. The first
// connect runs over the USB-like link a second time through the browser's Web MIDI transport, on
// stand-in ports: its app share beside the simulated transport's is what that transport costs the
// app. Run with `npm run bench`.
//
// Each benchmark stands in a group of its own: the framework's table times whole rounds on the
// machine's clock, while the link's waits are counted on the clock of their own, so its figures
// and any comparison between the benchmarks would mean nothing. The lines printed at the end are
// the measurement.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe, vi } from 'vitest';
import { SimulatedModule } from '../../native/module/simulated-module';
import { platformInformation, transportChannel } from '../../native/transport/app-calls';
import type { LinkModel } from '../../native/transport/link-model';
import { WebMidiTransport } from '../../native/web-midi/web-midi-transport';
import { registerNativeSide, resetChannelsForTest } from '../../platform/channel';
import { setFileSystem } from '../../platform/files';
import { NodeFileSystem } from '../../platform/files-node';
import { connectLoad, restartApp } from '../../testing/connect-load';
import { moduleOnUsbPorts, StandInMidiAccess } from '../../testing/web-midi-stand-in';
import { wireSimulatedModule } from '../../testing/wire';
import { FindConnectEvent } from '../events/events';
import { NotificationCenter } from '../events/notification-center';
import { resetBulkTransfersForTest } from '../protocol/bulk-drivers';
import { Pluginusble } from '../protocol/pluginusble';
import { BuildConfig, resetBuildConfigForTest } from '../state/build-config';
import { WriteData } from '../store/write-data';

const linkClock = vi.hoisted(() => ({ ms: 0 }));

vi.mock('../../native/transport/link-model', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../native/transport/link-model')>();
  return {
    ...original,
    delay: (ms: number) => {
      linkClock.ms += Math.max(0, ms);
      return Promise.resolve();
    },
  };
});

// A MIDI message per connection event of 7.5 ms, a few kilobytes a second.
const bluetoothLink: LinkModel = { latencyMs: 7.5, bytesPerSecond: 6000 };
const usbLink: LinkModel = { latencyMs: 1, bytesPerSecond: 120_000 };

type Transport = 'simulated' | 'web-midi';

const settings: ReadonlyArray<{ label: string; link: LinkModel; alongside?: string }> = [
  { label: 'Bluetooth LE', link: bluetoothLink },
  // The first connect over USB runs through both transports in turn, the order swapped each
  // round, so that a warm-up or a slow spell of the machine falls on both alike.
  { label: 'USB', link: usbLink, alongside: 'USB over Web MIDI' },
];

interface Run {
  linkMs: number;
  boundMs: number;
  moduleMs: number;
  appMs: number;
  frames: number;
  bytes: number;
}

// The app's own log lines would swamp the output.
for (const level of ['debug', 'log'] as const) console[level] = () => {};

/**
 * The Web MIDI transport on the channel with the module on stand-in USB ports behind it, linked:
 * its frames and bytes are counted at the module, as the simulated transport counts its own.
 */
async function wireWebMidi(module: SimulatedModule, link: LinkModel) {
  const access = new StandInMidiAccess();
  const ports = moduleOnUsbPorts(module, { name: 'QX210 MIDI', link });
  access.add(ports.input, ports.output);
  const transport = new WebMidiTransport({
    info: platformInformation({}),
    os: 'android',
    requestMidiAccess: async () => access as never,
    bluetooth: null,
  });
  registerNativeSide(transportChannel, transport);
  Pluginusble.getNativeMessage();
  const linked = new Promise<void>((resolve) => {
    NotificationCenter.instance.eventBus.on(FindConnectEvent).listen((event) => {
      if (event.isConnect) resolve();
    });
  });
  await Pluginusble.platformInformation;
  await linked;
  const traffic = { frames: 0, bytes: 0 };
  const respond = module.respond.bind(module);
  module.respond = (frame) => {
    const answer = respond(frame);
    traffic.frames++;
    traffic.bytes += frame.length;
    const counted = (reply: number[] | null) => {
      if (reply) {
        traffic.frames++;
        traffic.bytes += reply.length;
      }
      return reply;
    };
    return answer instanceof Promise ? answer.then(counted) : counted(answer);
  };
  return {
    traffic,
    dispose: () => {
      transport.dispose();
      ports.detach();
    },
  };
}

function wired(module: SimulatedModule, link: LinkModel) {
  const { transport } = wireSimulatedModule({ module, link });
  return { traffic: transport.traffic, dispose: () => transport.dispose() };
}

/** A fresh app (and, with `cached`, the caches a first connect wrote) and a fresh module. */
async function measure(link: LinkModel, cached: boolean, over: Transport = 'simulated'): Promise<Run> {
  resetChannelsForTest();
  NotificationCenter.resetForTest();
  resetBulkTransfersForTest();
  resetBuildConfigForTest();
  const folder = await mkdtemp(join(tmpdir(), 'connect-bench-'));
  setFileSystem(new NodeFileSystem(folder));
  Object.assign(BuildConfig, { storageRoot: '/English', productName: 'QX210', softwareNo: '010005' });
  const module = new SimulatedModule();
  let moduleMs = 0;
  const receive = module.receive.bind(module);
  module.receive = (frame) => {
    const start = performance.now();
    try {
      return receive(frame);
    } finally {
      moduleMs += performance.now() - start;
    }
  };
  const transport = over === 'web-midi' ? await wireWebMidi(module, link) : wired(module, link);
  if (cached) {
    if (!(await connectLoad(BuildConfig.fileDump))) throw new Error('the first connect failed');
    // The configuration cache is written after the load has answered.
    while (!(await WriteData.judgeFile('config_kit_file')))
      await new Promise((resolve) => setTimeout(resolve, 5));
    await restartApp();
  }
  const before = { ...transport.traffic };
  linkClock.ms = 0;
  moduleMs = 0;
  const start = performance.now();
  const loaded = await connectLoad(BuildConfig.fileDump);
  const wallMs = performance.now() - start;
  if (!loaded) throw new Error('the connect-time load failed');
  const frames = transport.traffic.frames - before.frames;
  const bytes = transport.traffic.bytes - before.bytes;
  const run = {
    linkMs: linkClock.ms,
    boundMs: frames * link.latencyMs + (bytes * 1000) / link.bytesPerSecond,
    moduleMs,
    appMs: wallMs - moduleMs,
    frames,
    bytes,
  };
  transport.dispose();
  // Let the configuration write that runs on after the load finish before its folder goes.
  await new Promise((resolve) => setTimeout(resolve, 20));
  setFileSystem(null);
  await rm(folder, { recursive: true, force: true });
  return run;
}

const measuredRuns = 5;
const warmUpRuns = 2;
const runs = new Map<string, Run[]>();

for (const [title, cached] of [
  ['first connect', false],
  ['next connect, from the caches', true],
] as const) {
  for (const { label, link, alongside } of settings) {
    const sides: Array<[string, Transport]> = [[label, 'simulated']];
    if (alongside && !cached) sides.push([alongside, 'web-midi']);
    const name = sides.length > 1 ? `${label}, both transports` : label;
    let round = 0;
    describe(`connect-time load, ${title}, ${name}`, () => {
      bench(
        name,
        async () => {
          const order = round++ % 2 === 0 ? sides : [...sides].reverse();
          for (const [side, transport] of order) {
            const key = `${side}, ${title}`;
            runs.set(key, [...(runs.get(key) ?? []), await measure(link, cached, transport)]);
          }
        },
        { iterations: sides.length > 1 ? 60 : measuredRuns, warmupIterations: warmUpRuns, time: 0 },
      );
    });
  }
}

afterAll(() => {
  const lines: string[] = [
    'connect-time load: the lines below are the measurement; the framework’s tables time whole rounds ' +
      'on the machine’s clock while the link’s waits run on a clock of their own, and mean nothing',
  ];
  for (const [key, list] of runs) {
    const share = (run: Run) => run.appMs / (run.linkMs + run.moduleMs + run.appMs);
    // The measured runs come after the two that warmed up; the worst of them is the figure.
    const measured = list.slice(warmUpRuns);
    const run = measured.reduce((worst, next) => (share(next) > share(worst) ? next : worst));
    const best = measured.reduce((low, next) => (share(next) < share(low) ? next : low));
    const totalMs = run.linkMs + run.moduleMs + run.appMs;
    lines.push(
      `${key}, the worst of ${measured.length} runs: ${totalMs.toFixed(0)} ms; the link's lower bound ` +
        `${run.boundMs.toFixed(0)} ms (${run.frames} messages, ${run.bytes} bytes; the link took ` +
        `${run.linkMs.toFixed(0)} ms); the module ${run.moduleMs.toFixed(1)} ms, the app ${run.appMs.toFixed(1)} ms ` +
        `= ${(100 * share(run)).toFixed(2)} % of the total (the best run ${(100 * share(best)).toFixed(2)} %)`,
    );
  }
  // Both transports ran in each round: the app's share is compared round by round, and the middle
  // of those ratios is what a slow spell of the machine in one round moves least.
  const simulated = runs.get('USB, first connect') ?? [];
  const webMidi = runs.get('USB over Web MIDI, first connect') ?? [];
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  if (webMidi.length > 0 && webMidi.length === simulated.length) {
    // The rounds that warmed up are left out, as above.
    const measuredWebMidi = webMidi.slice(warmUpRuns);
    const ratios = measuredWebMidi.map((run, i) => run.appMs / (simulated[i + warmUpRuns] as Run).appMs);
    lines.push(
      `the app over Web MIDI beside the simulated transport, first connect over USB, ${ratios.length} ` +
        `rounds: the median ${median(measuredWebMidi.map((run) => run.appMs)).toFixed(1)} ms against ` +
        `${median(simulated.slice(warmUpRuns).map((run) => run.appMs)).toFixed(1)} ms; per round the ` +
        `median ${median(ratios).toFixed(3)}×, the worst ${Math.max(...ratios).toFixed(3)}×`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});
