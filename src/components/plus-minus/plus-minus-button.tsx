// A parameter row: minus button, the title and value above a slider, plus button. It only calls
// back; the caller changes its data and builds the row again with the new value.

import { Style } from '../../frame/style';
import { canShowValue, plusMinusBoxHeight, plusMinusValueText, sliderSettings } from './plus-minus';
import '../components.css';

export interface PlusMinusButtonProps {
  /** The value is shown as the name at its position in `paramRange`. */
  isRange: boolean;
  title: string;
  onMinus: () => void;
  onPlus: () => void;
  paramRange: readonly string[];
  /** Called with the slider's value on every change while it is dragged or its track tapped. */
  onSlider: (value: number) => void;
  max: number;
  min: number;
  value: number;
}

export function ImageButton({
  src,
  size,
  label,
  onPressed,
}: {
  src: string;
  size: number;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="image-button" aria-label={label} onClick={onPressed}>
      <img src={src} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}

export function PlusMinusButton(props: PlusMinusButtonProps) {
  const { title, onMinus, onPlus, onSlider } = props;
  // A value the row cannot show steps nothing: its controls stay where they are.
  const showable = canShowValue(props);
  const slider = sliderSettings(props);
  const textStyle = { fontSize: Style.numSize18, lineHeight: Style.height2 };
  return (
    <div
      className="plus-minus"
      style={{ height: plusMinusBoxHeight(Style.screenWidthSize, Style.height150, Style.height130) }}
    >
      <ImageButton
        src="asset/images/btn_minus.png"
        size={Style.width50}
        label="-"
        onPressed={() => showable && onMinus()}
      />
      <div className="plus-minus-middle">
        <span className="plus-minus-title" style={{ ...textStyle, left: Style.width45 }}>
          {title}
        </span>
        <span
          className="plus-minus-value"
          data-testid="plus-minus-value"
          style={{ ...textStyle, right: Style.width45 }}
        >
          {plusMinusValueText(props)}
        </span>
        <input
          type="range"
          className="plus-minus-slider"
          aria-label={title}
          min={slider.min}
          max={showable ? slider.max : slider.min}
          step={1}
          value={showable ? slider.value : slider.min}
          onChange={(event) => {
            if (showable) onSlider(Number(event.currentTarget.value));
          }}
        />
      </div>
      <ImageButton
        src="asset/images/btn_plus.png"
        size={Style.width50}
        label="+"
        onPressed={() => showable && onPlus()}
      />
    </div>
  );
}
