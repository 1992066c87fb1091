// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { PluginMetronome } from '../services/plugin-metronome';
import { TestAudio } from '../testing/metronome-audio';
import { wireSimulatedServices } from '../testing/services';
import { wireSimulatedModule } from '../testing/wire';
import { GlobalKey } from '../toolkit/global-key';
import { renderNavigator, settle } from '../toolkit/testing-dom';
import { view } from '../toolkit/view';
import { StatelessWidget } from '../toolkit/widget';
import { dialScene } from './dial-painters';
import { MetronomeControls } from './metronome-controls';
import { drawerWidthPercent, MetronomeDrawer } from './metronome-drawer';
import { registerMetronome } from './metronome-parts';
import { MetronomeProvider } from './metronome-provider';
import { _MainMetronomePageState, MainMetronomePage } from './metronome-tab';
import { MetronomeNoteData } from './note-patterns';
import { MetronomeTabParts, preloadTabPictures } from './picture-loads';

/**
 * Hands the page widget to the navigator while the caller keeps its own reference to that same
 * instance, which is how showTab can read the page's state after rendering.
 */
class TabHost extends StatelessWidget {
  constructor(readonly tab: MainMetronomePage) {
    super();
  }
  build() {
    return view(this.tab);
  }
}

class DrawerHost extends StatelessWidget {
  build() {
    return <MetronomeDrawer topBarHeight={20} />;
  }
}

let services: SimulatedServices;
let audio: TestAudio;

/** The pictures the tab asked for, each answered when the test says. */
let pictureLoads: Array<{ name: string; done: (ok: boolean) => void }>;

// The four timer functions are faked, while promises keep running by themselves, so a test moves
// time by hand but lets answers arrive through settle. The picture loader must be in place before
// the tab or a preload asks for a picture, because pictureLoad looks it up at the first request
// for each name and then keeps that result.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  pictureLoads = [];
  MetronomeTabParts.loadPicture = (name) =>
    new Promise((resolve, reject) => {
      // The promise executor runs synchronously, so entries stand in the order of the requests.
      // The tests below rely on this when they answer pictures by index: 0 is the touched inner
      // ring, 1 the inner ring, 2 the outer ring and 3 the default pattern.
      pictureLoads.push({
        name,
        done: (ok) => (ok ? resolve({ width: 1000, height: 1000 }) : reject(new Error(`${name} is broken`))),
      });
    });
  audio = new TestAudio();
  services = wireSimulatedServices({ metronome: audio.options });
  wireSimulatedModule();
  registerMetronome();
  PluginMetronome.getNativeMessage();
});

// Unmounting comes first so that timers cancelled on the way out are cancelled on the same fake
// clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each call makes a new page and so a new first showing, which runs onLoad again. The provider,
 * the pattern table and the picture cache are shared by successive showings within a test.
 */
async function showTab(): Promise<_MainMetronomePageState> {
  const tab = new MainMetronomePage();
  renderNavigator(new TabHost(tab));
  await settle(() => vi.advanceTimersByTime(1));
  return tab.baseInnerWidgetState as _MainMetronomePageState;
}

const press = (testId: string) => settle(() => fireEvent.click(screen.getByTestId(testId)));
/** Lets the engine's answers and reports travel. */
const travel = () => settle(() => vi.advanceTimersByTimeAsync(0));

