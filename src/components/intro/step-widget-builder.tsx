// The guides' tip: the step's text and one outlined pill button below it, placed next to the
// highlight, and kept on screen where that place has no room for it. The button moves to the next
// step, or ends the guide on the last one.

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { _smartGetPosition } from './smart-position';
import type { Size2D, StepWidgetParams } from './step-widget-params';
import { fitTipOnScreen, type PlacedTip, type TipHighlight } from './tip-fit';
import '../components.css';

type ButtonLabelBuilder = (currentStepIndex: number, stepCount: number) => string;

function edge(value: number | null | undefined): number | undefined {
  return value === null ? undefined : value;
}

function StepTip({
  given,
  highlight,
  screen,
  text,
  label,
  onPressed,
}: {
  given: PlacedTip;
  highlight: TipHighlight;
  screen: Size2D;
  text: string;
  label: string;
  onPressed: () => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  // What was fitted, and for which tip: a new step or screen places it afresh.
  const [fitted, setFitted] = useState<{ for: PlacedTip; tip: PlacedTip } | null>(null);
  // Measured before the tip is painted: a tip that needs another place never shows in the first.
  useLayoutEffect(() => {
    const tip = element.current;
    if (!tip) return;
    const heightAt = (width: number) => {
      const kept = tip.style.width;
      tip.style.width = `${width}px`;
      const height = tip.getBoundingClientRect().height;
      tip.style.width = kept;
      return height;
    };
    setFitted({ for: given, tip: fitTipOnScreen(given, heightAt, highlight, screen) });
  }, [given, highlight, screen]);
  const { placement, width } = fitted?.for === given ? fitted.tip : given;
  return (
    <div className="intro-tip-stack">
      <div
        ref={element}
        className="intro-tip"
        data-testid="intro-tip"
        style={{
          left: edge(placement.left),
          top: edge(placement.top),
          right: edge(placement.right),
          bottom: edge(placement.bottom),
          width,
          alignItems: placement.crossAxisAlignment === 'end' ? 'flex-end' : 'flex-start',
        }}
      >
        <div className="intro-tip-text">{text}</div>
        <button type="button" className="intro-tip-button" data-testid="intro-tip-button" onClick={onPressed}>
          {label}
        </button>
      </div>
    </div>
  );
}

export class StepWidgetBuilder {
  /** The app's step builder: each tip shows its step's text and a button labelled by the builder. */
  static useDefaultTheme(
    tipTexts: readonly string[],
    buttonLabelBuilder: ButtonLabelBuilder,
    extraWidth: number,
  ): (params: StepWidgetParams) => ReactNode {
    return (params) => {
      const placement = _smartGetPosition(params.offset, params.screenSize, params.size);
      const text = tipTexts[params.currentStepIndex] ?? '';
      const label = buttonLabelBuilder(params.currentStepIndex, params.stepCount);
      const last = params.currentStepIndex === params.stepCount - 1;
      const onPressed = () => (last ? params.onFinish() : params.onNext?.());
      return (
        <StepTip
          given={{ placement, width: placement.width + extraWidth }}
          highlight={{ offset: params.offset, size: params.size }}
          screen={params.screenSize}
          text={text}
          label={label}
          onPressed={onPressed}
        />
      );
    };
  }
}
