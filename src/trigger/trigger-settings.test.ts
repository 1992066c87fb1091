import { describe, expect, it } from 'vitest';
import { FindConnectEvent } from '../link/events/events';
import { BuildConfig } from '../link/state/build-config';
import { fileDumpEngine } from '../native/module/file-dump-engine';
import { ModulePanel } from '../native/module/module-panel';
import { elapse, linkWorldPerTest } from '../testing/connect-harness';
import { loadedAndLinked } from '../testing/linked-module';
import { loadingLimitMs, readDelayMs, TriggerSettings, type TriggerSettingsHost } from './trigger-settings';

const world = linkWorldPerTest();

class RecordingHost implements TriggerSettingsHost {
  builds = 0;
  notices = 0;
  readonly results: boolean[] = [];
  dialogsClosed = 0;
  pagesClosed = 0;
  /**
   * Runs the change synchronously, so a test can read the settings straight after a call. It goes
   * on counting after dispose, which is how a rebuild from a page that has gone would show.
   */
  rebuild(change: () => void): void {
    change();
    this.builds++;
  }
  showSavedNotice(): void {
    this.notices++;
  }
  showSaveResult(saved: boolean): void {
    this.results.push(saved);
  }
  closeResultDialog(): void {
    this.dialogsClosed++;
  }
  closePage(): void {
    this.pagesClosed++;
  }
}

const linked = () => loadedAndLinked(world().module);

/**
 * Subscribes to the bus but starts no read: a test that needs the trigger list calls reload and
 * lets time pass first. Listening rebuilds nothing, so builds starts at 0.
 */
function page(): { settings: TriggerSettings; host: RecordingHost } {
  const host = new RecordingHost();
  const settings = new TriggerSettings(host);
  settings.listen();
  return { settings, host };
}

/** The files asked for by File Dump request, in order. */
const filesRead = () =>
  fileDumpEngine(world().module)
    .received.filter((frame) => frame[3] === 7 && frame[4] === 3)
    .map((frame) => frame[10]);
const commands = (code: number) => world().module.received.filter(([c]) => c === code);

describe('reading the trigger data', () => {
  it('waits, then reads the curve names, the structure, the names, the menu table and the values', async () => {
    await linked();
    const { settings } = page();
    settings.reload();
    // At 149 ms the read timer is still pending. The 200 ms that follow pass the 150 ms mark and
    // leave time for the answers.
    await elapse(readDelayMs - 1);
    expect(filesRead()).toEqual([]);
    await elapse(200);
    expect(filesRead()).toEqual([26, 16, 17, 15]);
    expect(commands(50)).toEqual([[50, 0]]);
    expect(commands(49).map(([, , kind]) => kind)).toEqual([0, 1, 2]);
    expect([settings.triggerList.map((trigger) => trigger.plateId), settings.isLoading]).toEqual([
      [36, 38, 48, 45, 43, 41, 46, 44, 49, 51],
      false,
    ]);
    // A later read takes the structure from the cache: only the values again.
    settings.getData({ loading: false });
    await elapse(200);
    expect(filesRead()).toEqual([26, 16, 17, 15, 15]);
  });

  it('keeps "Loading..." while the channel stays busy, fails at the limit, and takes data that come later', async () => {
    await linked();
    const { settings } = page();
    // With the channel busy, readStep returns before it asks for anything and sets another 150 ms
    // timer. Those retries pass loading: false, so the 5000 ms limit still counts from the reload.
    BuildConfig.fileDump.dumpBusy = true;
    settings.reload();
    await elapse(loadingLimitMs - 1);
    expect([settings.isLoading, filesRead()]).toEqual([true, []]);
    await elapse(1);
    expect(settings.isLoading).toBe(false);
    BuildConfig.fileDump.dumpBusy = false;
    // No new reload is needed: the retries outlive the limit, and the next one finds the channel
    // free.
    await elapse(400);
    expect(settings.triggerList).toHaveLength(10);
  });

  it('tries again while the reads bring nothing, failing at the limit; Reacquire keeps the failure text', async () => {
    await linked();
    const { settings } = page();
    // Refusing this command makes the read bring an empty list, which readStep answers with
    // another try.
    world().module.switches.set(50, 'refuse');
    settings.reload();
    await elapse(loadingLimitMs);
    expect([settings.isLoading, settings.triggerList]).toEqual([false, []]);
    expect(commands(50).length).toBeGreaterThan(10);
    // Starts a new limit but leaves isLoading alone; only reload sets it back to true. The failure
    // text therefore stays while this read runs.
    settings.getData();
    await elapse(readDelayMs);
    expect(settings.isLoading).toBe(false);
    world().module.switches.set(50, 'accept');
    await elapse(400);
    expect(settings.triggerList).toHaveLength(10);
  });

  it('drops data that arrive after the link went, and reads nothing once the page has gone', async () => {
    await linked();
    const { settings, host } = page();
    settings.reload();
    // The link flag is looked at only after the data have come, so one read still goes out. Its
    // list is then dropped without a retry, which is why file 15 is asked for exactly once.
    BuildConfig.connected = false;
    await elapse(1000);
    expect(settings.triggerList).toEqual([]);
    expect(filesRead().filter((file) => file === 15)).toHaveLength(1);
    BuildConfig.connected = true;
    BuildConfig.fileDump.dumpBusy = true;
    settings.reload();
    await elapse(300);
    settings.dispose();
    // Taken after dispose and compared a full limit later: neither the cancelled limit timer nor
    // the retry still pending may rebuild the page. The single 15 left in the list is the read
    // from before.
    const builds = host.builds;
    BuildConfig.fileDump.dumpBusy = false;
    await elapse(loadingLimitMs);
    expect([host.builds, settings.triggerList, filesRead().filter((file) => file === 15)]).toEqual([
      builds,
      [],
      [15],
    ]);
  });
});