describe('the metronome tab', () => {
  it('sets the tempo back to 120 and the beat length at its first showing, without sending', async () => {
    const metronome = MetronomeProvider.getInstance();
    // Note position 2 is note value 8, so the expected beat is 60000 / 120 * 4 / 8 = 250 ms. The
    // tempo of 150 shows that the reset really overwrites an earlier value.
    Object.assign(metronome, { curTempoValue: 150, mNotePos: 2, currentNoteValue: 8 });
    await travel();
    // Cleared after the setup's own messages have travelled, so the empty list below speaks for
    // the showing alone.
    services.calls.length = 0;
    await showTab();
    expect([metronome.curTempoValue, metronome.mCurrentTempoTime, services.calls]).toEqual([120, 250, []]);
  });

  it('decodes the 47 pictures at its first showing and applies them together once the last has arrived', async () => {
    const tab = await showTab();
    // The default pattern's picture is the first quarter-note pattern's: decoded once.
    expect(pictureLoads).toHaveLength(46);
    // Four ring and default names come before the pattern table. The table holds 16 + 14 + 8 + 4 +
    // 1 = 43 patterns, which makes 47 names; the default is picture 23, also the first
    // quarter-note entry, leaving 46 distinct loads.
    expect(pictureLoads.slice(0, 4).map((load) => load.name)).toEqual([
      'asset/images/metronome_inner_onTap.png',
      'asset/images/metronome_inner_unTap.png',
      'asset/images/metronome_outer_circle.png',
      'asset/images/tempo_1_4w_23w.png',
    ]);
    // The dial is there before any picture.
    expect(screen.getByTestId('tempo-dial-arcs')).toBeTruthy();
    const pictures = () => screen.getByTestId('tab-MainMetronomePage').dataset.pictures;
    // The spy is set after the first build, so it counts rebuilds only.
    const builds = vi.spyOn(tab, 'buildWidget');
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await settle(async () => {
      pictureLoads[1]?.done(true);
      pictureLoads[2]?.done(false);
      pictureLoads[3]?.done(true);
    });
    // Three loads have settled, one of them by failing, yet nothing is applied: even the decoded
    // inner ring stays unmarked until Promise.all has seen every load.
    expect([pictures(), dialScene.innerRingImageLoaded, builds.mock.calls.length]).toEqual([
      'loading',
      false,
      0,
    ]);
    // The last load to settle is a failing one. A load's done promise resolves on failure too, so
    // one broken picture can't hold back the others, and the whole batch costs a single rebuild.
    await settle(async () => {
      for (const load of pictureLoads.slice(4)) load.done(true);
      pictureLoads[0]?.done(false);
    });
    expect([pictures(), builds.mock.calls.length]).toEqual(['ready', 1]);
    // Loads 0 and 2 failed, so the touched ring stays null and the outer ring unmarked, while load
    // 1 succeeded.
    expect([
      dialScene.innerRingImageLoaded,
      dialScene.outerRingImageLoaded,
      dialScene.innerRingTouchedImage,
    ]).toEqual([true, false, null]);
    expect(MetronomeProvider.getInstance().currentSelectNoteImage).toEqual({ width: 1000, height: 1000 });
    expect(MetronomeNoteData.getInstance().getCurrentNoteDataList(32)[0]?.dialImageData).toEqual({
      width: 1000,
      height: 1000,
    });
    expect(warned).toHaveBeenCalledWith('metronome:', expect.any(Error));
  });

  // Each row makes a choice while the patterns' dial pictures are still null, then names the note
  // value and list index whose picture must end up in the dial. The last row ends where it
  // started, so it covers a selection that changed and came back to the default.
  it.each<[string, (metronome: MetronomeProvider) => void, number, number]>([
    ['a step to eighth notes', (metronome) => metronome.addNote(), 8, 0],
    [
      'a pattern pressed',
      (metronome) => {
        const pattern = MetronomeNoteData.getInstance().getCurrentNoteDataList(4)[2];
        if (pattern) new MetronomeControls(metronome, () => {}).pickPattern(pattern, () => {});
      },
      4,
      2,
    ],
    [
      'a step back and forth to the default pattern',
      (metronome) => {
        metronome.addNote();
        metronome.cuteNote();
      },
      4,
      0,
    ],
  ])(
    'shows %s while the pictures load, and keeps it once they arrive',
    async (_name, choose, noteValue, index) => {
      const metronome = MetronomeProvider.getInstance();
      await showTab();
      await settle(() => choose(metronome));
      await settle(async () => {
        for (const load of pictureLoads) load.done(true);
      });
      const chosen = MetronomeNoteData.getInstance().getCurrentNoteDataList(noteValue)[index]?.dialImageData;
      expect(chosen).toBeTruthy();
      // Every load resolves with an object of its own, so comparing by identity tells the pictures
      // apart although all have the same size.
      expect(metronome.currentSelectNoteImage).toBe(chosen);
    },
  );

  it('builds once, with every picture, when they were decoded before the tab was first shown', async () => {
    // Fills the shared cache ahead of the tab. With every load settled, onLoad applies the
    // pictures synchronously before the first build, so there is no loading phase and no second
    // build.
    preloadTabPictures();
    await settle(async () => {
      for (const load of pictureLoads) load.done(true);
    });
    // Spied on the prototype because the state object doesn't exist until showTab creates it, and
    // the first build has to be counted.
    const build = vi.spyOn(_MainMetronomePageState.prototype, 'buildWidget');
    await showTab();
    expect(pictureLoads).toHaveLength(46);
    expect([build.mock.calls.length, dialScene.outerRingImageLoaded]).toEqual([1, true]);
    expect(screen.getByTestId('tab-MainMetronomePage').dataset.pictures).toBe('ready');
  });

  it("keeps the dial's canvases over a rebuild and draws a layer again only when what it shows changes", async () => {
    // A context that counts each canvas's paints (each paint places its area once).
    const paints = new Map<HTMLCanvasElement, number>();
    // Must be in place before the tab is shown, since the layers are painted during that first
    // showing. The counts are keyed by canvas element, so a canvas that was replaced would start
    // again from nothing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const noop = () => {};
      return {
        setTransform: noop,
        clearRect: noop,
        translate: () => paints.set(this, (paints.get(this) ?? 0) + 1),
        beginPath: noop,
        arc: noop,
        fill: noop,
        stroke: noop,
        fillText: noop,
        drawImage: noop,
        measureText: () => ({ width: 10 }),
      } as never;
    });
    const tab = await showTab();
    const layers = ['background', 'arcs', 'tick-marks'].map((layer) =>
      screen.getByTestId(`tempo-dial-${layer}`),
    );
    const counts = () => layers.map((canvas) => paints.get(canvas as HTMLCanvasElement) ?? 0);
    expect(counts()).toEqual([1, 1, 1]);
    // A plain rebuild gives the dial a new generation, but the same canvases must stay in the
    // document and none may be painted again.
    await settle(() => tab.setState());
    expect(layers.map((canvas) => canvas.isConnected)).toEqual([true, true, true]);
    expect(counts()).toEqual([1, 1, 1]);
    // The counts run background, arcs, tick marks. A tempo step repaints the arcs, the
    // default-image flag repaints the tick marks, and the arrival of the pictures repaints all
    // three once: 1,1,1 to 1,2,1 to 1,2,2 to 2,3,3.
    await settle(() => MetronomeProvider.getInstance().addTempo());
    expect(counts()).toEqual([1, 2, 1]);
    await settle(() => MetronomeProvider.getInstance().setIsShowDefaultImage(false));
    expect(counts()).toEqual([1, 2, 2]);
    await settle(() => {
      for (const load of pictureLoads) load.done(true);
    });
    expect(counts()).toEqual([2, 3, 3]);
  });

  it('turns the ring back to rest at every rebuild of the tab', async () => {
    const tab = await showTab();
    const ring = () => screen.getByTestId('tempo-dial-ring');
    // jsdom does no layout and would report an empty box. A 300 by 300 box puts the centre at 150,
    // 150, the point around which the pointer positions are worked out.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 300));
    const point = (degrees: number) => ({
      pointerId: 1,
      button: 0,
      clientX: 150 + 100 * Math.cos((degrees * Math.PI) / 180),
      clientY: 150 + 100 * Math.sin((degrees * Math.PI) / 180),
    });
    await settle(() => fireEvent.pointerDown(ring(), point(0)));
    // The drag goes in steps of one degree, each settled before the next, as a finger would move.
    // Screen y grows downwards, so rising degrees turn clockwise.
    for (let d = 1; d <= 40; d++) await settle(() => fireEvent.pointerMove(ring(), point(d)));
    await settle(() => fireEvent.pointerUp(ring(), point(40)));
    expect(Number(ring().dataset.angle)).toBeGreaterThan(0.5);
    // Read after the turn, so the last check shows that a rebuild resets the ring's angle without
    // touching the tempo the turn has set.
    const tempo = MetronomeProvider.getInstance().curTempoValue;
    await settle(() => tab.setState());
    expect([Number(ring().dataset.angle), MetronomeProvider.getInstance().curTempoValue]).toEqual([0, tempo]);
  });

  it('plays from the play button, lights the beat the engine reports, and stops', async () => {
    await showTab();
    await press('metronome-play');
    await travel();
    expect(screen.getByTestId('metronome-play').getAttribute('aria-label')).toBe('Stop');
    // At 120 a quarter-note beat lasts 0.5 s, so 0.6 s passes the second beat but not the third,
    // due at 1 s.
    audio.advance(0.6);
    await travel();
    // The second beat of the bar lights arc 2.
    expect(MetronomeProvider.getInstance().currentPosition).toBe(2);
    expect(MetronomeProvider.getInstance().mCurrentTempoTime).toBe(500);
    await press('metronome-play');
    await travel();
    expect([
      screen.getByTestId('metronome-play').getAttribute('aria-label'),
      services.engine.playing,
    ]).toEqual(['Play', false]);
    expect(MetronomeProvider.getInstance().currentPosition).toBe(-1);
  });

  it('stops when the main page asks with true, and only then', async () => {
    const tab = await showTab();
    // With nothing sounding, stopTempo returns before it asks the engine, hence no playTempo call.
    await tab.didUpdata(true);
    expect(services.calls.some((call) => call.method === 'playTempo')).toBe(false);
    await press('metronome-play');
    await travel();
    // @ts-expect-error the one message the tab takes is true; anything else does nothing
    await tab.didUpdata(1);
    expect(services.engine.playing).toBe(true);
    // Makes the engine refuse. The stop must then leave both sides playing, because the provider
    // is marked stopped only after the engine has agreed; otherwise the button would show Play
    // over a sounding metronome.
    services.script('playTempo', false);
    await tab.didUpdata(true);
    expect([MetronomeProvider.getInstance().isTempoPlaying, services.engine.playing]).toEqual([true, true]);
    services.unscript('playTempo');
    await settle(() => tab.didUpdata(true));
    expect(MetronomeProvider.getInstance().isTempoPlaying).toBe(false);
    expect(screen.getByTestId('metronome-play').getAttribute('aria-label')).toBe('Play');
  });

  it('steps beats and notes and picks patterns in the beat sheet, showing them at once', async () => {
    await showTab();
    await press('metronome-note-select');
    const sheet = screen.getByTestId('beat-sheet');
    expect(sheet.querySelectorAll('.beat-sheet-pattern')).toHaveLength(14);
    await settle(() => fireEvent.click(screen.getByLabelText('Note +')));
    await settle(() => fireEvent.click(screen.getByLabelText('Beats -')));
    expect(screen.getByTestId('beat-sheet-signature').textContent).toBe('3/8');
    expect(screen.getByTestId('metronome-note-select').textContent).toBe('3/8');
    expect(sheet.querySelectorAll('.beat-sheet-pattern')).toHaveLength(8);
    await press('beat-sheet-pattern-6');
    // Eighth-note pictures start at 7 + 16 + 14 = 37, so pattern 6 is number 43. The chosen
    // pattern uses the name with "w" after the note value, the others the name without it.
    expect(screen.getByTestId('beat-sheet-pattern-6').querySelector('img')?.getAttribute('src')).toBe(
      'asset/images/tempo_1_8w_43.png',
    );
    expect(screen.getByTestId('beat-sheet-pattern-0').querySelector('img')?.getAttribute('src')).toBe(
      'asset/images/tempo_1_8_37.png',
    );
    await travel();
    // The engine gets positions rather than note values: 2 is the place of 8 among the note
    // values, and 6 the pattern's index in that list.
    expect(services.engine).toMatchObject({ currentBeatValue: 3, mNotePos: 2, mNoteSubDivision: 6 });
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('beat-sheet')).toBeNull();
  });

  it('lights TAP while tap mode is on', async () => {
    await showTab();
    await press('metronome-tap');
    const tap = () => screen.getByTestId('metronome-tap').style.backgroundImage;
    expect(tap()).toContain('metronome_note_select.png');
    await settle(() => vi.advanceTimersByTime(2500));
    expect(tap()).toContain('metronome_note_noselect.png');
  });

  it('carries the guide keys on the time signature and TAP buttons only while the guide is pending', async () => {
    // The same keys serve both showings, so the nulls at the end show that the second showing did
    // not attach them.
    const keys = Array.from({ length: 4 }, () => new GlobalKey());
    BuildConfig.metronomeIntro = { keys };
    BuildConfig.firstGuide3 = true;
    await showTab();
    expect(keys[2]?.currentElement).toBe(screen.getByTestId('metronome-note-select'));
    expect(keys[3]?.currentElement).toBe(screen.getByTestId('metronome-tap'));
    cleanup();
    BuildConfig.firstGuide3 = false;
    await showTab();
    expect([keys[2]?.currentElement, keys[3]?.currentElement]).toEqual([null, null]);
  });
});

