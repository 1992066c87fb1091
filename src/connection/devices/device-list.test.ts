/*
 * Exercises the device list without its view, against a simulated transport and module. Page acts
 * as the host and owns the provider the list fills; scanned and linked bring it to a filled and
 * then a linked state. Tests tap a row or fire a link event, let time pass with elapse, then read
 * the provider, the spies and BuildConfig. BuildConfig.bleIndex runs through most of this: -1
 * makes the next opening show the system settings, -2 makes it scan, and zero or more is the
 * linked row.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothStatus, FindConnectEvent } from '../../link/events/events';
import { fire } from '../../link/events/notification-center';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { elapse, linkWorldPerTest } from '../../testing/connect-harness';
import { logEvents } from '../../testing/event-log';
import { BluetoothProvider } from './bluetooth-provider';
import { DeviceList, type DevicesHost } from './device-list';

const world = linkWorldPerTest();

/** Stands in for the device list page. */
class Page implements DevicesHost {
  /**
   * Fields are initialised in order, so the provider must stay above the list, which receives this
   * host while it is still being built.
   */
  readonly provider = new BluetoothProvider();
  closed = 0;
  readonly list = new DeviceList(this);

  constructor(readonly fromKitEditor = false) {}

  close(): void {
    // A count rather than a flag, so that closing twice would show.
    this.closed += 1;
  }

  /** The page opens: the life cycle's create step. */
  open(): this {
    this.list.onCreate();
    return this;
  }

  get names(): string[] {
    // A copy is needed because clearBle empties the array in place; a reading kept for later
    // comparison would otherwise change along with the list.
    return [...this.provider.bleNames];
  }
}

/** Opened after the settings were shown once, so it scans; the scan has reported both devices. */
async function scanned(page = new Page()): Promise<Page> {
  // With -2 the opening scans instead of showing the system settings.
  BuildConfig.bleIndex = -2;
  page.open();
  // Covers the 100 ms before the scan starts and the 100 ms in which both names arrive.
  await elapse(200);
  return page;
}

/** Linked to the module by a tap and a connect sequence that succeeded. */
async function linked(): Promise<Page> {
  const page = await scanned();
  await page.list.clickBleIndex(page.provider, 1);
  // The tap only makes the link; this event reports the connect sequence's success, which marks
  // the row and sets the index to 1.
  fire(new BluetoothStatus(2, true));
  await elapse(0);
  return page;
}

