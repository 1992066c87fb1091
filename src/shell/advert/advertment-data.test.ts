// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInAdvert } from '../../../cloud/advert-service';
import { text } from '../../../cloud/http-kit';
import { type CloudStandIn, startCloudStandIn } from '../../../cloud/stand-in';
import { FrameParts } from '../../frame/frame-parts';
import { BuildConfig } from '../../link/state/build-config';
import type { SimulatedServices } from '../../native/services/simulated-services';
import { fileSystem } from '../../platform/files';
import { Platform } from '../../platform/platform-facts';
import { MemoryPreferencesBackend, Preferences } from '../../platform/preferences';
import { PluginMetronome } from '../../services/plugin-metronome';
import { HostPage } from '../../testing/host-page';
import { wireSimulatedServices } from '../../testing/services';
import { tempFilesPerTest } from '../../testing/temp-files';
import type { BuildContext } from '../../toolkit/context';
import { renderNavigator, settle } from '../../toolkit/testing-dom';
import { advertPictureName } from './advert-picture';
import { AdvertPrefs } from './advert-records';
import { AdvertmentData, checkAdvertment } from './advertment-data';

// The splash tests list the whole of "pic" and expect only the files they wrote themselves.
tempFilesPerTest();
/**
 * Noon UTC. The dates written out with offsets below are reckoned from it: 20:30 at +08:00 is
 * 12:30 UTC, which is now + 30 minutes.
 */
const now = Date.UTC(2024, 5, 1, 12, 0, 0);
const hour = 3_600_000;
/**
 * Keeps the milliseconds, so dates one millisecond apart stay distinct in a reply.
 */
const iso = (millis: number) => new Date(millis).toISOString();
const pictureBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Set anew by beforeEach, so table rows that need one of these must read it inside a function, not
 * while the table is built.
 */
let standIn: CloudStandIn;
let services: SimulatedServices;
let context: BuildContext;
let prefs: Preferences;
let picture: string;

beforeEach(async () => {
  // Only Date is faked, which holds currentTimeMillis at exactly now. Timers stay real because
  // findByTestId and vi.waitFor poll with them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  standIn = await startCloudStandIn();
  // The advert code appends "v1/..." and picture paths straight to this address, so it must end in
  // a slash.
  BuildConfig.cloudServiceUrl = standIn.url;
  BuildConfig.languageType = 2;
  picture = standIn.adverts.putPicture('spring.png', pictureBytes);
  Preferences.setBackend(new MemoryPreferencesBackend());
  prefs = await Preferences.getInstance();
  services = wireSimulatedServices();
  // A tapped link reaches services.openedUrls by this route, where the alert tests look for it.
  FrameParts.openBrowser = (url) => void PluginMetronome.jumpBrowser(url);
  // Keeps the output quiet and records the calls, which the date tests compare word for word.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  context = renderNavigator(new HostPage()).navigator.routes[0]!.context;
});

// Two tests close the cloud themselves to lose the network, so close() has to bear a second call.
afterEach(async () => {
  cleanup();
  await standIn.close();
});

/**
 * By default an advert that runs now, from an hour ago to an hour ahead. The given fields are
 * spread last and win, even when undefined: JSON.stringify then leaves the key out, which is how a
 * missing field is tested.
 */
function advert(fields: StandInAdvert = {}): StandInAdvert {
  return {
    id: 5,
    startDate: iso(now - hour),
    endDate: iso(now + hour),
    imageUrl: 'https://example.com/offer',
    imagePath: picture,
    ...fields,
  };
}

/**
 * Each query is a list of [name, value] pairs in the order sent, so the tests can compare order as
 * well as content.
 */
const advertQueries = () =>
  standIn.requests.filter((request) => request.path === '/v1/advert/getActivityAdvert').map((r) => r.query);
const iconCalls = () =>
  services.calls.filter((call) => call.method === 'changeIcon').map((call) => call.arguments);
const advertDialog = () => screen.queryByTestId('advert-dialog');

/** Starts the alert advert and waits until its dialog shows. */
async function openAlert(): Promise<{ done: Promise<void> }> {
  const done = new AdvertmentData().getAlertAdvert(context);
  await screen.findByTestId('advert-dialog');
  // The promise is wrapped in an object on purpose. Returned bare, it would be awaited by this
  // async function, and it completes only after the dialog closes, so the caller would never get
  // to click.
  return { done };
}

