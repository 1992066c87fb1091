/*
 * Mounts the device list page on a navigator and checks its rendered rows, the shared BuildConfig
 * fields and the simulated transport against each other. Opening goes through one helper, which
 * returns the page state, the navigator and a function that renders the rows as text.
 * BuildConfig.bleIndex has to hold its value before the page opens, because the page chooses
 * between the system settings and a scan from it while it is created. Time moves through elapse,
 * which lets the page's timers and the simulated module's reports run.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BuildConfig } from '../../link/state/build-config';
import { elapse, linkWorldPerTest } from '../../testing/connect-harness';
import { wireSimulatedModule } from '../../testing/wire';
import { BuildContext } from '../../toolkit/context';
import { HolderScope, holder } from '../../toolkit/holders';
import { mediaKey } from '../../toolkit/media';
import { Navigator, PageRoute } from '../../toolkit/navigator';
import { ScreenUtil } from '../../toolkit/screen';
import { pumpRoutes, testMedia } from '../../toolkit/testing';
import { BluetoothProvider } from './bluetooth-provider';
import { _DevicesPage, DevicesPage } from './devices-page';

const world = linkWorldPerTest();

/** The page on a navigator below the app-wide Bluetooth holder. */
function open(): { state: _DevicesPage; navigator: Navigator; rows: () => string[] } {
  ScreenUtil.setScreenSize({ width: 390, height: 844 });
  // The page reads its BluetoothProvider through its context, so the holder scope sits above the
  // navigator the page is pushed on.
  const root = new HolderScope([holder(BluetoothProvider)]).attach(
    new BuildContext().provide(mediaKey, testMedia()),
  );
  const navigator = new Navigator(root);
  const route = new PageRoute(new DevicesPage());
  void navigator.push(route);
  pumpRoutes(navigator);
  const state = route.element?.state;
  if (!(state instanceof _DevicesPage)) throw new Error('the page is not open');
  // Renders afresh at each call, so a changed provider shows without a rebuild. Tags inside a
  // button become '|': two neighbouring spans give '|QX210 MIDI||Disconnected|', while the plain
  // refresh button gives 'Refresh'. Hidden rows are divs, so they do not match.
  const rows = () =>
    [...renderToStaticMarkup(state.buildWidget(state.context)).matchAll(/<button[^>]*>(.*?)<\/button>/g)].map(
      (match) => (match[1] ?? '').replace(/<[^>]+>/g, '|'),
    );
  return { state, navigator, rows };
}

describe('the device list page', () => {
  it('titles itself, hides the drawers and the link icon, and shows only the module rows', async () => {
    BuildConfig.bleIndex = -2;
    const { state, rows } = open();
    expect([state.appBarTitle, state.isDrawerIconVisible, state.isConnectIconHide]).toEqual([
      'Device connection',
      false,
      true,
    ]);
    // With bleIndex at -2 the scan starts 100 ms after opening; 200 ms passes that and leaves time
    // for the names.
    await elapse(200);
    // The provider keeps both names. 'Soundbar 300' holds neither QX nor QT and is dropped only
    // when the rows are drawn.
    expect(state.provider.bleNames).toEqual(['Soundbar 300', 'QX210 MIDI']);
    expect(rows()).toEqual(['|QX210 MIDI||Disconnected|', 'Refresh']);
    state.provider.connectedName = 'QX210 MIDI';
    expect(rows()[0]).toBe('|QX210 MIDI||Connected|');
  });

  it('says it is open while it is, and closes itself when the adapter goes off', async () => {
    BuildConfig.bleIndex = -2;
    const { navigator } = open();
    expect([BuildConfig.devicesPageOpen, navigator.routes.length]).toEqual([true, 1]);
    await world().transport.setAdapterState('STATE_OFF');
    await elapse(0);
    // The route is gone, its teardown cleared the open flag, and -1 makes the next opening show
    // the system settings.
    expect([BuildConfig.devicesPageOpen, navigator.routes.length, BuildConfig.bleIndex]).toEqual([
      false,
      0,
      -1,
    ]);
  });

  it("shows the module's name when it first opens, without a Refresh: the phone's scan keeps hearing it", async () => {
    // The first opening shows the system's Bluetooth settings and scans nothing itself.
    expect(BuildConfig.bleIndex).toBe(-1);
    // Replaced by a transport that advertises every 500 ms, so the test decides when a name can
    // first be heard.
    world().transport.dispose();
    const { transport } = wireSimulatedModule({ usbPlugged: false, advertIntervalMs: 500 });
    try {
      const { state, rows } = open();
      await elapse(50);
      expect(state.provider.bleNames).toEqual([]);
      await elapse(500);
      expect(rows()).toEqual(['|QX210 MIDI||Disconnected|', 'Refresh']);
      // A tap links the device the row names: the app's list and the transport number alike.
      await state.list.clickBleIndex(state.provider, state.provider.bleNames.indexOf('QX210 MIDI'));
      expect(transport.bleLinkedName).toBe('QX210 MIDI');
      // With Bluetooth off nothing is heard.
      await transport.setAdapterState('STATE_OFF');
      // Emptied by hand, so a name heard in the next 1500 ms, the length of three adverts, would
      // show up.
      state.provider.clearBle();
      await elapse(1500);
      expect(state.provider.bleNames).toEqual([]);
    } finally {
      // The test wired this transport itself, so it is disposed of even when an expectation fails.
      transport.dispose();
    }
  });
});
