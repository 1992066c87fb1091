/*
 * Runs the connect sequence against a simulated module under fake time and checks what the page
 * shows, when it closes and with which result. Progress values travel over the notification bus to
 * the sequence, which turns them into a percentage; the recording host collects percentages, texts
 * and results for the assertions. The world, BuildConfig and the bus are shared between a test and
 * the code it drives, so a setting or listener meant to cover the whole run has to be in place
 * before startConnect. The last group feeds progress values straight into a sequence, without a
 * module.
 */
import { describe, expect, it, vi } from 'vitest';
import { readReplyTimeoutMs } from '../../link/commands/short-command';
import {
  ChangeKitNo,
  ChangeLocalKitValue,
  type ConnectPercent,
  ConnectProgress,
  FindConnectEvent,
  FindConnectKind,
  LinkType,
  ProhibitionLifting,
} from '../../link/events/events';
import { fire, NotificationCenter } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import type { ReplyFault } from '../../native/module/faults';
import { fileDumpEngine } from '../../native/module/file-dump-engine';
import { moduleFromImage } from '../../native/module/image';
import { compactImage } from '../../native/module/image/compact-image';
import { ModulePanel } from '../../native/module/module-panel';
import { Analytics } from '../../platform/analytics';
import { elapse, linkWorldPerTest, RecordingHost, startConnect } from '../../testing/connect-harness';
import { logEvents } from '../../testing/event-log';
import { wireSimulatedModule } from '../../testing/wire';
import { maxLoadRestarts } from './connect-sequence';

const world = linkWorldPerTest();

/** Every progress value that reached the bus, in order. */
function progressLog(): number[] {
  // The returned array is live: it keeps growing while the test runs. Call this before
  // startConnect, or the first values are missed. It also holds values that are no percentage to
  // show: 200 for a transfer tick and the negative ones for retries and failure.
  const seen: number[] = [];
  NotificationCenter.instance.eventBus.on(ConnectProgress).listen((event) => seen.push(event.progress));
  return seen;
}

const connectCommands = () => world().module.received.filter((payload) => payload[0] === 1).length;
/**
 * The value 4 goes out at each start of a load, restarts included, so one load with two restarts
 * counts 3.
 */
const loadsStarted = (progress: number[]) => progress.filter((value) => value === 4).length;

/** Runs a whole connect over USB: the load, then the finish second. */
async function connectOverUsb(): Promise<RecordingHost> {
  const host = startConnect(0);
  // On the default simulated link the load fits into 100 ms; the next 1000 ms cover the finish
  // second.
  await elapse(100);
  await elapse(1000);
  return host;
}

