// An option selector: an optional title row, then a bordered row with an optional velocity-curve
// picture, a left arrow, the option's name and a right arrow. It only calls back.

import { Style } from '../../frame/style';
import '../components.css';

export interface TriangleButtonProps {
  valueText: string;
  onLeft: () => void;
  onRight: () => void;
  title?: string | null;
  /** True: no velocity-curve picture and no room kept for it. */
  hideVelocityCurve?: boolean;
  velocityUrl?: string;
}

export function TriangleButton({
  valueText,
  onLeft,
  onRight,
  title,
  hideVelocityCurve = true,
  velocityUrl = 'asset/images/velocity_0.png',
}: TriangleButtonProps) {
  const horizontalMargin = Style.width95;
  const side = Style.height80;
  return (
    <div className="triangle-button">
      {title != null && (
        <div className="triangle-button-title-row">
          {/* Blank room the size of an icon button, so the title lines up with a plus/minus row's. */}
          <span
            className="image-button"
            aria-hidden="true"
            style={{ width: Style.width50, height: Style.width50 }}
          />
          <span style={{ marginLeft: Style.width45, fontSize: Style.numSize18 }}>{title}</span>
        </div>
      )}
      <div
        className="triangle-button-row"
        style={{ height: side, marginLeft: horizontalMargin, marginRight: horizontalMargin }}
      >
        {!hideVelocityCurve && <img src={velocityUrl} alt="" width={side} height={side} draggable={false} />}
        <button type="button" className="triangle-arrow" aria-label="previous" onClick={onLeft}>
          <img src="asset/images/btn_triangle_left.png" alt="" width={side} height={side} draggable={false} />
        </button>
        <span
          className="triangle-button-value"
          data-testid="triangle-value"
          style={{ fontSize: Style.textSize40 }}
        >
          {valueText}
        </span>
        <button type="button" className="triangle-arrow" aria-label="next" onClick={onRight}>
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
