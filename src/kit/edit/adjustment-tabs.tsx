// The Detail and Common tabs' bodies: a plus/minus row with a slider per shown parameter, and the
// option selector above them (the strainer of the loaded pad, the kit's reverb type). Every change
// goes to the kit edit state, which edits the kit, sends it and tells the tab to show it.

import { memo, type ReactNode } from 'react';
import { PlusMinusButton } from '../../components/plus-minus/plus-minus-button';
import { TriangleButton } from '../../components/plus-minus/triangle-button';
import { Style } from '../../frame/style';
import type { PlateParam } from '../../link/data/plate-param';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { useListenable } from '../../toolkit/view';
import { KitEditProvider } from '../kit-edit-provider';
import { commonRows, detailRows, showsName, sliderValue, type TabRow, valueName } from './tab-rows';

interface AdjustmentProps {
  pagerContext: BuildContext;
  active: boolean;
}

function title(param: PlateParam): string {
  return BuildConfig.languageType === LanguageType.chinese ? param.nameCN : param.nameEN;
}

type Change = (index: number, value: number, options?: { formSeekbar?: boolean }) => void;

interface ParameterRowProps {
  param: PlateParam;
  index: number;
  /** The parameter's value: a row builds again only when it changed. */
  value: number;
  change: Change;
}

/** One row; during a drag only the dragged row builds again. */
const ParameterRow = memo(
  function ParameterRow({ param, index, change }: ParameterRowProps) {
    return (
      <div data-testid="kit-param-row" data-param={param.id}>
        <PlusMinusButton
          isRange={showsName(param)}
          title={title(param)}
          paramRange={param.paramRange.map(String)}
          min={param.minValue}
          max={param.maxValue}
          value={param.defaultValue}
          onMinus={() => change(index, -1)}
          onPlus={() => change(index, 1)}
          onSlider={(position) => {
            const value = sliderValue(param, position);
            if (value !== null) change(index, value, { formSeekbar: true });
          }}
          textSize={Style.numSize18}
        />
      </div>
    );
  },
  // The change handler only forwards to the kit edit state, which stays the same.
  (before, after) =>
    before.param === after.param && before.index === after.index && before.value === after.value,
);

/** The option selector above the rows. */
function selector(
  testId: string,
  title: string,
  valueText: string,
  index: number,
  change: Change,
): ReactNode {
  return (
    <div className="kit-selector" data-testid={testId}>
      <TriangleButton
        title={title}
        valueText={valueText}
        onLeft={() => change(index, -1)}
        onRight={() => change(index, 1)}
        titleSize={Style.numSize18}
        valueSize={Style.textSize40}
      />
    </div>
  );
}

function rowsView(
  rows: readonly TabRow[],
  params: readonly PlateParam[],
  change: Change,
  selectorAt: (index: number) => ReactNode,
  testId: string,
): ReactNode {
  return (
    <div className="kit-adjustment-list" data-testid={testId}>
      {rows.map((row) => {
        const param = params[row.index];
        if (row.kind === 'selector') return <div key="selector">{selectorAt(row.index)}</div>;
        if (row.kind === 'gap' || !param) return <div key={`gap-${row.index}`} />;
        return (
          <ParameterRow
            key={`row-${row.index}`}
            param={param}
            index={row.index}
            value={param.defaultValue}
            change={change}
          />
        );
      })}
    </div>
  );
}

/** The Detail tab: the loaded pad's parameters. */
export function EditAdjustment({ pagerContext, active }: AdjustmentProps) {
  const kit = pagerContext.read(KitEditProvider);
  useListenable(active ? kit : null);
  const params = kit.adjustParams;
  const change: Change = (index, value, options) => kit.changeAdjustParamsValue(index, value, options);
  return rowsView(
    detailRows(params, kit.voiceSign),
    params,
    change,
    (index) => {
      const param = params[index];
      return param ? selector('kit-strainer', title(param), valueName(param), index, change) : null;
    },
    'kit-detail',
  );
}

/** The Common tab: the kit-wide parameters. */
export function EditAdjustmentAll({ pagerContext, active }: AdjustmentProps) {
  const kit = pagerContext.read(KitEditProvider);
  useListenable(active ? kit : null);
  const params = kit.adjustAllParams;
  const change: Change = (index, value, options) => kit.changeAdjustAllParamsValue(index, value, options);
  return rowsView(
    commonRows(params),
    params,
    change,
    (index) => selector('kit-reverb', kit.reverberEnvironTitle, kit.reverbName, index, change),
    'kit-common',
  );
}