describe('a connect that succeeds', () => {
  it('shows a rising percentage to the end and closes with true a second after the load', async () => {
    const progress = progressLog();
    const host = startConnect(0);
    await elapse(100);
    expect(host.results).toEqual([]);
    expect(host.sequence.shownPercent).toBe(100);
    expect(host.texts.at(-1)).toBe('QX210 Paired successfully');
    expect(BuildConfig.connected).toBe(true);
    // Together 1099 ms: the finish second began within the first 100 ms, so it is over by now.
    await elapse(999);
    expect(host.results).toEqual([true]);
    expect(host.percents.at(-1)).toBe(100);
    // Never back, only forwards; the voice and kit tables moved it through their fixed values.
    expect(host.percents).toEqual([...host.percents].sort((a, b) => a - b));
    expect(host.percents).toEqual(expect.arrayContaining([1, 2, 4, 5, 42, 45, 65, 80, 86, 100]));
    // 3 belongs to the case where another product's tables were held; the test that sets QX120
    // expects it.
    expect(progress).not.toContain(3);
    expect(world().transport.heartbeatRunning).toBe(true);
    expect(world().module.state.audioSources).toEqual([0, 1, 2]);
  });

  it('moves the percentage by transfer ticks only inside the bands between the fixed values', async () => {
    const progress = progressLog();
    const host = await connectOverUsb();
    const fixed = new Set(progress.filter((value) => value !== 200));
    // A shown percentage that no event carried must have come from ticks; 100 is left out as well.
    const byTicks = host.percents.filter((percent) => !fixed.has(percent) && percent !== 100);
    expect(byTicks.length).toBeGreaterThan(0);
    const inBand = (p: number) =>
      (p >= 9 && p <= 18) || (p >= 22 && p <= 36) || (p >= 70 && p <= 80) || p >= 87;
    expect(byTicks.filter((percent) => !inBand(percent) || percent > 95)).toEqual([]);
  });

  it.each([
    { language: LanguageType.english, word: 'English', appType: '外销' },
    { language: LanguageType.chinese, word: 'Chinese', appType: '内销' },
  ])(
    'stores the module identity under the $word keys and reports the connect',
    async ({ language, word, appType }) => {
      BuildConfig.languageType = language;
      BuildConfig.storageRoot = `/${word}`;
      await connectOverUsb();
      await elapse(0);
      // The whole store is compared, so an extra key or one with the other language's suffix fails
      // too.
      expect(Object.fromEntries(world().prefs.values)).toEqual({
        [`productName_${word}`]: 'QX210',
        [`softwareNo_${word}`]: '010005',
        [`hardwareNo_${word}`]: '010000',
        [`productNo_${word}`]: '202406010000000000010207',
        [`versionNo_${word}`]: 3,
        [`single_kitName_length_${word}`]: 12,
        [`send_data_max_length_${word}`]: 112,
        [`all_kit_count_${word}`]: 30,
        [`default_kit_count_${word}`]: 25,
      });
      expect(Analytics.sent.filter((record) => record.name === 'connect_product')).toEqual([
        {
          kind: 'event',
          name: 'connect_product',
          params: {
            productName: 'QX210',
            productVersion: '010005',
            productNo: '202406010000000000010207',
            appType,
          },
        },
      ]);
    },
  );

  it.each([
    { current: 3, events: ['ChangeKitNo [[35,0,3]]'] },
    { current: 30, events: ['ChangeKitNo [[35,0,30]]', 'ChangeLocalKitValue [[1,30]]'] },
  ])('announces the current kit $current, and a phone-kept kit as such', async ({ current, events }) => {
    world().module.state.currentKit = current;
    const seen = logEvents([ChangeKitNo, ChangeLocalKitValue]);
    await connectOverUsb();
    // The comparison is exact, so kit 3 must not raise ChangeLocalKitValue, and kit 30 must raise
    // it after ChangeKitNo.
    expect(seen).toEqual(events);
  });

  it('over USB unlinks a Bluetooth device, and says on closing that the link is up', async () => {
    BuildConfig.bleIndex = 2;
    const unlink = vi.spyOn(Pluginusble, 'disconnectBluetooth');
    const links = logEvents([FindConnectEvent]);
    await connectOverUsb();
    // The spy sees the index as it was at the call, so the unlink has to happen before bleIndex
    // goes back to -1.
    expect(unlink).toHaveBeenCalledWith(2);
    expect(BuildConfig.bleIndex).toBe(-1);
    expect(links).toEqual(['FindConnectEvent [-10,true]']);
  });

  it('over Bluetooth waits 1.5 s before the connect command and says nothing on closing', async () => {
    BuildConfig.connectType = 1;
    const links = logEvents([FindConnectEvent]);
    const host = startConnect(1);
    await elapse(1499);
    expect(connectCommands()).toBe(0);
    await elapse(1);
    expect(world().module.received.find((payload) => payload[0] === 1)).toEqual([1, 0, 1]);
    // Enough for the load and the finish second, counted from the connect command at 1500 ms.
    await elapse(1100);
    expect(host.results).toEqual([true]);
    expect(links).toEqual([]);
  });

  it('forgets the tables held when another product was held', async () => {
    // A marker entry: if the held tables were merely added to, it would still be there at the end.
    BuildConfig.fileDump.voiceNamesEN.push('a voice of another module');
    Object.assign(BuildConfig, { productName: 'QX120' });
    const progress = progressLog();
    const host = await connectOverUsb();
    expect(progress.slice(0, 3)).toEqual([1, 2, 3]);
    expect(BuildConfig.fileDump.voiceNamesEN).not.toContain('a voice of another module');
    expect(host.results).toEqual([true]);
  });

  it.each<[string, ReplyFault]>([
    ['a damaged check bit', 'flipCheckBit'],
    ['a reply sent again', 'lengthOffByOne'],
  ])('loads nothing before it has read the identity, after %s in the connect reply', async (_case, fault) => {
    // The stored identity is another module's; the one on the cable is QX120.
    const other = moduleFromImage(compactImage());
    wireSimulatedModule({ module: other });
    other.faults.inject(fault, 1, { command: 1 });
    const progress = progressLog();
    const host = startConnect(0);
    await elapse(100);
    // With the bad check bit the identity is still unknown, so the page waits at 2 until the
    // connect step is tried again after 3 s. The length fault needs no such wait and goes on at
    // once.
    if (fault === 'flipCheckBit') {
      // The lock message came, but nothing was asked of the module before its identity.
      expect(host.sequence.shownPercent).toBe(2);
      expect(loadsStarted(progress)).toBe(0);
      expect(fileDumpEngine(other).received).toEqual([]);
      await elapse(3000);
    }
    await elapse(1000);
    expect(host.results).toEqual([true]);
    expect(host.texts.at(-1)).toBe('QX120 Paired successfully');
    expect(world().files.files.every((path) => path.startsWith('/English/QX120/'))).toBe(true);
    // The check with every holds for an empty list too, so the line above proves something only if
    // files were written.
    expect(world().files.files.length).toBeGreaterThan(0);
  });
});

