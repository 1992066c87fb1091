// The app bar of the page frame: six items placed across a 56-pixel bar at fixed fractions of
// its width (kept clear of one another where the bar is narrow), and the icons that open the
// page's drawers.

import {
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { touchTarget } from '../components/touch-target/touch-target';
import { BuildConfig } from '../link/state/build-config';
import { GlobalKey } from '../toolkit/global-key';
import { useScaffold } from '../toolkit/scaffold';
import { useBuildContext } from '../toolkit/view';
import { widgetLabels } from '../toolkit/widget-labels';
import { appBarPlacement, type BarItem, type BarPlacement, samePlacement, titleFit } from './app-bar-layout';
import type { BaseFuntion } from './base-funtion';
import { Style } from './style';
import { Strings } from './texts/strings';

const FramePictures = {
  back: 'asset/images/banner_back.png',
  connected: 'asset/images/banner_state_connected.png',
  disconnected: 'asset/images/banner_state_disconnect.png',
  setting: 'asset/images/banner_setting.png',
  metronomeVoice: 'asset/images/metronome_voice.png',
} as const;

const appBarHeight = 56;

/** Icons are 40 on an iPad, 24 elsewhere, with 11 of padding on every side. */
function iconSize(): number {
  return BuildConfig.isPad !== 0 ? 40 : 24;
}

/** An iPad's icon with its padding is taller than the bar: above and below it gets what the bar leaves. */
function iconPadding(size: number): string {
  return `${Math.min(11, (appBarHeight - size) / 2)}px 11px`;
}

/** The step key of a first-use guide (an overlay whose `keys` mark the views it highlights). */
export function guideStepKey(guide: unknown, step: number): GlobalKey | null {
  if (typeof guide !== 'object' || guide === null || !('keys' in guide)) return null;
  const keys = (guide as { keys: unknown }).keys;
  const key = Array.isArray(keys) ? keys[step] : undefined;
  return key instanceof GlobalKey ? key : null;
}

function IconButton({
  picture,
  label,
  onPress,
  guideKey,
  testId,
}: {
  picture: string;
  label: string;
  onPress: () => void;
  guideKey?: GlobalKey | null;
  testId?: string;
}) {
  const size = iconSize();
  return (
    <button
      type="button"
      className="frame-icon"
      aria-label={label}
      data-testid={testId}
      ref={guideKey?.ref}
      onClick={onPress}
      style={{ padding: iconPadding(size) }}
    >
      <img src={picture} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}

/** The settings icon: opens the page's end drawer (the settings drawer). */
function MyAppbarDrawer({ isFirstHome }: { isFirstHome: boolean }) {
  const scaffold = useScaffold();
  const key = isFirstHome && BuildConfig.firstGuide1 ? guideStepKey(BuildConfig.kitIntro, 1) : null;
  return (
    <IconButton
      picture={FramePictures.setting}
      label={Strings.settingsLabel}
      testId="settings-icon"
      guideKey={key}
      onPress={() => scaffold?.openEndDrawer()}
    />
  );
}

/** The metronome-voice icon: opens the page's start drawer. */
function MetroVoiceSelectAppbarDrawer({ isFirstHome }: { isFirstHome: boolean }) {
  const scaffold = useScaffold();
  const key = isFirstHome && BuildConfig.firstGuide3 ? guideStepKey(BuildConfig.metronomeIntro, 0) : null;
  return (
    <IconButton
      picture={FramePictures.metronomeVoice}
      label={Strings.metronomeVoiceLabel}
      testId="metronome-voice-icon"
      guideKey={key}
      onPress={() => scaffold?.openDrawer()}
    />
  );
}

type RightSlot = 'connect' | 'rightTitle' | 'settings';

function Placed({
  fraction,
  side,
  left,
  children,
}: {
  fraction: number;
  /** Where the item stands: a right-hand one by its slot, which the bar may move. */
  side: 'left' | 'centre' | RightSlot;
  /** The left edge of a right-hand item moved off its fraction. */
  left?: number;
  children: ReactNode;
}) {
  const percent = fraction * 100;
  const place: CSSProperties =
    left === undefined
      ? { left: `${percent}%`, transform: `translate(-${percent}%, -50%)` }
      : { left, transform: 'translateY(-50%)' };
  return (
    <div className="frame-bar-item" data-bar-side={side} data-fraction={fraction} style={place}>
      {children}
    </div>
  );
}

const rightSlots: readonly string[] = ['connect', 'rightTitle', 'settings'] satisfies RightSlot[];

/** The places of the bar's items as drawn; null while the bar has no width (not laid out). */
function measureBar(bar: HTMLElement): BarPlacement<RightSlot> | null {
  const width = bar.clientWidth;
  if (width === 0) return null;
  const left: BarItem[] = [];
  const right: Partial<Record<RightSlot, BarItem>> = {};
  for (const item of bar.children) {
    if (!(item instanceof HTMLElement)) continue;
    const side = item.dataset.barSide ?? '';
    const measured = { fraction: Number(item.dataset.fraction), width: item.getBoundingClientRect().width };
    if (side === 'left') left.push(measured);
    else if (rightSlots.includes(side)) right[side as RightSlot] = measured;
  }
  return appBarPlacement(width, left, right);
}

/** The one-line width of a title's text, by the text it was measured for. */
interface TitleMeasure {
  title: string;
  width: number;
}

/**
 * Measures the bar after each build and whenever an item changes size (a font that comes late),
 * before the paint: the places of its right-hand items and the room for the title, and the title's
 * text on one line (while it is drawn on one line).
 */
function useBarMeasures(
  bar: RefObject<HTMLDivElement | null>,
  titleText: RefObject<HTMLSpanElement | null>,
  { title, oneLine }: { title: string; oneLine: boolean },
  setPlacement: Dispatch<SetStateAction<BarPlacement<RightSlot> | null>>,
  setText: Dispatch<SetStateAction<TitleMeasure | null>>,
): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const measure = () => {
      const next = measureBar(element);
      setPlacement((current) => (samePlacement(current, next) ? current : next));
      const span = titleText.current;
      if (!oneLine || !span || next === null) return;
      const width = span.getBoundingClientRect().width;
      setText((current) =>
        current?.title === title && Math.abs(current.width - width) < 0.5 ? current : { title, width },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const item of element.children) observer.observe(item);
    if (titleText.current) observer.observe(titleText.current);
    return () => observer.disconnect();
  });
}

