// How the tabs start their guides: the kit, favourites and metronome tabs from their onCreate,
// the song tab once its song list has loaded.

import { MainTab } from '../../link/events/events';
import { BuildConfig } from '../../link/state/build-config';
import { Timer } from '../../toolkit/timers';
import type { BaseFuntion } from '../base-funtion';
import { type GuideNumber, startGuide } from './first-guides';

/** 50 microseconds: the tab's first frame is built and laid out when the timer fires. */
const guideStartDelayMs = 0.05;
const songGuideDelayMs = 100;

function pending(index: MainTab): GuideNumber | null {
  if (index === MainTab.kit && BuildConfig.firstGuide1) return 1;
  if (index === MainTab.favorite && BuildConfig.firstGuide2) return 2;
  if (index === MainTab.metronome && BuildConfig.firstGuide3) return 3;
  return null;
}

/** Starts the pending guide of the kit, favourites or metronome tab over the tab, just after its first frame. */
export function showFirstGuide(tab: BaseFuntion, index: MainTab): Timer {
  return Timer.run(guideStartDelayMs, () => {
    const guide = pending(index);
    if (guide !== null && tab.mContext) startGuide(guide, tab.mContext);
  });
}

/** The song tab's guide, 100 ms after the song list has loaded, while it is pending. */
export function showSongGuide(tab: BaseFuntion): Timer | null {
  if (!BuildConfig.firstGuide4) return null;
  return Timer.run(songGuideDelayMs, () => {
    if (tab.mContext) startGuide(4, tab.mContext);
  });
}
