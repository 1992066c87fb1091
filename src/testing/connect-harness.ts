// Test helper for the link pages: the simulated module on USB with the app hearing it, the file
// store and the preferences in memory, fake timers, and a page stand-in that records what the
// connect sequence shows and how it closes.

import { beforeEach, vi } from 'vitest';
import { type ConnectHost, ConnectSequence } from '../connection/connecting/connect-sequence';
import type { LinkType } from '../link/events/events';
import { flushEvents } from '../link/events/notification-center';
import { Pluginusble } from '../link/protocol/pluginusble';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedModule } from '../native/module/simulated-module';
import type { SimulatedTransport } from '../native/transport/simulated-transport';
import { setFileSystem } from '../platform/files';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { MemoryFileSystem } from './memory-files';
import { wireSimulatedModule } from './wire';

export interface LinkWorld {
  module: SimulatedModule;
  transport: SimulatedTransport;
  files: MemoryFileSystem;
  prefs: MemoryPreferencesBackend;
}

/** The start-up defaults of the stored identity, for an English app linked by USB. */
export function applyStartDefaults(): void {
  Object.assign(BuildConfig, {
    languageType: 1,
    isChinese: false,
    storageRoot: '/English',
    productName: 'QX210',
    softwareNo: '000000',
    hardwareNo: '',
    productNo: '',
    singleKitNameLength: 12,
    sendDataMaxLength: 112,
    allKitCount: 30,
    defaultKitCount: 25,
    connectType: 0,
  });
}

/** A fresh world before each test: English app, the start-up defaults of the stored identity. */
export function linkWorldPerTest(): () => LinkWorld {
  let world: LinkWorld | null = null;
  beforeEach(() => {
    for (const level of ['debug', 'log', 'info', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    vi.useFakeTimers();
    const files = new MemoryFileSystem();
    setFileSystem(files);
    const prefs = new MemoryPreferencesBackend();
    Preferences.setBackend(prefs);
    applyStartDefaults();
    const { module, transport } = wireSimulatedModule();
    Pluginusble.getNativeMessage();
    world = { module, transport, files, prefs };
  });
  return () => {
    if (!world) throw new Error('the link world is made before each test');
    return world;
  };
}

/** Lets the given time pass, then lets every event fired meanwhile arrive. */
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushEvents();
}

/** Stands in for the connecting page: records each percentage and text shown, and the result. */
export class RecordingHost implements ConnectHost {
  shown = true;
  readonly results: boolean[] = [];
  readonly percents: number[] = [];
  readonly texts: string[] = [];
  readonly sequence: ConnectSequence;

  constructor(connectType: LinkType) {
    this.sequence = new ConnectSequence(connectType, this);
  }

  changed(): void {
    this.percents.push(this.sequence.shownPercent);
    this.texts.push(this.sequence.progressText);
  }

  close(result: boolean): void {
    this.results.push(result);
    this.shown = false;
    this.sequence.dispose();
  }
}

/** Starts a connect sequence as the connecting page does when it opens. */
export function startConnect(connectType = BuildConfig.connectType): RecordingHost {
  const host = new RecordingHost(connectType);
  host.sequence.start();
  return host;
}
