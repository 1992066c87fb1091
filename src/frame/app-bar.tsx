// The app bar of the page frame: six items placed across a 56-pixel bar at fixed fractions of
// its width, and the icons that open the page's drawers.

import type { ReactNode } from 'react';
import { touchTarget } from '../components/touch-target/touch-target';
import { BuildConfig } from '../link/state/build-config';
import { GlobalKey } from '../toolkit/global-key';
import { useScaffold } from '../toolkit/scaffold';
import { useBuildContext } from '../toolkit/view';
import { widgetLabels } from '../toolkit/widget-labels';
import type { BaseFuntion } from './base-funtion';
import { Style } from './style';
import { Strings } from './texts/strings';

export const FramePictures = {
  back: 'asset/images/banner_back.png',
  connected: 'asset/images/banner_state_connected.png',
  disconnected: 'asset/images/banner_state_disconnect.png',
  setting: 'asset/images/banner_setting.png',
  metronomeVoice: 'asset/images/metronome_voice.png',
} as const;

/** Icons are 40 on an iPad, 24 elsewhere, with 11 of padding on every side. */
export function iconSize(): number {
  return BuildConfig.isPad !== 0 ? 40 : 24;
}

/** The step key of a first-use guide (an overlay whose `keys` mark the views it highlights). */
export function guideStepKey(guide: unknown, step: number): GlobalKey | null {
  if (typeof guide !== 'object' || guide === null || !('keys' in guide)) return null;
  const keys = (guide as { keys: unknown }).keys;
  const key = Array.isArray(keys) ? keys[step] : undefined;
  return key instanceof GlobalKey ? key : null;
}

export function IconButton({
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
      style={{ padding: 11 }}
    >
      <img src={picture} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}

/** The settings icon: opens the page's end drawer (the settings drawer). */
export function MyAppbarDrawer({ isFirstHome }: { isFirstHome: boolean }) {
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
export function MetroVoiceSelectAppbarDrawer({ isFirstHome }: { isFirstHome: boolean }) {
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

function Placed({ fraction, children }: { fraction: number; children: ReactNode }) {
  const percent = fraction * 100;
  return (
    <div
      className="frame-bar-item"
      style={{ left: `${percent}%`, transform: `translate(-${percent}%, -50%)` }}
    >
      {children}
    </div>
  );
}

export function AppBarView({ frame }: { frame: BaseFuntion }) {
  const labels = widgetLabels(useBuildContext());
  const connectFraction = frame.rightTitle !== '' || frame.isDrawerIconVisible ? 0.83 : 0.98;
  const connectKey =
    frame.isFirstHome && BuildConfig.firstGuide1 ? guideStepKey(BuildConfig.kitIntro, 0) : null;
  return (
    <div className="frame-app-bar" data-testid="app-bar" style={{ height: 56, background: frame.barColor }}>
      {frame.isMetroVoiceIconVisible && (
        <Placed fraction={0.02}>
          <MetroVoiceSelectAppbarDrawer isFirstHome={frame.isFirstHome} />
        </Placed>
      )}
      {frame.isBackIconVisible && (
        <Placed fraction={0.02}>
          <IconButton
            picture={FramePictures.back}
            label={labels.back}
            testId="back-icon"
            onPress={() => frame.clickAppBarBack()}
          />
        </Placed>
      )}
      <Placed fraction={0.5}>
        <div
          className="frame-title"
          data-testid="app-bar-title"
          style={{ width: Style.width450, fontSize: frame.titleSize, color: frame.titleColor }}
        >
          {frame.appBarTitle}
        </div>
      </Placed>
      {!frame.isConnectIconHide && (
        <Placed fraction={connectFraction}>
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
        <Placed fraction={0.95}>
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
        <Placed fraction={0.98}>
          <MyAppbarDrawer isFirstHome={frame.isFirstHome} />
        </Placed>
      )}
    </div>
  );
}