describe('the voice drawer', () => {
  // The widths 340 and 341 pin both sides of the step: the half share still holds at 340 itself.
  it.each([
    [340, 0.5],
    [341, 0.45],
    [1024, 0.45],
  ])('on a screen %i wide takes %f of it', (width, share) => {
    expect(drawerWidthPercent(width)).toBe(share);
  });

  it('sends a new voice at once while the metronome sounds, and stays open; the chosen one sends nothing', async () => {
    await showTab();
    await press('metronome-play');
    await travel();
    // Only the tab's view is removed. The provider and the engine live outside it, so the
    // metronome is still sounding when the drawer appears.
    cleanup();
    renderNavigator(new DrawerHost());
    services.calls.length = 0;
    await settle(() => fireEvent.click(screen.getByTestId('metronome-voice-0')));
    await settle(() => fireEvent.click(screen.getByTestId('metronome-voice-3')));
    await travel();
    expect(services.calls.map((call) => [call.method, call.arguments])).toEqual([
      ['changeCurrentVoice', { voiceIndex: 3 }],
    ]);
    expect((screen.getByTestId('metronome-voice-3') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('metronome-drawer')).toBeTruthy();
    audio.advance(0.6);
    // The filter drops the first beat's click, which came before the voice change, and leaves the
    // one click of the second beat.
    expect(audio.clicks.filter((click) => click.time > 0.5).map((click) => click.voice)).toEqual([3]);
  });
});
