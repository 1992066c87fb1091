// The connect-time data load against the simulated module over the transport's link model, with a
// Bluetooth-LE-like and a USB-like setting: the first connect (connect command, voice tables, kit
// structure and menus, presets, user kits; no caches yet) and the next one (from the caches).
//
// The link's delays are counted on a clock of their own instead of being slept: on a phone the
// native transport does that waiting, and the JavaScript runtime's timers would add their own
// rounding to every message. So a run's time is the link time plus what the app and the simulated
// module spent, each measured apart, and it is printed next to the link's lower bound for the same
// messages (messages × latency + bytes ÷ rate). Run with `npm run bench`.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe, vi } from 'vitest';
import { SimulatedModule } from '../../native/module/simulated-module';
import type { LinkModel } from '../../native/transport/link-model';
import { resetChannelsForTest } from '../../platform/channel';
import { setFileSystem } from '../../platform/files';
import { NodeFileSystem } from '../../platform/files-node';
import { connectLoad, restartApp } from '../../testing/connect-load';
import { wireSimulatedModule } from '../../testing/wire';
import { NotificationCenter } from '../events/notification-center';
import { resetBulkTransfersForTest } from '../protocol/bulk-drivers';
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

const settings: ReadonlyArray<{ label: string; link: LinkModel }> = [
  // A MIDI message per connection event of 7.5 ms, a few kilobytes a second.
  { label: 'Bluetooth LE', link: { latencyMs: 7.5, bytesPerSecond: 6000 } },
  { label: 'USB', link: { latencyMs: 1, bytesPerSecond: 120_000 } },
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

/** A fresh app (and, with `cached`, the caches a first connect wrote) and a fresh module. */
async function measure(link: LinkModel, cached: boolean): Promise<Run> {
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
  const { transport } = wireSimulatedModule({ module, link });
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

const runs = new Map<string, Run[]>();

for (const [title, cached] of [
  ['first connect', false],
  ['next connect, from the caches', true],
] as const) {
  describe(`connect-time load, ${title}`, () => {
    for (const { label, link } of settings) {
      const key = `${label}, ${title}`;
      bench(
        label,
        async () => {
          runs.set(key, [...(runs.get(key) ?? []), await measure(link, cached)]);
        },
        { iterations: 10, warmupIterations: 2, time: 0 },
      );
    }
  });
}

afterAll(() => {
  const lines: string[] = [];
  for (const [key, list] of runs) {
    // The fastest run: other work on the machine only ever slows a run down.
    const run = list.reduce((best, next) => (next.appMs < best.appMs ? next : best));
    const totalMs = run.linkMs + run.moduleMs + run.appMs;
    lines.push(
      `${key}: ${totalMs.toFixed(0)} ms; the link's lower bound ${run.boundMs.toFixed(0)} ms ` +
        `(${run.frames} messages, ${run.bytes} bytes; the link took ${run.linkMs.toFixed(0)} ms); ` +
        `the module ${run.moduleMs.toFixed(1)} ms, the app ${run.appMs.toFixed(1)} ms ` +
        `= ${((100 * run.appMs) / totalMs).toFixed(2)} % of the total`,
    );
  }
  if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`);
});