describe('opening the list', () => {
  it('first shows the system Bluetooth settings; the next opening scans after 100 ms', async () => {
    const settings = vi.spyOn(Pluginusble, 'openBlePage');
    const rescan = vi.spyOn(Pluginusble, 'refreshBluetooth');
    const first = new Page().open();
    expect([settings.mock.calls.length, BuildConfig.bleIndex]).toEqual([1, -2]);
    await elapse(1000);
    expect([rescan.mock.calls.length, first.names]).toEqual([0, []]);
    first.list.onDestory();
    const again = new Page().open();
    // Stopping at 99 ms and then adding 1 ms pins the delay exactly; a looser wait would also pass
    // with a shorter one.
    await elapse(99);
    expect(rescan).not.toHaveBeenCalled();
    await elapse(1);
    expect(rescan).toHaveBeenCalledTimes(1);
    await elapse(100);
    expect(again.names).toEqual(['Soundbar 300', 'QX210 MIDI']);
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('clears a list left over 50 ms after it opens while not connected, and keeps it while connected', async () => {
    for (const connected of [false, true]) {
      BuildConfig.connected = connected;
      // An index of zero or more stands for a list left from an earlier link, so neither the
      // first-time settings nor a fresh list is involved.
      BuildConfig.bleIndex = 3;
      const page = new Page();
      page.provider.addBleNames('QX210 MIDI');
      page.open();
      await elapse(49);
      expect(page.names).toEqual(['QX210 MIDI']);
      await elapse(1);
      expect(page.names).toEqual(connected ? ['QX210 MIDI'] : []);
      // Ends this page before the loop opens the next one, as both share BuildConfig and the event
      // bus.
      page.list.onDestory();
    }
  });

  it('lists a name reported twice once', async () => {
    const page = await scanned();
    fire(new BluetoothStatus(1, 'QX210 MIDI'));
    await elapse(0);
    expect(page.names).toEqual(['Soundbar 300', 'QX210 MIDI']);
  });

  // The match may sit inside the name, as in My QT-5, but it is case-sensitive, so qx210 fails.
  // Names that fail still stay in the provider, as Soundbar 300 does, because a name's position
  // there is the index the native side links.
  it.each([
    ['QX210 MIDI', true],
    ['My QT-5', true],
    ['Soundbar 300', false],
    ['qx210', false],
  ])('shows %s: %s', (name, shown) => {
    expect(DeviceList.isBleName(name)).toBe(shown);
  });
});

describe('linking', () => {
  it('a tap links by the row position; the row is marked once the connect sequence succeeded', async () => {
    const events = logEvents([FindConnectEvent]);
    const page = await scanned();
    await page.list.clickBleIndex(page.provider, 1);
    await elapse(0);
    expect(events).toEqual(['FindConnectEvent [1,true]']);
    // The transport is already linked here while the provider still names no device: link and mark
    // are two separate steps.
    expect([world().transport.bleLinkedName, page.provider.connectedName]).toEqual(['QX210 MIDI', '']);
    fire(new BluetoothStatus(2, true));
    await elapse(0);
    expect([BuildConfig.bleIndex, page.provider.connectedName]).toEqual([1, 'QX210 MIDI']);
  });

  it('a link the native side refuses raises nothing', async () => {
    const events = logEvents([FindConnectEvent]);
    const page = await scanned();
    await page.list.clickBleIndex(page.provider, 0);
    await elapse(0);
    expect(events).toEqual([]);
    // The tapped row is remembered even though the link was refused.
    expect(page.list.clickedIndex).toBe(0);
  });

  it.each([
    ['no row was tapped', async (_page: Page) => {}],
    [
      'the list changed under the tapped row',
      async (page: Page) => {
        // Row 1 was QX210 MIDI when tapped and is QT other afterwards. The index is still valid in
        // the new list, so a check of the range alone would mark the wrong device.
        await page.list.clickBleIndex(page.provider, 1);
        page.provider.clearBle();
        page.provider.addBleNames('QX218 MIDI');
        page.provider.addBleNames('QT other');
      },
    ],
  ])('a link result when %s is ignored', async (_case, arrange) => {
    const page = await scanned();
    await arrange(page);
    // Taken after the arrangement, so the comparison covers only what the link result does.
    const before = [BuildConfig.bleIndex, page.names, page.provider.connectedName];
    fire(new BluetoothStatus(2, true));
    await elapse(0);
    expect([BuildConfig.bleIndex, page.names, page.provider.connectedName]).toEqual(before);
  });

  it('a failed connect sequence unlinks only a device that had an index', async () => {
    const unlink = vi.spyOn(Pluginusble, 'disconnectBluetooth');
    const page = await scanned();
    await page.list.clickBleIndex(page.provider, 1);
    fire(new BluetoothStatus(2, false));
    await elapse(0);
    expect(unlink).not.toHaveBeenCalled();
    // Set by hand to reach the second case: the same failure event must now unlink, and with this
    // index.
    BuildConfig.bleIndex = 1;
    fire(new BluetoothStatus(2, false));
    await elapse(0);
    expect(unlink).toHaveBeenCalledWith(1);
  });

  it('a tap on the linked row stops the module, unlinks and empties the list without a rescan', async () => {
    const page = await linked();
    const events = logEvents([FindConnectEvent]);
    const rescan = vi.spyOn(Pluginusble, 'refreshBluetooth');
    await page.list.clickBleIndex(page.provider, 1);
    // Far longer than the 100 ms an opening waits before it scans, so a delayed rescan would be
    // caught as well.
    await elapse(1000);
    expect(world().module.state.appStatus).toBe(0);
    expect(world().transport.bleLinkedName).toBeNull();
    expect(events).toEqual(['FindConnectEvent [1,false]']);
    expect([BuildConfig.bleIndex, page.names, page.provider.connectedName]).toEqual([-2, [], '']);
    expect(rescan).not.toHaveBeenCalled();
  });

  it('an unlink goes ahead when the module does not answer stop-connect', async () => {
    const page = await linked();
    world().module.faults.inject('silence');
    // Not awaited, because the tap waits for the module's answer and time moves only through
    // elapse below. The unlink comes at exactly 1000 ms without an answer.
    void page.list.clickBleIndex(page.provider, 1);
    await elapse(999);
    expect(world().transport.bleLinkedName).toBe('QX210 MIDI');
    await elapse(1);
    expect(world().transport.bleLinkedName).toBeNull();
  });
});

describe('the link and the adapter', () => {
  it('a Bluetooth link lost unlinks, clears and scans again', async () => {
    const page = await linked();
    await world().transport.loseBluetoothLink();
    await elapse(200);
    // The rescan brings back the same two names, so the empty connectedName is what shows that the
    // list was cleared in between.
    expect([page.provider.connectedName, page.names]).toEqual(['', ['Soundbar 300', 'QX210 MIDI']]);
  });

  it('the adapter switched off closes the page; the next opening shows the settings again', async () => {
    const page = await linked();
    const settings = vi.spyOn(Pluginusble, 'openBlePage');
    await world().transport.setAdapterState('STATE_OFF');
    await elapse(0);
    expect([page.closed, BuildConfig.bleIndex, page.names]).toEqual([1, -1, []]);
    // A name reported after the adapter went off must not refill the list.
    fire(new BluetoothStatus(1, 'QX210 MIDI'));
    await elapse(0);
    expect(page.names).toEqual([]);
    page.list.onDestory();
    // The index of -1 left by the switch-off is what leads this opening to the settings again.
    new Page().open();
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('the adapter reporting no link clears the list and scans again', async () => {
    const page = await scanned();
    // The rescan expected below has to happen although this flag is false when the report arrives.
    page.list.rescanOnLoss = false;
    fire(new BluetoothStatus(0, 'STATE_DISCONNECTED'));
    await elapse(0);
    expect(page.names).toEqual([]);
    await elapse(200);
    expect(page.names).toEqual(['Soundbar 300', 'QX210 MIDI']);
  });

  it('a USB link closes the page once, at the first 1.7 s check after the connecting page answered', async () => {
    const page = await scanned();
    // -1 means the connecting page has not answered yet; the checks go on until this value
    // changes.
    BuildConfig.connectingResult = -1;
    fire(new FindConnectEvent(0, true));
    await elapse(1000);
    // The second link event restarts the 1.7 s checks, which then fall at 2700 and 4400 ms. Had
    // the first event's timer kept running, its check at 3400 ms would have closed the page too
    // early.
    fire(new FindConnectEvent(0, true));
    await elapse(1700);
    expect(page.closed).toBe(0);
    BuildConfig.connectingResult = true;
    await elapse(1699);
    expect(page.closed).toBe(0);
    await elapse(1);
    expect(page.closed).toBe(1);
    // Enough time for two more checks, so a timer still running after the close would raise the
    // count.
    await elapse(5000);
    expect(page.closed).toBe(1);
  });
});

describe('the refresh button and closing', () => {
  // While connected, refresh leaves the names alone and starts no scan. Otherwise it clears and
  // scans within the call itself, which is why no time passes before the checks.
  it.each([
    { connected: false, names: [] },
    { connected: true, names: ['Soundbar 300', 'QX210 MIDI'] },
  ])('refresh while connected is $connected', async ({ connected, names }) => {
    const page = await scanned();
    BuildConfig.connected = connected;
    const rescan = vi.spyOn(Pluginusble, 'refreshBluetooth');
    page.list.refresh();
    expect(page.names).toEqual(names);
    expect(rescan).toHaveBeenCalledTimes(connected ? 0 : 1);
  });

  // The event needs both conditions, so each of the other rows drops one of them. The open flag is
  // cleared in all three cases.
  it.each([
    { fromKitEditor: true, connected: true, events: ['FindConnectEvent [-10,true]'] },
    { fromKitEditor: true, connected: false, events: [] },
    { fromKitEditor: false, connected: true, events: [] },
  ])(
    'closing, opened from the kit editor $fromKitEditor and connected $connected',
    async ({ fromKitEditor, connected, events }) => {
      const page = await scanned(new Page(fromKitEditor));
      expect(BuildConfig.devicesPageOpen).toBe(true);
      BuildConfig.connected = connected;
      // Logging starts only now, which keeps events from the opening and the scan out of the
      // result.
      const seen = logEvents([FindConnectEvent]);
      page.list.onDestory();
      await elapse(0);
      expect([seen, BuildConfig.devicesPageOpen]).toEqual([events, false]);
    },
  );

  it('covered while unlinked, the list forgets its names', async () => {
    const page = await scanned();
    // Covering the page turns -1 into -2, the value with which an opening scans rather than
    // showing the settings.
    BuildConfig.bleIndex = -1;
    page.list.onPause();
    expect([page.names, BuildConfig.bleIndex]).toEqual([[], -2]);
  });
});
