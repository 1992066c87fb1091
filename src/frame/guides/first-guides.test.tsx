// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IntroIndex, MainTab, MusicStatus } from '../../link/events/events';
import { flushEvents, NotificationCenter } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import { MemoryPreferencesBackend, Preferences } from '../../platform/preferences';
import type { GlobalKey } from '../../toolkit/global-key';
import { type RenderedApp, renderNavigator, settle } from '../../toolkit/testing-dom';
import { StatelessWidget } from '../../toolkit/widget';
import type { BaseFuntion } from '../base-funtion';
import { type GuideNumber, guideIntro, initIntro, startGuide } from './first-guides';
import { showFirstGuide } from './show-first-guide';

/** A page carrying the given step keys on buttons, as the tabs' views will. */
class Steps extends StatelessWidget {
  constructor(readonly keys: readonly GlobalKey[]) {
    super();
  }
  /**
   * Each ref ties a rendered button to its step key, which is where the guide looks for the view
   * to highlight. A key that is not passed in has no element, which is how the tests produce a
   * missing step.
   */
  build() {
    return (
      <div>
        {this.keys.map((key, index) => (
          <button key={key.debugLabel} type="button" ref={key.ref}>{`view ${index}`}</button>
        ))}
      </div>
    );
  }
}

let backend: MemoryPreferencesBackend;
let app: RenderedApp;
/**
 * Collects both kinds of event as strings in the order they arrive, so a test can compare the
 * whole sequence at once.
 */
let heard: string[];

beforeEach(async () => {
  // Set before initIntro, which reads the guides' step texts while it builds them.
  BuildConfig.languageType = 1;
  backend = new MemoryPreferencesBackend();
  // The backend has to be in place before the instance is fetched, so that the finish records land
  // where the tests look for them.
  Preferences.setBackend(backend);
  initIntro(await Preferences.getInstance());
  heard = [];
  const bus = NotificationCenter.instance.eventBus;
  bus.on(IntroIndex).listen((event) => heard.push(`IntroIndex ${event.index}`));
  bus.on(MusicStatus).listen((event) => heard.push(`MusicStatus ${event.kind} ${event.musicStatus}`));
});

afterEach(() => cleanup());

/** Shows a page with the first `attached` step views of the guide. */
function show(guide: GuideNumber, attached: number): void {
  // A count above the guide's number of steps simply attaches all of them, and 0 gives a page
  // without step views.
  app = renderNavigator(new Steps(guideIntro(guide)?.keys.slice(0, attached) ?? []));
}

/**
 * A function rather than a value, because each test renders its own app.
 */
const context = () => app.navigator.routes[0]!.context;
const button = () => screen.getByTestId('intro-tip-button');
/** Presses the tip's button and lets the next tip fade in (it swaps 400 ms after the press). */
async function press(): Promise<void> {
  await settle(() => fireEvent.click(button()));
  await settle(() => vi.advanceTimersByTime(500));
}

async function begin(guide: GuideNumber): Promise<void> {
  // Fake timers must be on before the guide starts, so that the overlay's delays run only when the
  // test advances them.
  vi.useFakeTimers();
  await settle(() => startGuide(guide, context()));
  await settle(() => vi.advanceTimersByTime(500));
}