describe('a connect that fails', () => {
  it.each([
    ['the module never answers', () => world().module.faults.inject('silence', 10)],
    ['the lock message never comes', () => Object.assign(world().module, { lockStateAfterConnectMs: null })],
  ])('when %s: two retries of the connect step, then false', async (_case, arrange) => {
    // The table holds functions because world() belongs to the running test and can't be read
    // while the table is built.
    arrange();
    const progress = progressLog();
    const host = startConnect(0);
    await elapse(2999);
    expect(connectCommands()).toBe(1);
    await elapse(1);
    expect(connectCommands()).toBe(2);
    await elapse(3000);
    expect(connectCommands()).toBe(3);
    expect(host.results).toEqual([]);
    await elapse(3000);
    expect(host.results).toEqual([false]);
    // Traced: commands at 0, 3000 and 6000 ms, the close at 9000 ms. Each of the two retries sends
    // -101, the final failure -100.
    expect(progress.filter((value) => value < 0)).toEqual([-101, -101, -100]);
    expect(BuildConfig.connected).toBe(false);
  });

  it.each([
    [
      'the voice tables never arrive',
      () => fileDumpEngine(world().module).faults.inject('wrongFile', { times: 999 }),
    ],
    ['the kit counts are refused', () => world().module.commands.set(32, () => [32, 5])],
    [
      'a load step throws',
      () => vi.spyOn(BuildConfig.fileDump, 'getBaseVoice').mockRejectedValue(new Error('unreadable')),
    ],
  ])('when %s: the load restarts a bounded number of times, then false', async (_case, arrange) => {
    arrange();
    const progress = progressLog();
    const host = startConnect(0);
    await elapse(100);
    expect(host.results).toEqual([false]);
    // The first load plus the allowed restarts. All of them fit into 100 ms, as no step here waits
    // for a reply timeout.
    expect(loadsStarted(progress)).toBe(maxLoadRestarts + 1);
    await elapse(10_000);
    expect(loadsStarted(progress)).toBe(maxLoadRestarts + 1);
    expect([BuildConfig.connected, world().prefs.values.size]).toEqual([false, 0]);
  });

  it('when the module falls silent during the load: each read times out, and the page closes with false', async () => {
    const module = world().module;
    const progress = progressLog();
    NotificationCenter.instance.eventBus.on(ConnectProgress).listen((event) => {
      // Silencing the module from a bus listener hits the load in the middle, at the same step on
      // each run; 999 is more than the reads that follow.
      if (event.progress === 42) module.faults.inject('silence', 999);
    });
    const host = startConnect(0);
    await elapse(100);
    expect(host.sequence.shownPercent).toBe(42);
    // Three tries of the kit counts, 1 s each, per load; the watchdog or the restarts end it.
    await elapse((maxLoadRestarts + 1) * 3 * readReplyTimeoutMs);
    expect(host.results).toEqual([false]);
    expect(loadsStarted(progress)).toBeLessThanOrEqual(maxLoadRestarts + 1);
    expect(host.sequence.loading).toBe(false);
    // Taken after the close: an equal count a minute later means no retry, read or heartbeat is
    // left sending.
    const sent = module.received.length;
    await elapse(60_000);
    expect(module.received.length).toBe(sent);
    expect(BuildConfig.connected).toBe(false);
  });

  it.each([
    { link: 'USB', type: FindConnectKind.usb, closes: true },
    { link: 'Bluetooth', type: FindConnectKind.bluetooth, closes: false },
  ])('a $link link lost during a USB connect closes it: $closes', async ({ type, closes }) => {
    const host = startConnect(0);
    await elapse(0);
    fire(new FindConnectEvent(type, false));
    await elapse(0);
    // Only the loss of the link in use closes the page; the other kind leaves it open and without
    // a result.
    expect(host.results).toEqual(closes ? [false] : []);
  });

  it('a link lost in the finish second closes with false and starts no heartbeat', async () => {
    const host = startConnect(0);
    await elapse(100);
    fire(new FindConnectEvent(0, false));
    // Runs past the end of the finish second: a late success would add a true after the false in
    // the results.
    await elapse(2000);
    expect(host.results).toEqual([false]);
    expect(world().transport.heartbeatRunning).toBe(false);
  });
});

