// The guides' tip: the step's text and one outlined pill button below it, placed next to the
// highlight. The button moves to the next step, or ends the guide on the last one.

import type { ReactNode } from 'react';
import { _smartGetPosition, type TipPlacement } from './smart-position';
import type { StepWidgetParams } from './step-widget-params';
import '../components.css';

export type ButtonLabelBuilder = (currentStepIndex: number, stepCount: number) => string;

function edge(value: number | null | undefined): number | undefined {
  return value === null ? undefined : value;
}

function StepTip({
  placement,
  width,
  text,
  label,
  onPressed,
}: {
  placement: TipPlacement;
  width: number;
  text: string;
  label: string;
  onPressed: () => void;
}) {
  return (
    <div className="intro-tip-stack">
      <div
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
          placement={placement}
          width={placement.width + extraWidth}
          text={text}
          label={label}
          onPressed={onPressed}
        />
      );
    };
  }
}
