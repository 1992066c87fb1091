// The trigger page's state for the selected pad: its shown trigger parameters (the trigger list's
// own objects) and the velocity-curve selector. Button steps and curve arrows are sent at once;
// slider moves are coalesced, each pad's parameter in a 200 ms window of its own that sends its
// latest value.

import { CommandHolder } from '../link/commands/command-holder';
import { type SendTarget, SendWindows } from '../link/commands/send-windows';
import type { PlateParam } from '../link/data/plate-param';
import type { TriggerData } from '../link/data/trigger-data';
import { Util } from '../link/util/util';

/** The English name of the velocity-curve parameter. */
export const curveParamName = 'Curve';

/**
 * The picture of the entry at `position` of the curve's value list: curves the module names by
 * number (`isRange`) show the picture of that number (1 the first); plain curve values show the
 * picture of their place in the list, so that a list starting at 0 has a first picture too.
 */
function curvePicture(param: PlateParam, position: number): string {
  const picture = param.isRange ? Number(param.paramRange[position]) - 1 : position;
  return `asset/images/velocity_${picture}.png`;
}

/**
 * Where a curve value stands in the parameter's value list: the value itself when the values
 * are named positions (`isRange`), else the value's own place among the listed numbers; -1 when
 * it stands nowhere.
 */
function curvePosition(param: PlateParam, value: number): number {
  const count = param.paramRange.length;
  const position = param.isRange ? value : param.paramRange.indexOf(value);
  return Number.isInteger(position) && position >= 0 && position < count ? position : -1;
}

/** The lowest and highest curve values: within the names and within min..max, where given. */
function curveBounds(param: PlateParam): [number, number] | null {
  const values = param.isRange
    ? param.paramRange.map((_, position) => position)
    : param.paramRange.filter((entry): entry is number => typeof entry === 'number');
  const ranged = param.maxValue >= 0 && param.minValue <= param.maxValue;
  const allowed = values.filter((value) => !ranged || (value >= param.minValue && value <= param.maxValue));
  return allowed.length === 0 ? null : [Math.min(...allowed), Math.max(...allowed)];
}

export class TriggerProvider extends CommandHolder {
  /** The selected pad's shown parameters, in its order: the trigger list's own objects. */
  params: PlateParam[] = [];
  /** One picture per entry of the curve's value list. */
  curveImages: string[] = [];
  /** The curve's current value. */
  velocityCurveIndex: number | undefined = undefined;
  /** The current curve's picture; "" for a value outside the list. */
  curveImage: string | undefined = undefined;
  /** Slider sends waiting for their window, one per pad and parameter. */
  readonly sendWindows = new SendWindows<SendTarget>('perTarget');

  /**
   * Loads the shown parameters of the trigger whose pad id is `plateId`; none for an unknown id.
   * The name is kept as spelled.
   */
  fetchSomething(triggerList: readonly TriggerData[], plateId: number): void {
    this.params = [];
    this.curveImages = [];
    const trigger = triggerList[Util.plateId2No_trigger(triggerList, plateId)];
    for (const param of trigger?.plateParams ?? []) {
      if (!param.isShow) continue;
      if (param.nameEN === curveParamName) {
        this.curveImages = param.paramRange.map((_, position) => curvePicture(param, position));
        this.showCurve(param, param.defaultValue);
      }
      this.params.push(param);
    }
    this.changed();
  }

  /**
   * Changes the parameter at `index` of `params` on the trigger at `padIndex` of the trigger list:
   * a step (+1, -1) within its range (the curve within its values), or (`formSeekbar`) the
   * slider's value. A step goes out at once, a slider value when its window closes. A step at a
   * bound changes nothing and tells no one.
   */
  changeValue(index: number, change: number, padIndex: number, { formSeekbar = false } = {}): void {
    const param = this.params[index];
    if (!param) return;
    if (param.nameEN === curveParamName) {
      const value = param.defaultValue;
      const bounds = curveBounds(param);
      if (!bounds || (change < 0 && value <= bounds[0]) || (change > 0 && value >= bounds[1])) return;
      param.defaultValue = value + change;
      this.showCurve(param, param.defaultValue);
    } else if (formSeekbar) {
      param.defaultValue = change;
    } else {
      if (
        (change < 0 && param.defaultValue <= param.minValue) ||
        (change > 0 && param.defaultValue >= param.maxValue)
      )
        return;
      param.defaultValue += change;
    }
    const target: SendTarget = { kind: 'trigger', pad: padIndex, param: param.id };
    const value = param.defaultValue;
    const edit = () => this.editTrigger(param.id, padIndex, value);
    if (formSeekbar) {
      this.sendWindows.queue(target, edit);
    } else {
      this.sendWindows.drop(target);
      this.fireAndForget('trigger edit', edit());
    }
    this.changed();
  }

  private showCurve(param: PlateParam, value: number): void {
    this.velocityCurveIndex = value;
    this.curveImage = this.curveImages[curvePosition(param, value)] ?? '';
  }
}