describe('the load starts once', () => {
  it('for lock messages while the connect step shows, and never for one above 4 %', async () => {
    const module = world().module;
    const panel = new ModulePanel(module);
    module.lockStateAfterConnectMs = null;
    const progress = progressLog();
    NotificationCenter.instance.eventBus.on(ConnectProgress).listen((event) => {
      // This one comes in the middle of the load, at 42, and must not start another.
      if (event.progress === 42) panel.setLock(1, 5);
    });
    const host = startConnect(0);
    await elapse(0);
    expect(host.sequence.shownPercent).toBe(2);
    // Two lock messages while 2 is shown, one from the module and one put straight on the bus;
    // together they may start a single load.
    panel.setLock(0, 0);
    fire(new ProhibitionLifting(2, 0));
    await elapse(100);
    await elapse(1000);
    expect(loadsStarted(progress)).toBe(1);
    expect(host.results).toEqual([true]);
  });

  it('a retry at 4 % while the load runs is ignored', async () => {
    const host = new RecordingHost(0);
    const sequence = host.sequence;
    sequence.initNotify();
    sequence.shownPercent = 4;
    // Set by hand to reach the state of a running load: at 4 initData refuses while loading is
    // true and accepts once it is false.
    sequence.loading = true;
    expect(sequence.initData()).toBe(false);
    sequence.loading = false;
    expect(sequence.initData()).toBe(true);
    await elapse(20_000);
    expect(sequence.loading).toBe(false);
  });
});