export function AppBarView({ frame }: { frame: BaseFuntion }) {
  const labels = widgetLabels(useBuildContext());
  const bar = useRef<HTMLDivElement>(null);
  const titleText = useRef<HTMLSpanElement>(null);
  const [placement, setPlacement] = useState<BarPlacement<RightSlot> | null>(null);
  const [text, setText] = useState<TitleMeasure | null>(null);
  const title = frame.appBarTitle;
  const textWidth = text?.title === title ? text.width : null;
  // An iPad's title is one line: two of its size would not fit the bar.
  const fit = titleFit(textWidth, Style.width450, placement?.titleRoom ?? null, BuildConfig.isPad === 0);
  useBarMeasures(bar, titleText, { title, oneLine: fit.lines === 1 }, setPlacement, setText);
  const moved = placement?.moved ?? {};
  const connectFraction = frame.rightTitle !== '' || frame.isDrawerIconVisible ? 0.83 : 0.98;
  const connectKey =
    frame.isFirstHome && BuildConfig.firstGuide1 ? guideStepKey(BuildConfig.kitIntro, 0) : null;
  return (
    <div
      ref={bar}
      className="frame-app-bar"
      data-testid="app-bar"
      style={{ height: appBarHeight, background: frame.barColor }}
    >
      {frame.isMetroVoiceIconVisible && (
        <Placed fraction={0.02} side="left">
          <MetroVoiceSelectAppbarDrawer isFirstHome={frame.isFirstHome} />
        </Placed>
      )}
      {frame.isBackIconVisible && (
        <Placed fraction={0.02} side="left">
          <IconButton
            picture={FramePictures.back}
            label={labels.back}
            testId="back-icon"
            onPress={() => frame.clickAppBarBack()}
          />
        </Placed>
      )}
      <Placed fraction={0.5} side="centre">
        <div
          className={fit.lines === 2 ? 'frame-title frame-title-two-lines' : 'frame-title'}
          data-testid="app-bar-title"
          style={{ width: fit.width, fontSize: frame.titleSize, color: frame.titleColor }}
        >
          <span ref={titleText}>{title}</span>
        </div>
      </Placed>
      {!frame.isConnectIconHide && (
        <Placed fraction={connectFraction} side="connect" left={moved.connect}>
          <IconButton
            picture={frame.connectState ? FramePictures.connected : FramePictures.disconnected}
            label={frame.connectState ? Strings.connectSuccess : Strings.notConnected}
            testId="connect-icon"
            guideKey={connectKey}
            onPress={() => frame.jumpBleListPage()}
          />
        </Placed>
      )}
      {frame.rightTitle !== '' && (
        <Placed fraction={0.95} side="rightTitle" left={moved.rightTitle}>
          <button
            type="button"
            className={`frame-right-title ${touchTarget}`}
            data-testid="app-bar-right"
            style={{ fontSize: Style.textSize32, color: frame.titleColor }}
            onClick={() => frame.rightTitleClick?.()}
          >
            {frame.rightTitle}
          </button>
        </Placed>
      )}
      {frame.isDrawerIconVisible && (
        <Placed fraction={0.98} side="settings" left={moved.settings}>
          <MyAppbarDrawer isFirstHome={frame.isFirstHome} />
        </Placed>
      )}
    </div>
  );
}