describe("the module's messages", () => {
  // The third number is the count of items after it. [5, 0, 3, 2, 1, 2] holds the items 2, 1, 2,
  // so two reads; [5, 0, 3, 2, 2] promises three items but brings two, so the whole notice is
  // passed over.
  it.each<[string, number[], number]>([
    ['one re-read per item 2', [5, 0, 3, 2, 1, 2], 2],
    ['none for no items', [5, 0, 0], 0],
    ['none for a notice that runs past its end', [5, 0, 3, 2, 2], 0],
    ['none for a status byte that is not 0', [5, 1, 1, 2], 0],
  ])('reads the trigger values again on a change notice: %s', async (_case, message, reads) => {
    await linked();
    const { settings, host } = page();
    settings.onTriggerMessage(message);
    await elapse(1000);
    // The message itself rebuilds once, even when nothing in it is used, and each read that brings
    // data rebuilds once more.
    expect([filesRead().filter((file) => file === 15).length, host.builds]).toEqual([reads, 1 + reads]);
  });

  // In the second case 131 - 128 = 3, so the value 4 goes to parameter 3 of trigger 7. In the
  // first, 5 is below 128 and is used as it is.
  it.each<[string, number[], number, number]>([
    ['a pad parameter number', [51, 0, 1, 5, 7], 1, 5],
    ['a pedal id, 128 above its number', [51, 0, 7, 131, 4], 7, 3],
  ])('writes a reported value into its trigger at once: %s', async (_case, message, trigger, entry) => {
    await linked();
    const { settings } = page();
    settings.reload();
    await elapse(400);
    settings.onTriggerMessage(message);
    expect([settings.triggerList[trigger]?.plateParams[entry]?.defaultValue, settings.reportSeq]).toEqual([
      message[4],
      1,
    ]);
  });

  it('drops reports that are short or outside the list, and shows the notice of a save on the module', async () => {
    await linked();
    const { settings, host } = page();
    settings.reload();
    await elapse(400);
    // Reports change the list in place, so a kept reference would change along with it; the text
    // is a true snapshot.
    const before = JSON.stringify(settings.triggerList);
    // In turn: no value, trigger 10 where the ten inputs run from 0 to 9, a parameter the trigger
    // doesn't have, and a second byte other than 0.
    for (const message of [
      [51, 0, 2, 131],
      [51, 0, 10, 0, 5],
      [51, 0, 1, 16, 5],
      [51, 1, 1, 0, 5],
    ]) {
      settings.onTriggerMessage(message);
    }
    expect([JSON.stringify(settings.triggerList), settings.reportSeq]).toEqual([before, 0]);
    expect(host.notices).toBe(0);
    new ModulePanel(world().module).saveTriggers();
    await elapse(0);
    expect(host.notices).toBe(1);
  });

  it('takes strokes with a velocity, except while a connecting page is open', async () => {
    await linked();
    const { settings, host } = page();
    world().module.strikePad(48, 90);
    await elapse(0);
    expect(settings.stroke).toEqual({ seq: 1, note: 48 });
    // Velocity 0 selects no pad, yet the page is still rebuilt, hence 2 builds. With
    // connectingResult at -1 the handler returns earlier, and the count stays at 2.
    settings.onNote([0x99, 36, 0]);
    expect([settings.stroke?.note, host.builds]).toEqual([48, 2]);
    BuildConfig.connectingResult = -1;
    settings.onNote([0x99, 36, 80]);
    expect([settings.stroke?.note, host.builds]).toEqual([48, 2]);
  });

  it('closes the save result on any link change, and the page when the link is down', async () => {
    await linked();
    const { settings, host } = page();
    settings.onLinkChange(new FindConnectEvent(-10, true));
    expect([host.dialogsClosed, host.pagesClosed]).toEqual([1, 0]);
    await world().transport.setUsbPlugged(false);
    await elapse(0);
    expect([host.dialogsClosed, host.pagesClosed]).toEqual([2, 1]);
  });
});

describe('saving on the module', () => {
  it('sends nothing before there are data, and one save at a time after', async () => {
    await linked();
    const { settings, host } = page();
    // The list is still empty, so save returns before it sends anything or reports a result.
    await settings.save();
    expect(commands(52)).toEqual([]);
    settings.reload();
    await elapse(400);
    // The slow answer keeps saveEnabled false while the second save is called. That one returns at
    // once and shows no result, so the host hears a single true.
    world().module.switches.set(52, { delayMs: 1000 });
    const first = settings.save();
    void settings.save();
    await elapse(1000);
    await first;
    expect([commands(52), host.results]).toEqual([[[52, 0]], [true]]);
    // A refused save counts as false, and so does one left unanswered. Each can be sent only
    // because the save before it switched saveEnabled back on.
    world().module.switches.set(52, 'refuse');
    await settings.save();
    world().module.switches.set(52, 'silence');
    const silent = settings.save();
    await elapse(5000);
    await silent;
    expect(host.results).toEqual([true, false, false]);
  });

  it('shows no result once the page has gone', async () => {
    await linked();
    const { settings, host } = page();
    settings.reload();
    await elapse(400);
    world().module.switches.set(52, { delayMs: 500 });
    const saving = settings.save();
    // The save is already on its way and still runs to its end; only the report to the host is
    // held back.
    settings.dispose();
    await elapse(500);
    await saving;
    expect(host.results).toEqual([]);
  });
});