describe('a guide gone through to its end', () => {
  // Even the last step reads Next here, since the tour goes on in another tab. The stored false
  // means the guide is no longer due, and the event's index equals the guide's number: guide 1
  // leads to tab 1.
  it.each([1, 2, 3] as const)(
    'guide %i stores its record and moves the tour to the next tab',
    async (guide) => {
      const steps = guideIntro(guide)!.stepCount;
      show(guide, steps);
      await begin(guide);
      const labels: string[] = [];
      for (let step = 0; step < steps; step++) {
        labels.push(button().textContent ?? '');
        await press();
      }
      await flushEvents();
      expect(labels).toEqual(Array(steps).fill('Next'));
      expect(backend.values.get(`first_guide_${guide}`)).toBe(false);
      expect(heard).toEqual([`IntroIndex ${guide}`]);
    },
  );

  it.each([
    { pendingAtStart: true, end: ['IntroIndex -1'] },
    { pendingAtStart: false, end: [] },
  ])(
    'the song guide opens the first row for its second step and ends the tour ($pendingAtStart)',
    async ({ pendingAtStart, end }) => {
      // The end of guide 4 reads this flag to decide whether the tour began in this run; only then
      // does it send the closing IntroIndex -1.
      BuildConfig.firstGuide1 = pendingAtStart;
      show(4, 4);
      await begin(4);
      const labels: string[] = [];
      for (let step = 0; step < 4; step++) {
        labels.push(button().textContent ?? '');
        await flushEvents();
        // The label function sends this event when it builds the step with index 1, before that
        // step's button is pressed. Exactly one entry also shows that it was sent once.
        if (step === 1) expect(heard).toEqual(['MusicStatus 10 0']);
        await press();
      }
      await flushEvents();
      expect(labels).toEqual(['Next', 'Next', 'Next', 'Finish']);
      // The first entry was checked inside the loop. What remains is the event with -1 from the
      // finish action, followed by the tour's end if it was pending.
      expect(heard.slice(1)).toEqual(['MusicStatus 10 -1', ...end]);
      expect([backend.values.get('first_guide_4'), BuildConfig.firstGuide4]).toEqual([false, false]);
    },
  );
});

describe('a guide whose step view is missing', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  // With no views the start itself fails. With two of guide 1's four views, the second press fails
  // on reaching the third step. The guide 4 row expects the tour's end, which is sent only while
  // firstGuide1 is true.
  it.each([
    { guide: 2, attached: 0, events: ['IntroIndex 2'] },
    { guide: 1, attached: 2, events: ['IntroIndex 1'] },
    { guide: 4, attached: 0, events: ['MusicStatus 10 -1', 'IntroIndex -1'] },
  ] as const)(
    'guide $guide with $attached views ends for this run without its record',
    async ({ guide, attached, events }) => {
      show(guide, attached);
      await begin(guide);
      for (let step = 0; step < attached; step++) await press();
      await flushEvents();
      // Drops the event that the second step's label may send, leaving just those from the guide's
      // end.
      expect(heard.filter((event) => event !== 'MusicStatus 10 0')).toEqual(events);
      // Checks that the key is absent, not that its value is true: a missing view must write no
      // record at all.
      expect(backend.values.has(`first_guide_${guide}`)).toBe(false);
      vi.useFakeTimers();
      await settle(() => vi.advanceTimersByTime(300));
      expect(screen.queryByTestId('intro-tip')).toBeNull();
    },
  );
});

describe('a tab starting its guide', () => {
  it.each([
    { index: MainTab.kit, pending: { firstGuide1: true }, shown: true },
    { index: MainTab.kit, pending: { firstGuide1: false }, shown: false },
    { index: MainTab.favorite, pending: { firstGuide2: true }, shown: true },
    { index: MainTab.metronome, pending: { firstGuide3: false }, shown: false },
    { index: MainTab.song, pending: { firstGuide4: true }, shown: false },
  ])('tab $index with $pending shows its guide: $shown', async ({ index, pending, shown }) => {
    Object.assign(BuildConfig, pending);
    // Turns the tab index into its guide number, so tab 0 gives guide 1 and tab 3 gives guide 4.
    const guide = [1, 2, 3, 4][index] as GuideNumber;
    show(guide, 4);
    vi.useFakeTimers();
    showFirstGuide({ mContext: context() } as BaseFuntion, index);
    // Nothing may show within the call itself; the guide appears only after a timer has run, hence
    // the 1 ms step before the real check. The song tab shows none even with its flag pending.
    expect(screen.queryByTestId('intro-tip')).toBeNull();
    await settle(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('intro-tip') !== null).toBe(shown);
  });
});
