// An option selector: an optional title row, then a bordered row with an optional velocity-curve
// picture, a left arrow, the option's name and a right arrow. It only calls back. Lengths are
// design units of the screen adaptation; the text sizes are the caller's.

import { DesignSizes } from '../../toolkit/screen';
import { useBuildContext } from '../../toolkit/view';
import { widgetLabels } from '../../toolkit/widget-labels';
import '../components.css';

interface TriangleButtonProps {
  valueText: string;
  onLeft: () => void;
  onRight: () => void;
  title?: string | null;
  /** True: no velocity-curve picture and no room kept for it. */
  hideVelocityCurve?: boolean;
  velocityUrl?: string;
  /** Font size of the title, in logical pixels. */
  titleSize: number;
  /** Font size of the option's name, in logical pixels. */
  valueSize: number;
}

export function TriangleButton({
  valueText,
  onLeft,
  onRight,
  title,
  hideVelocityCurve = true,
  velocityUrl = 'asset/images/velocity_0.png',
  titleSize,
  valueSize,
}: TriangleButtonProps) {
  const labels = widgetLabels(useBuildContext());
  const horizontalMargin = DesignSizes.width(95);
  const side = DesignSizes.height(80);
  return (
    <div className="triangle-button">
      {title != null && (
        <div className="triangle-button-title-row">
          {/* Blank room the size of an icon button, so the title lines up with a plus/minus row's. */}
          <span className="image-button" aria-hidden="true">
            <span style={{ display: 'block', width: DesignSizes.width(50), height: DesignSizes.width(50) }} />
          </span>
          <span style={{ marginLeft: DesignSizes.width(45), fontSize: titleSize }}>{title}</span>
        </div>
      )}
      <div
        className="triangle-button-row"
        style={{ height: side, marginLeft: horizontalMargin, marginRight: horizontalMargin }}
      >
        {!hideVelocityCurve && <img src={velocityUrl} alt="" width={side} height={side} draggable={false} />}
        <button type="button" className="triangle-arrow" aria-label={labels.previous} onClick={onLeft}>
          <img src="asset/images/btn_triangle_left.png" alt="" width={side} height={side} draggable={false} />
        </button>
        <span className="triangle-button-value" data-testid="triangle-value" style={{ fontSize: valueSize }}>
          {valueText}
        </span>
        <button type="button" className="triangle-arrow" aria-label={labels.next} onClick={onRight}>
          <img
            src="asset/images/btn_triangle_right.png"
            alt=""
            width={side}
            height={side}
            draggable={false}
          />
        </button>
      </div>
    </div>
  );
}
