// The four first-use guides, one per tab, which form one tour: each finished guide moves the main
// page to the next tab, and the end of the last one, when the tour began in this run, starts the
// upgrade check. A guide whose step view is missing ends for this run as if finished, without its
// record, so the tour never strands and the guide runs again at the next start.

import { Intro } from '../../components/intro/intro';
import { IntroException } from '../../components/intro/intro-exception';
import { StepWidgetBuilder } from '../../components/intro/step-widget-builder';
import { StepWidgetParams } from '../../components/intro/step-widget-params';
import { GuideNext, IntroIndex, MainTab, MusicStatus, MusicStatusKind } from '../../link/events/events';
import { fire } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import type { Preferences } from '../../platform/preferences';
import { onTestReset } from '../../platform/test-resets';
import { GuidePrefs } from '../../services/stored-settings';
import type { BuildContext } from '../../toolkit/context';
import type { EdgeInsets } from '../../toolkit/media';
import { Strings } from '../texts/strings';

export type GuideNumber = 1 | 2 | 3 | 4;

/** The tab each guide but the last moves the main page to when it ends. */
const nextTab: Readonly<Record<Exclude<GuideNumber, 4>, MainTab>> = {
  1: MainTab.favorite,
  2: MainTab.metronome,
  3: MainTab.song,
};

const noSpacing: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface GuideSpec {
  texts: () => string[];
  extraWidth: number;
  /** Space around the highlight; the overlay's default (8) when absent. */
  padding?: EdgeInsets;
  label: (current: number, count: number) => string;
}

const alwaysNext = () => Strings.guideNext;

const guides: Record<GuideNumber, GuideSpec> = {
  1: {
    texts: () => [Strings.guide14, Strings.guide11, Strings.guide12, Strings.guide13],
    extraWidth: 0,
    padding: noSpacing,
    label: alwaysNext,
  },
  2: { texts: () => [Strings.guide21], extraWidth: 70, label: alwaysNext },
  3: {
    texts: () => [Strings.guide31, Strings.guide32, Strings.guide33, Strings.guide34],
    extraWidth: 90,
    padding: noSpacing,
    label: alwaysNext,
  },
  4: {
    texts: () => [Strings.guide41, Strings.guide44, Strings.guide43, Strings.guide42],
    extraWidth: 0,
    padding: noSpacing,
    label: (current, count) => {
      // The second step points into the first song's action strip: open it first.
      if (current === 1) fire(new MusicStatus(MusicStatusKind.guideMenu, 0, 0, ''));
      return current < count - 1 ? Strings.guideNext : Strings.guideComplete;
    },
  },
};

let store: Preferences | null = null;

/** The guide's overlay as the splash page made it; null before that. */
export function guideIntro(guide: GuideNumber): Intro | null {
  const intro = [
    null,
    BuildConfig.kitIntro,
    BuildConfig.favoriteIntro,
    BuildConfig.metronomeIntro,
    BuildConfig.songIntro,
  ][guide];
  return intro instanceof Intro ? intro : null;
}

/** Makes the four guides into their global fields; nothing is shown yet. The store takes the finish records. */
export function initIntro(prefs: Preferences): void {
  store = prefs;
  BuildConfig.kitIntro = makeGuide(1);
  BuildConfig.favoriteIntro = makeGuide(2);
  BuildConfig.metronomeIntro = makeGuide(3);
  BuildConfig.songIntro = makeGuide(4);
}

function makeGuide(guide: GuideNumber): Intro {
  const spec = guides[guide];
  const texts = spec.texts();
  // biome-ignore lint/correctness/useHookAtTopLevel: a step-builder factory, not a React hook
  const theme = StepWidgetBuilder.useDefaultTheme(texts, spec.label, spec.extraWidth);
  // The next step is measured inside the tip's button press: a missing view there ends the guide too.
  const builder = (params: StepWidgetParams) => {
    const next = params.onNext;
    return theme(
      new StepWidgetParams(
        next && (() => guarded(guide, next)),
        params.onFinish,
        params.currentStepIndex,
        params.stepCount,
        params.screenSize,
        params.size,
        params.offset,
      ),
    );
  };
  return new Intro(() => finishGuide(guide, { record: true }), texts.length, builder, {
    ...(spec.padding ? { padding: spec.padding } : {}),
  });
}

/** Shows the guide over the page of the context; a step view that is missing ends it for this run. */
export function startGuide(guide: GuideNumber, context: BuildContext): void {
  const intro = guideIntro(guide);
  if (!intro) return;
  guarded(guide, () => intro.start(context));
}

function guarded(guide: GuideNumber, step: () => void): void {
  try {
    step();
  } catch (error) {
    if (!(error instanceof IntroException)) throw error;
    console.warn(`first-use guide ${guide} has no view for its step; it ends for this run`, error.message);
    finishGuide(guide, { record: false });
  }
}

/** The guide's finish action; without `record` its flag is not stored, so it runs again next start. */
function finishGuide(guide: GuideNumber, { record }: { record: boolean }): void {
  if (record) void store?.setBool(GuidePrefs.firstGuide(guide), false);
  if (guide !== 4) {
    fire(new IntroIndex(nextTab[guide]));
    return;
  }
  BuildConfig.firstGuide4 = false;
  fire(new MusicStatus(MusicStatusKind.guideMenu, 0, -1, ''));
  if (BuildConfig.firstGuide1) fire(new IntroIndex(GuideNext.tourEnd));
}

function resetGuidesForTest(): void {
  store = null;
}

onTestReset(() => resetGuidesForTest());
