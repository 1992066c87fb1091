// What a guide's step builder is told about the step it makes a tip for.

import { formatDouble } from '../number-text';

export interface Size2D {
  readonly width: number;
  readonly height: number;
}

export interface Offset2D {
  readonly dx: number;
  readonly dy: number;
}

function sizeText(size: Size2D): string {
  return `Size(${formatDouble(size.width)}, ${formatDouble(size.height)})`;
}

function offsetText(offset: Offset2D): string {
  return `Offset(${formatDouble(offset.dx)}, ${formatDouble(offset.dy)})`;
}

export class StepWidgetParams {
  constructor(
    /** Moves to the next step; null on the last step. */
    readonly onNext: (() => void) | null,
    /** Ends the guide. */
    readonly onFinish: () => void,
    readonly currentStepIndex: number,
    readonly stepCount: number,
    readonly screenSize: Size2D,
    /** The highlight's size. */
    readonly size: Size2D,
    /** The highlight's top-left corner on screen. */
    readonly offset: Offset2D,
  ) {}

  toString(): string {
    return (
      `StepWidgetParams(currentStepIndex: ${this.currentStepIndex}, stepCount: ${this.stepCount}, ` +
      `size: ${sizeText(this.size)}, screenSize: ${sizeText(this.screenSize)}, offset: ${offsetText(this.offset)})`
    );
  }
}
