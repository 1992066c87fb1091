// The controls row under the dial: the time signature button that opens the beat sheet, play and
// stop, and TAP. Sizes of its icons and texts are plain pixels, the row's box is design units.

import { useEffect, useReducer, useState } from 'react';
import { guideStepKey } from '../frame/app-bar';
import { Style } from '../frame/style';
import { BuildConfig } from '../link/state/build-config';
import { useBuildContext, useListenable } from '../toolkit/view';
import { showBeatSheet } from './beat-sheet';
import { MetronomeControls } from './metronome-controls';
import { MetronomePictures } from './metronome-pictures';
import type { MetronomeProvider } from './metronome-provider';
import './metronome.css';
import { touchTarget } from '../components/touch-target/touch-target';
import { controlNames } from '../frame/texts/control-names';

/**
 * A function rather than a constant, so the flag is read at each render and not once when the
 * module loads.
 */
const isPad = () => BuildConfig.isPad !== 0;

/** The metronome guide's step key while the guide is pending, else none. */
export function metronomeGuideKey(step: number) {
  // With null the caller's optional chaining passes no ref, and the button is simply not marked as
  // a guide step.
  return BuildConfig.firstGuide3 ? guideStepKey(BuildConfig.metronomeIntro, step) : null;
}

/**
 * The button used on both sides of play. Its picture is a CSS background, so the text lies over
 * it.
 */
function TextButton({
  picture,
  text,
  label,
  testId,
  guideStep,
  onPress,
}: {
  picture: string;
  text: string;
  /**
   * Spoken by screen readers in place of the visible text, which is as short as "4/4" or "TAP".
   */
  label: string;
  testId: string;
  guideStep: number;
  onPress: () => void;
}) {
  // In design units the pad's button is narrower and taller: 180 × 100 against 200 × 80.
  const width = isPad() ? Style.width180 : Style.width200;
  const height = isPad() ? Style.height100 : Style.height80;
  return (
    <button
      type="button"
      className={`metronome-text-button ${touchTarget}`}
      data-testid={testId}
      aria-label={label}
      ref={metronomeGuideKey(guideStep)?.ref}
      onClick={onPress}
      style={{
        width,
        height,
        backgroundImage: `url(${picture})`,
        fontSize: isPad() ? 20 : 17,
      }}
    >
      {text}
    </button>
  );
}

export function AdjustmentNoteWidget({ provider }: { provider: MetronomeProvider }) {
  const context = useBuildContext();
  // A counter whose value is never read: raising it makes React render the row again. The dispatch
  // function keeps its identity between renders, so the controls can hold on to it.
  const [, markRow] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render only, so one controls object, with its tap timer and
  // its waiting state, lasts as long as the row does. It keeps the provider it was given then.
  const [controls] = useState(() => new MetronomeControls(provider, markRow));
  useListenable(provider);
  // Nothing happens on mount; the returned function disposes the controls when the row goes away.
  useEffect(() => () => controls.dispose(), [controls]);
  const playSize = isPad() ? 120 : 90;
  // Serves both as the button's text and inside its spoken label, and has the same form as the
  // signature paintArcs draws on the dial.
  const signature = `${provider.currentBeatValue}/${provider.currentNoteValue}`;
  return (
    <div
      className="metronome-controls"
      data-testid="metronome-controls"
      style={{ height: Style.height200, paddingLeft: Style.width20, paddingRight: Style.width20 }}
    >
      <TextButton
        picture={MetronomePictures.buttonIdle}
        text={signature}
        label={controlNames().timeSignature(signature)}
        testId="metronome-note-select"
        guideStep={2}
        onPress={() => showBeatSheet(context, controls)}
      />
      <button
        type="button"
        className="metronome-play"
        data-testid="metronome-play"
        aria-label={provider.isTempoPlaying ? controlNames().stop : controlNames().play}
        aria-pressed={provider.isTempoPlaying}
        onClick={() => void controls.playPressed()}
      >
        <img
          src={provider.isTempoPlaying ? MetronomePictures.stop : MetronomePictures.play}
          alt=""
          width={playSize}
          height={playSize}
          draggable={false}
        />
      </button>
      <TextButton
        picture={provider.mIsWaitingTap ? MetronomePictures.buttonLit : MetronomePictures.buttonIdle}
        text="TAP"
        label={provider.mIsWaitingTap ? controlNames().tapTempoOn : controlNames().tapTempo}
        testId="metronome-tap"
        guideStep={3}
        onPress={() => controls.tap()}
      />
    </div>
  );
}