describe('two pages one after the other', () => {
  it("a new page's load waits for the load of a page that closed, which runs on to its end", async () => {
    // A slow link, so the first load is still running when its page closes.
    world().transport.link = { latencyMs: 5, bytesPerSecond: 1e9 };
    const first = startConnect(0);
    await elapse(300);
    expect(first.sequence.shownPercent).toBeGreaterThan(4);
    fire(new FindConnectEvent(0, false));
    await elapse(0);
    // The page has its result, yet its load goes on; this is the state the second page has to wait
    // out.
    expect([first.results, first.sequence.loading]).toEqual([[false], true]);
    const second = startConnect(0);
    // The first load does not start again (its page is gone): a load start now is the second's.
    let overlapped = false;
    // Checked at the moment of the event, since by the end of the test both loads are over and an
    // overlap would leave no trace.
    NotificationCenter.instance.eventBus.on(ConnectProgress).listen((event) => {
      if (event.progress === 4 && first.sequence.loading) overlapped = true;
    });
    for (let waited = 0; second.results.length === 0 && waited < 30_000; waited += 10) await elapse(10);
    expect(second.results).toEqual([true]);
    expect(first.sequence.loading).toBe(false);
    expect(overlapped).toBe(false);
  });

  it('a page opened while the closed page still loads shows none of that load, then connects and loads', async () => {
    world().transport.link = { latencyMs: 5, bytesPerSecond: 0 };
    const progress = progressLog();
    const first = startConnect(0);
    // A moment at which the old load moves on past the new page's connect step before the new
    // lock message comes.
    await elapse(1000);
    expect(first.sequence.loading).toBe(true);
    // The background's lock messages close the page as connected; its load goes on.
    first.close(true);
    const second = startConnect(0);
    await elapse(300);
    // Its percentage is its own: else the old load's 98 % would stop its watchdog with nothing loading.
    expect(second.percents).toEqual([]);
    for (let waited = 0; second.results.length === 0 && waited < 120_000; waited += 1000) await elapse(1000);
    expect(second.results).toEqual([true]);
    // The copy matters: sort works in place, and without the spread both sides would be the same
    // array and always match.
    expect(second.percents).toEqual([...second.percents].sort((a, b) => a - b));
    expect(connectCommands()).toBe(2);
    expect(loadsStarted(progress)).toBe(2);
  });
});

describe('the percentage', () => {
  /** A sequence fed progress values directly, without a module; any percentage, named or not. */
  function fed(values: number[]): RecordingHost {
    const host = new RecordingHost(LinkType.usb);
    for (const value of values) host.sequence.onProgress(value as ConnectPercent);
    return host;
  }
  const ticks = (n: number) => Array<number>(n).fill(200);

  // One tick is a fifth of a percent. Sixty ticks from 8 would reach 20, but the band ends at 18.
  // In the fraction case three ticks leave 0.6, which 18 and 21 don't clear; two more bring it to
  // 1, hence 22. In the top band a tick at 94 still counts, so 200 ticks stop at 95.
  it.each([
    { case: 'five ticks at 8 add one percent', values: [8, ...ticks(5)], percent: 9 },
    { case: 'four ticks at 8 add nothing yet', values: [8, ...ticks(4)], percent: 8 },
    { case: 'ticks at 7 do nothing', values: [7, ...ticks(20)], percent: 7 },
    { case: 'ticks stop at the band edge 18', values: [8, ...ticks(60)], percent: 18 },
    { case: 'ticks between 36 and 65 do nothing', values: [36, ...ticks(20)], percent: 36 },
    {
      case: 'the fraction survives fixed values',
      values: [8, ...ticks(3), 18, 21, ...ticks(2)],
      percent: 22,
    },
    { case: 'a lower value changes nothing', values: [42, 5, 41], percent: 42 },
    { case: 'ticks at 67 do nothing before 66 was seen', values: [67, ...ticks(10)], percent: 67 },
    { case: 'a tick at 66 opens the band 66..94', values: [66, ...ticks(5)], percent: 67 },
    { case: 'the band 66..94 ends at 95', values: [66, ...ticks(200)], percent: 95 },
  ])('$case', ({ values, percent }) => {
    expect(fed(values).sequence.shownPercent).toBe(percent);
  });

  it('stops the watchdog from 98 on, except for ticks', () => {
    const watchdogRuns = (values: number[]) => {
      const host = fed(values);
      // getTimerCount counts pending fake timers of every kind, so the answer is right only if
      // nothing else is waiting; a page already closed doesn't count as watched.
      return vi.getTimerCount() > 0 && host.results.length === 0;
    };
    expect(watchdogRuns([98])).toBe(false);
    // Timers left by the sequence before would be counted for the next one.
    vi.clearAllTimers();
    expect(watchdogRuns([98, 200])).toBe(true);
    vi.clearAllTimers();
    expect(watchdogRuns([97])).toBe(true);
  });
});