describe('the alert advert', () => {
  it('is shown once per id: the id is stored before the dialog, so its cross counts as shown', async () => {
    standIn.adverts.setAdvert(0, advert());
    const { done } = await openAlert();
    // Read while the dialog is still open, which proves that the id does not wait for the close.
    expect(prefs.getInt(AdvertPrefs.alertId)).toBe(5);
    expect((screen.getByTestId('advert-dialog').querySelector('img') as HTMLImageElement).src).toBe(
      `${standIn.url}${picture}`,
    );
    await settle(() => fireEvent.click(screen.getByTestId('advert-close')));
    await done;
    // The same id 5 with another start and picture: the stored id is compared before dates and
    // picture are read, so the changes do not bring the dialog back.
    standIn.adverts.setAdvert(0, advert({ startDate: iso(now), imagePath: 'advert/pictures/other.png' }));
    await settle(() => new AdvertmentData().getAlertAdvert(context));
    expect(advertDialog()).toBeNull();
    expect(standIn.adverts.clicks).toEqual([]);
  });

  it('records a click after a tap on a picture with a link, which opens in the browser', async () => {
    standIn.adverts.setAdvert(0, advert({ id: 8 }));
    const { done } = await openAlert();
    await settle(() => fireEvent.click(screen.getByTestId('advert-picture')));
    await done;
    expect(services.openedUrls).toEqual(['https://example.com/offer']);
    // The click request is sent without being awaited, so done may complete before it arrives;
    // hence the polling.
    await vi.waitFor(() => expect(standIn.adverts.clicks).toEqual([8]));
  });

  // link() makes "" of each row. "null" does not parse as an address, while the other two parse
  // but have a protocol other than http or https. The advert itself is still shown.
  it.each([
    ['the text "null"', 'null'],
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('takes %s as no link: a tap on the picture does nothing', async (_case, imageUrl) => {
    standIn.adverts.setAdvert(0, advert({ imageUrl }));
    const { done } = await openAlert();
    await settle(() => fireEvent.click(screen.getByTestId('advert-picture')));
    // The tap leaves the dialog open, so done completes only after the cross is clicked.
    expect(advertDialog()).not.toBeNull();
    await settle(() => fireEvent.click(screen.getByTestId('advert-close')));
    await done;
    expect(services.openedUrls).toEqual([]);
    expect(standIn.adverts.clicks).toEqual([]);
  });

  // A link of 42 drops the advert, unlike a text that is no address, which merely costs it the
  // link. The id "5" fails because integer() takes numbers only and converts nothing.
  it.each([
    ['a start in the future', advert({ startDate: iso(now + 1) })],
    ['an end at this very millisecond', advert({ endDate: iso(now) })],
    ['an end already past', advert({ startDate: iso(now - 2 * hour), endDate: iso(now - hour) })],
    ['an id sent as a text', advert({ id: '5' })],
    ['no picture path', advert({ imagePath: undefined })],
    ['a date that does not parse', advert({ endDate: 'soon' })],
    ['a link that is no text', advert({ imageUrl: 42 })],
  ])('with %s is neither shown nor recorded', async (_case, sent) => {
    standIn.adverts.setAdvert(0, sent);
    await settle(() => new AdvertmentData().getAlertAdvert(context));
    expect(advertDialog()).toBeNull();
    // The id is written after the last check, so null here means the advert was dropped before
    // that point.
    expect(prefs.getInt(AdvertPrefs.alertId)).toBeNull();
  });

  // Three different guards: the status must be -1, the content must be an object and not the text
  // "success", and the reply itself must be an object before its status is looked at.
  it.each([
    ['another status code', { statusCode: 5, content: advert() }],
    ['no advert', { statusCode: -1, content: 'success' }],
    ['a bare number', -1],
  ])('drops a reply with %s', async (_case, reply) => {
    standIn.route('GET', '/v1/advert/getActivityAdvert', () =>
      text(JSON.stringify(reply), 200, 'application/json'),
    );
    await settle(() => new AdvertmentData().getAlertAdvert(context));
    expect(advertDialog()).toBeNull();
  });

  // Whichever way the lost network shows, the call must still complete: a null reply is no map,
  // and an error ends in getAlertAdvert's catch.
  it('drops the advert without a network', async () => {
    await standIn.close();
    await new AdvertmentData().getAlertAdvert(context);
    expect(advertDialog()).toBeNull();
  });
});

describe('the splash advert', () => {
  // Gathers the five splash keys, numbers and texts alike: a key without an integer is read as a
  // text. Comparing the whole object also catches a record that was replaced only in part.
  const record = () =>
    Object.fromEntries(
      Object.values(AdvertPrefs)
        .filter((key) => key.startsWith('advert_splash'))
        .map((key) => [key, prefs.getInt(key) ?? prefs.getString(key)]),
    );
  // Sorted so that the order of the listing does not matter.
  const picturesOnDisk = async () => (await fileSystem().list('/pic')).map((entry) => entry.name).sort();

  it('stores the record, with its dates in milliseconds, once its picture is saved in "pic"', async () => {
    // A blank in place of the "T" and an offset with a colon are both read; the result is 12:30
    // UTC.
    standIn.adverts.setAdvert(1, advert({ endDate: '2024-06-01 20:30:00+08:00' }));
    await new AdvertmentData().getSplashAdvert();
    expect(record()).toEqual({
      advert_splash_id: 5,
      advert_splash_startDate: now - hour,
      advert_splash_endDate: now + 30 * 60_000,
      advert_splash_imageUrl: 'https://example.com/offer',
      advert_splash_imagePath: '/pic/spring.png',
    });
    expect(await fileSystem().readBytes('/pic/spring.png')).toEqual(pictureBytes);
  });

  // 24:00 at +08:00 is the next midnight there, which is 16:00 UTC on the same day as now.
  it('takes an end at 24:00, the end of that day, as the next day begins', async () => {
    standIn.adverts.setAdvert(1, advert({ endDate: '2024-06-01T24:00+08:00' }));
    await new AdvertmentData().getSplashAdvert();
    expect(record()).toMatchObject({ advert_splash_id: 5, advert_splash_endDate: Date.UTC(2024, 5, 1, 16) });
  });

  it('on an iPad running iOS takes the tablet picture and link, and drops an advert without them', async () => {
    // The tablet fields need both isPad at 1 and Platform.isIOS; either one alone leaves the
    // ordinary picture and link in use.
    Platform.isIOS = true;
    Platform.isAndroid = false;
    BuildConfig.isPad = 1;
    const tablet = standIn.adverts.putPicture('spring_ipad.png', new Uint8Array([9, 9]));
    standIn.adverts.setAdvert(1, advert({ imageUrl2: 'https://example.com/ipad', imagePath2: tablet }));
    await new AdvertmentData().getSplashAdvert();
    expect(record()).toMatchObject({
      advert_splash_imageUrl: 'https://example.com/ipad',
      advert_splash_imagePath: '/pic/spring_ipad.png',
    });
    // Advert 6 has neither tablet field. A missing link alone would be stored as "", but text()
    // throws for the missing picture path, so record 5 stays.
    standIn.adverts.setAdvert(1, advert({ id: 6 }));
    await new AdvertmentData().getSplashAdvert();
    expect(prefs.getInt(AdvertPrefs.splashId)).toBe(5);
  });

  // Each row breaks the picture through a function because the path exists only once beforeEach
  // has run.
  it.each([
    ['a missing picture', () => standIn.route('GET', `/${picture}`, () => text('gone', 404))],
    ['a picture answered 204', () => standIn.route('GET', `/${picture}`, () => text('', 204))],
    ['an empty picture', () => standIn.route('GET', `/${picture}`, () => text('', 200, 'image/png'))],
  ])('keeps the former record after %s', async (_case, breakPicture) => {
    standIn.adverts.setAdvert(1, advert());
    await new AdvertmentData().getSplashAdvert();
    const before = record();
    breakPicture();
    // The path is the one now broken, but the new id gets past the "already stored" check, so the
    // download is really tried. The end nine hours ahead would show up in the record if any date
    // were written before the picture was saved.
    standIn.adverts.setAdvert(1, advert({ id: 6, endDate: iso(now + 9 * hour) }));
    await new AdvertmentData().getSplashAdvert();
    expect(record()).toEqual(before);
    expect(await picturesOnDisk()).toEqual(['spring.png']);
  });

  it('does not fetch the picture of the advert already stored, even from a new path', async () => {
    standIn.adverts.setAdvert(1, advert());
    await new AdvertmentData().getSplashAdvert();
    standIn.adverts.setAdvert(1, advert({ imagePath: 'advert/pictures/moved.png' }));
    await new AdvertmentData().getSplashAdvert();
    // The prefix covers the first path and the moved one, so a count of 1 means that the second
    // call fetched nothing.
    expect(standIn.requests.filter((request) => request.path.startsWith('/advert/pictures/'))).toHaveLength(
      1,
    );
  });

  it('deletes the replaced picture once the new record is stored, but not a picture of the same name', async () => {
    standIn.adverts.setAdvert(1, advert());
    await new AdvertmentData().getSplashAdvert();
    const summer = standIn.adverts.putPicture('summer.png', new Uint8Array([7]));
    // The stored path goes from "/pic/spring.png" to "/pic/summer.png"; as the two differ, the
    // former file is deleted.
    standIn.adverts.setAdvert(1, advert({ id: 6, imagePath: summer }));
    await new AdvertmentData().getSplashAdvert();
    expect(await picturesOnDisk()).toEqual(['summer.png']);
    // A new id with the same file name writes over summer.png. The former and the new path are
    // then equal, and without that comparison the file just written would be deleted.
    standIn.adverts.setAdvert(1, advert({ id: 7, imagePath: summer }));
    await new AdvertmentData().getSplashAdvert();
    expect(await picturesOnDisk()).toEqual(['summer.png']);
    expect(prefs.getInt(AdvertPrefs.splashId)).toBe(7);
  });

  it('keeps a hostile picture name inside the picture folder', async () => {
    // Split at "/", the last component is the whole percent-encoded text. "%" is not allowed in a
    // plain name, so the file becomes "advert_5" with the extension ".json". Decoded, the name
    // would lead out of "pic" into the English folder.
    const hostile = 'advert/pictures/%2e%2e%2fEnglish%2fkit_default.json';
    standIn.route('GET', `/${hostile}`, () => ({ status: 200, headers: {}, body: new Uint8Array([1]) }));
    standIn.adverts.setAdvert(1, advert({ imagePath: hostile }));
    await new AdvertmentData().getSplashAdvert();
    expect(prefs.getString(AdvertPrefs.splashImagePath)).toBe('/pic/advert_5.json');
    expect(await picturesOnDisk()).toEqual(['advert_5.json']);
    expect(await fileSystem().exists('/English/kit_default.json')).toBe(false);
  });

  // ".." and "." consist of allowed characters and need their own exclusion. A backslash does not
  // separate components but is not a plain character either. The long name has 105 characters,
  // over the limit of 100, yet keeps its extension; "%2e%2e" holds no real dot and so has none.
  it.each([
    ['spring.png', 'spring.png'],
    ['..', 'advert_3'],
    ['.', 'advert_3'],
    ['', 'advert_3'],
    ['a b.png', 'advert_3.png'],
    ['x\\..\\y.jpeg', 'advert_3.jpeg'],
    ['%2e%2e', 'advert_3'],
    [`${'n'.repeat(101)}.png`, 'advert_3.png'],
    ['名字.gif', 'advert_3.gif'],
  ])('names the picture of the last path component %j as %s', (last, name) => {
    expect(advertPictureName(`advert/pictures/${last}`, 3)).toBe(name);
  });
});

describe('the icon advert', () => {
  // One icon check: the state before it, the cloud's reply, the icon ids asked of the native side
  // in order, and the recorded id afterwards.
  type IconCase = {
    name: string;
    /**
     * Left out, nothing is recorded, as on a first run.
     */
    recorded?: number;
    reply: unknown;
    /**
     * What the native side answers to changeIcon. Only true lets the id be recorded; the rows that
     * leave this out count on being accepted.
     */
    answer?: boolean;
    calls: number[];
    stored: number | null;
  };
  // A successful reply with icon 1 that runs now; the rows change one field at a time.
  const icon = (fields: StandInAdvert = {}) => ({
    statusCode: -1,
    content: { ...advert(), iconId: 1, ...fields },
  });

  // The default comes back only when the content is "success", whatever the status, and only if 0
  // is not yet recorded; no record counts as -1 here, so a first run asks too. An unusable advert
  // therefore changes nothing. Unlike the alert, the icon's end is included: it applies at end =
  // now and has expired at end = now - 1.
  it.each<IconCase>([
    {
      name: 'no advert on a first run asks for the default',
      reply: { statusCode: -1, content: 'success' },
      calls: [0],
      stored: 0,
    },
    {
      name: 'no advert with the default recorded asks nothing',
      recorded: 0,
      reply: { statusCode: -1, content: 'success' },
      calls: [],
      stored: 0,
    },
    {
      name: 'no advert puts a recorded icon back',
      recorded: 2,
      reply: { statusCode: -1, content: 'success' },
      calls: [0],
      stored: 0,
    },
    {
      name: 'no advert and a refusal record nothing',
      reply: { statusCode: -1, content: 'success' },
      answer: false,
      calls: [0],
      stored: null,
    },
    {
      name: 'a failed status with "success" puts the default back',
      recorded: 2,
      reply: { statusCode: 5, content: 'success' },
      calls: [0],
      stored: 0,
    },
    {
      name: 'an advert not begun records the default only',
      reply: icon({ startDate: iso(now + 1) }),
      calls: [],
      stored: 0,
    },
    {
      name: 'an advert ending this millisecond applies',
      reply: icon({ endDate: iso(now) }),
      calls: [1],
      stored: 1,
    },
    {
      name: 'an advert starting this millisecond applies',
      reply: icon({ startDate: iso(now) }),
      calls: [1],
      stored: 1,
    },
    { name: 'a refused icon stays unrecorded', reply: icon(), answer: false, calls: [1], stored: null },
    {
      name: 'an expired advert changes nothing',
      recorded: 2,
      reply: icon({ endDate: iso(now - 1) }),
      calls: [],
      stored: 2,
    },
    { name: 'the icon already shown is not asked again', recorded: 1, reply: icon(), calls: [], stored: 1 },
    {
      name: 'an icon id of the wrong type changes nothing',
      recorded: 2,
      reply: icon({ iconId: '1' }),
      calls: [],
      stored: 2,
    },
    {
      name: 'a missing date changes nothing',
      recorded: 2,
      reply: icon({ startDate: undefined }),
      calls: [],
      stored: 2,
    },
  ])('$name', async ({ recorded, reply, answer, calls, stored }) => {
    if (recorded !== undefined) await prefs.setInt(AdvertPrefs.iconCurrentId, recorded);
    if (answer !== undefined) services.script('changeIcon', answer);
    // Answers with the raw reply, so that a row can choose the status and the content freely.
    standIn.route('GET', '/v1/advert/getActivityAdvert', () =>
      text(JSON.stringify(reply), 200, 'application/json'),
    );
    await new AdvertmentData().getIconAdvert();
    expect(iconCalls()).toEqual(calls.map((iconId) => ({ iconId })));
    expect(prefs.getInt(AdvertPrefs.iconCurrentId)).toBe(stored);
  });

  // A lost network is not the same as "no advert": without a reply whose content is "success" the
  // recorded icon 2 stays.
  it('changes nothing without a reply', async () => {
    await prefs.setInt(AdvertPrefs.iconCurrentId, 2);
    await standIn.close();
    await new AdvertmentData().getIconAdvert();
    expect(iconCalls()).toEqual([]);
    expect(prefs.getInt(AdvertPrefs.iconCurrentId)).toBe(2);
  });

  // In English an absent record counts as 0, not as -1, so a first run asks for nothing and
  // records nothing.
  it.each([
    { recorded: 3, calls: [0], stored: 0 },
    { recorded: 0, calls: [], stored: 0 },
    { recorded: undefined, calls: [], stored: null },
  ])(
    'in English puts back a recorded icon $recorded without asking the cloud',
    async ({ recorded, calls, stored }) => {
      if (recorded !== undefined) await prefs.setInt(AdvertPrefs.iconCurrentId, recorded);
      await new AdvertmentData().getIconAdvert({ isEN: true });
      expect(iconCalls()).toEqual(calls.map((iconId) => ({ iconId })));
      expect(prefs.getInt(AdvertPrefs.iconCurrentId)).toBe(stored);
      expect(advertQueries()).toEqual([]);
    },
  );

  it('shows the packaged icon as the page icon and the app icon again for 0', async () => {
    document.head.innerHTML = '<link rel="icon" href="/favicon.svg">';
    const link = () => document.head.querySelector('link')!.getAttribute('href');
    standIn.adverts.setAdvert(2, advert({ iconId: 2 }));
    await new AdvertmentData().getIconAdvert();
    expect(link()).toBe('asset/icons/launcher_2.svg');
    // The record of 2 left by the first call is what makes the English path ask for 0; with
    // nothing recorded it would leave the link alone.
    await new AdvertmentData().getIconAdvert({ isEN: true });
    expect(link()).toBe('/favicon.svg');
  });
});

describe('the dates', () => {
  // The number is both the slot the advert is set in and the "type" the query sends. The calls are
  // wrapped in functions because context is filled in only before each test.
  it.each([
    ['alert', 0, () => new AdvertmentData().getAlertAdvert(context)],
    ['splash', 1, () => new AdvertmentData().getSplashAdvert()],
    ['icon', 2, () => new AdvertmentData().getIconAdvert()],
  ] as const)(
    'that do not read drop the %s advert with a warning naming the field',
    async (kind, type, run) => {
      // Differs from the advert's icon 1, so an advert that slipped through would show as a
      // changeIcon call.
      await prefs.setInt(AdvertPrefs.iconCurrentId, 2);
      standIn.adverts.setAdvert(type, advert({ iconId: 1, endDate: '2024-06-01 soon' }));
      await settle(run);
      // The alert and splash warnings come from the catch of the public method, the icon's from
      // the catch around applyIcon, yet the wording is the same. The value is quoted whole because
      // it is shorter than the 40 characters kept.
      expect(console.warn).toHaveBeenCalledWith(
        `the ${kind} advert was dropped: its "endDate" "2024-06-01 soon" is no ISO 8601 date`,
      );
      expect(advertDialog()).toBeNull();
      expect(prefs.getInt(AdvertPrefs.alertId)).toBeNull();
      expect(prefs.getInt(AdvertPrefs.splashId)).toBeNull();
      expect(iconCalls()).toEqual([]);
    },
  );

  it('read in the basic form, reduced, with lower-case letters and an offset', async () => {
    // 11:00 and 13:30 UTC on the day of "now".
    standIn.adverts.setAdvert(0, advert({ startDate: '20240601t11z', endDate: '2024-06-01T21:30+08' }));
    const { done } = await openAlert();
    await settle(() => fireEvent.click(screen.getByTestId('advert-close')));
    await done;
    expect(prefs.getInt(AdvertPrefs.alertId)).toBe(5);
    // A date that did not read would have left a warning, so silence shows that both forms were
    // understood.
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('the query', () => {
  // Android is looked at first, so isPad at 1 changes nothing there; only elsewhere does it choose
  // between "2" and "1".
  it.each([
    { platform: 'android', isPad: 1, systemType: '0' },
    { platform: 'ios', isPad: 0, systemType: '1' },
    { platform: 'ios', isPad: 1, systemType: '2' },
  ])('names the system $systemType ($platform, iPad $isPad)', async ({ platform, isPad, systemType }) => {
    Platform.isIOS = platform === 'ios';
    Platform.isAndroid = platform !== 'ios';
    BuildConfig.isPad = isPad;
    await new AdvertmentData().getIconAdvert();
    // The full comparison fixes the order and shows that one request was made. The token is not
    // among the parameters AdvertmentData passes; Network puts it in front.
    expect(advertQueries()).toEqual([
      [
        ['token', 'null'],
        ['clientType', '17'],
        ['systemType', systemType],
        ['type', '2'],
      ],
    ]);
  });
});

describe('the main page check', () => {
  // The last pair of a query is its type, so this lists the kinds asked for in the order they
  // arrived.
  const kinds = () => advertQueries().map((query) => query.at(-1)?.[1]);

  it('in Chinese, asks for the splash and icon adverts only once the alert dialog has closed', async () => {
    standIn.adverts.setAdvert(0, advert());
    // Set only when the check completes, so it can show that the check is still waiting while the
    // dialog is open.
    let finished = false;
    const check = checkAdvertment(context).then(() => {
      finished = true;
    });
    await screen.findByTestId('advert-dialog');
    expect(kinds()).toEqual(['0']);
    expect(finished).toBe(false);
    await settle(() => fireEvent.click(screen.getByTestId('advert-close')));
    await check;
    // The check completes without waiting for the splash and icon adverts, so their queries are
    // polled for, and sorted because either may arrive first.
    await vi.waitFor(() => expect(kinds().sort()).toEqual(['0', '1', '2']));
  });

  it('in English asks the cloud nothing', async () => {
    BuildConfig.languageType = 1;
    // Gives the English path something to put back. The resulting call is the sign to wait for,
    // since checkAdvertment does not await it; only after that does an empty query list mean
    // anything.
    await prefs.setInt(AdvertPrefs.iconCurrentId, 1);
    await checkAdvertment(context);
    await vi.waitFor(() => expect(iconCalls()).toEqual([{ iconId: 0 }]));
    expect(advertQueries()).toEqual([]);
  });
});
