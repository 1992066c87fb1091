// A parameter row: minus button, the title and value above a slider, plus button. It only calls
// back; the caller changes its data and builds the row again with the new value. Lengths are design
// units of the screen adaptation; the text size is the caller's (a phone and a tablet value).

import { DesignSizes } from '../../toolkit/screen';
import { Slider } from '../slider/slider';
import { canShowValue, plusMinusBoxHeight, plusMinusValueText, sliderSettings } from './plus-minus';
import '../components.css';

/** The thumb is a circle of radius 13.5. */
const thumbRadius = 13.5;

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
  /** Font size of the title and the value, in logical pixels. */
  textSize: number;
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
  const textStyle = { fontSize: props.textSize, lineHeight: DesignSizes.height(2) };
  const inset = DesignSizes.width(45);
  const icon = DesignSizes.width(50);
  const height = plusMinusBoxHeight(DesignSizes.width(750), DesignSizes.height(150), DesignSizes.height(130));
  return (
    <div className="plus-minus" style={{ height }}>
      <ImageButton
        src="asset/images/btn_minus.png"
        size={icon}
        label="-"
        onPressed={() => showable && onMinus()}
      />
      <div className="plus-minus-middle">
        <span className="plus-minus-title" style={{ ...textStyle, left: inset }}>
          {title}
        </span>
        <span
          className="plus-minus-value"
          data-testid="plus-minus-value"
          style={{ ...textStyle, right: inset }}
        >
          {plusMinusValueText(props)}
        </span>
        <Slider
          className="plus-minus-slider"
          label={title}
          valueText={plusMinusValueText(props) || undefined}
          min={slider.min}
          max={showable ? slider.max : slider.min + 1}
          divisions={showable ? slider.divisions : 1}
          value={showable ? slider.value : slider.min}
          thumbRadius={thumbRadius}
          onChange={(value) => {
            if (showable) onSlider(value);
          }}
        />
      </div>
      <ImageButton
        src="asset/images/btn_plus.png"
        size={icon}
        label="+"
        onPressed={() => showable && onPlus()}
      />
    </div>
  );
}
