// The trigger page's views: the body (the drum picture above the selected pad's parameters: the
// velocity-curve selector first, then a minus/plus/slider row per parameter) and the placeholder
// shown while the page has no trigger data.

import { type ReactNode, useEffect } from 'react';
import { ListviewNoPadding } from '../components/lists/listview-no-padding';
import { PlusMinusButton } from '../components/plus-minus/plus-minus-button';
import { TriangleButton } from '../components/plus-minus/triangle-button';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import type { PlateParam } from '../link/data/plate-param';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { useBuildContext, useHolder } from '../toolkit/view';
import { DrumPlateTriggerProvider } from './drum-plate-trigger-provider';
import { DrumPlateTriggerWidget } from './picture/drum-plate-trigger-widget';
import type { TriggerBodyState, TriggerPadSync } from './trigger-pad-sync';
import { curveParamName, TriggerProvider } from './trigger-provider';
import './trigger.css';

/** The curve pictures there are; a value without one shows the neutral picture. */
const curvePictureCount = 10;
const neutralCurvePicture = 'asset/images/velocity_neutral.png';

/**
 * Maps any path that is not one of the numbered curve pictures, undefined included, to the neutral
 * one, so the view is not pointed at a numbered picture beyond the count.
 */
function shownCurvePicture(picture: string | undefined): string {
  // The pattern is anchored at both ends: only the whole path with a decimal number matches, and
  // an undefined picture becomes an empty string, which does not.
  const match = /^asset\/images\/velocity_(\d+)\.png$/.exec(picture ?? '');
  // velocity_9 is kept because 9 < 10, while velocity_10 falls back to neutral. A match implies
  // that picture was a string, which is what the cast relies on.
  return match && Number(match[1]) < curvePictureCount ? (picture as string) : neutralCurvePicture;
}

/** The curve's name, or its number where the module names fewer curves. */
function curveValueText(value: number | undefined): string {
  // The list is read on each call, so a name list that arrives later is used at the next build.
  // With four names, value 2 gives the third name, value 7 gives "7", and undefined gives an empty
  // text.
  const names = BuildConfig.curveNameList;
  const name = value === undefined ? undefined : names[value];
  return name ?? (value === undefined ? '' : String(value));
}

/** A slider position: its whole part, when it lies within the parameter's range. */
export function sliderValue(param: PlateParam, position: number): number | null {
  // + 0 turns the -0 of a small negative position into 0.
  const value = Math.trunc(position) + 0;
  // Both bounds are inclusive, and a position outside them is dropped rather than clamped. With a
  // range of 0 to 31, 31.9 gives 31, 32 gives null and -0.4 gives 0.
  return value < param.minValue || value > param.maxValue ? null : value;
}

/**
 * The owner must pass the same sync on every build: it remembers the loaded pad, the strokes
 * already taken and a query still out. A new one each time would forget all of that and start
 * over.
 */
interface TriggerLayoutProps {
  body: TriggerBodyState;
  sync: TriggerPadSync;
  mainHeight: number;
}

/**
 * Building and syncing feed each other: the effect lets the sync select a pad or load parameters,
 * and the change in the holders leads to another build. This settles because a run that finds the
 * same pad, list and report number loads nothing.
 */
export function TriggerLayout({ body, sync, mainHeight }: TriggerLayoutProps) {
  const context = useBuildContext();
  const pads = useHolder(DrumPlateTriggerProvider);
  const provider = useHolder(TriggerProvider);
  // After every build: a rebuild of the page, a new selection or new parameters.
  useEffect(() => sync.run(body, pads, provider));
  const { params } = provider;
  // -1 when the pad has no curve parameter; then no row is skipped below and the curve selector is
  // left out.
  const curveRow = params.findIndex((param) => param.nameEN === curveParamName);
  // Each control reads the pad index when it is used, not when it was built.
  const change = (index: number, value: number, formSeekbar = false) =>
    provider.changeValue(index, value, sync.padIndex, { formSeekbar });
  // The curve's place yields null instead of being filtered out beforehand, because index must
  // stay the position in the full list that changeValue is given. With the curve at 2, the next
  // row has to send 3; a filtered list would make it 2.
  const rows: ReactNode[] = params.map((param, index) =>
    index === curveRow ? null : (
      <div key={`${param.id}`} data-testid="trigger-param-row" data-param={param.id}>
        <PlusMinusButton
          isRange={param.isRange}
          title={BuildConfig.languageType === LanguageType.chinese ? param.nameCN : param.nameEN}
          paramRange={param.paramRange.map(String)}
          onMinus={() => change(index, -1)}
          onPlus={() => change(index, 1)}
          onSlider={(position) => {
            // The slider hands over the value itself with formSeekbar set, whereas the two buttons
            // hand over -1 or 1 without it.
            const value = sliderValue(param, position);
            // Compared with null explicitly because 0 is a valid slider value; a truthiness test
            // would lose it.
            if (value !== null) change(index, value, true);
          }}
          max={param.maxValue}
          min={param.minValue}
          value={param.defaultValue}
          textSize={Style.numSize18}
        />
      </div>
    ),
  );
  // The parameter area gets what the picture leaves of mainHeight, held at 0 so that a low page
  // does not produce a negative height. An empty params list, as for a selected pad that the
  // trigger list lacks, shows the not-adjustable text instead of the controls.
  return (
    <div
      className="trigger-body"
      data-testid="trigger-body"
      style={{ width: Style.screenWidthSize, height: mainHeight }}
    >
      <DrumPlateTriggerWidget triggerList={body.triggerList} />
      <div
        className="trigger-params"
        style={{
          height: Math.max(0, mainHeight - Style.height430),
          marginLeft: Style.width25,
          marginRight: Style.width25,
        }}
      >
        {params.length === 0 ? (
          <div
            className="trigger-centred"
            data-testid="trigger-not-adjustable"
            style={{ fontSize: Style.textSize30 }}
          >
            {Strings.paramsNotAdjustable}
          </div>
        ) : (
          ListviewNoPadding(
            context,
            <div className="trigger-param-list" data-testid="trigger-param-list">
              {curveRow >= 0 && (
                <div data-testid="trigger-curve" style={{ marginBottom: Style.height20 }}>
                  <TriangleButton
                    title={Strings.velocityCurve}
                    valueText={curveValueText(provider.velocityCurveIndex)}
                    hideVelocityCurve={false}
                    velocityUrl={shownCurvePicture(provider.curveImage)}
                    onLeft={() => change(curveRow, -1)}
                    onRight={() => change(curveRow, 1)}
                    titleSize={Style.numSize18}
                    valueSize={Style.textSize40}
                  />
                </div>
              )}
              {rows}
            </div>,
          )
        )}
      </div>
    </div>
  );
}

/**
 * The reacquire button exists only while isLoading is false, so this view cannot call onReacquire
 * again during a load.
 */
export function TriggerPlaceholder({
  isLoading,
  mainHeight,
  onReacquire,
}: {
  isLoading: boolean;
  mainHeight: number;
  onReacquire: () => void;
}) {
  // The outer box has the same width and height as the body's, so swapping one for the other keeps
  // the page's size.
  return (
    <div
      className="trigger-placeholder"
      data-testid="trigger-placeholder"
      style={{ width: Style.screenWidthSize, height: mainHeight }}
    >
      <div className="trigger-centred" style={{ height: Style.height300 }}>
        {isLoading ? (
          <span data-testid="trigger-loading" style={{ fontSize: Style.textSize30 }}>
            {Strings.loading}
          </span>
        ) : (
          <div className="trigger-failure">
            <span
              className="trigger-failure-text"
              data-testid="trigger-failure"
              style={{ fontSize: Style.textSize30 }}
            >
              {`${Strings.clickReconnect}\n\n`}
            </span>
            <button
              type="button"
              className="trigger-reacquire"
              data-testid="trigger-reacquire"
              style={{ fontSize: Style.textSize32 }}
              onClick={onReacquire}
            >
              {Strings.reReceive}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
