// A parameter row: minus button, the title and value above a slider, plus button. It only calls
// back; the caller changes its data and builds the row again with the new value. Lengths are design
// units of the screen adaptation; the text size is the caller's (a phone and a tablet value).

import { memo, useRef, useState } from 'react';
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

/** The picture buttons build once per row: a drag changes only the value and the slider. */
export const ImageButton = memo(function ImageButton({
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
});

const RowTitle = memo(function RowTitle({ title, fontSize }: { title: string; fontSize: number }) {
  return (
    <span className="plus-minus-title" style={{ fontSize, lineHeight: DesignSizes.height(2) }}>
      {title}
    </span>
  );
});

export function PlusMinusButton(props: PlusMinusButtonProps) {
  const { title } = props;
  // The buttons and the slider call the latest build's callbacks.
  const latest = useRef(props);
  latest.current = props;
  const [handlers] = useState(() => ({
    // A value the row cannot show steps nothing: its controls stay where they are.
    minus: () => canShowValue(latest.current) && latest.current.onMinus(),
    plus: () => canShowValue(latest.current) && latest.current.onPlus(),
    slide: (value: number) => canShowValue(latest.current) && latest.current.onSlider(value),
  }));
  const showable = canShowValue(props);
  const slider = sliderSettings(props);
  const inset = DesignSizes.width(45);
  const icon = DesignSizes.width(50);
  const height = plusMinusBoxHeight(DesignSizes.width(750), DesignSizes.height(150), DesignSizes.height(130));
  const valueText = plusMinusValueText(props);
  return (
    // The box grows where a wrapped title would otherwise run onto the slider (a narrow screen).
    <div className="plus-minus" style={{ minHeight: height }}>
      <ImageButton src="asset/images/btn_minus.png" size={icon} label="-" onPressed={handlers.minus} />
      <div className="plus-minus-middle">
        {/* The title wraps before it reaches the value (a long name on a narrow screen). */}
        <div className="plus-minus-texts" style={{ marginLeft: inset, marginRight: inset }}>
          <RowTitle title={title} fontSize={props.textSize} />
          <span
            className="plus-minus-value"
            data-testid="plus-minus-value"
            style={{ fontSize: props.textSize, lineHeight: DesignSizes.height(2) }}
          >
            {valueText}
          </span>
        </div>
        <Slider
          className="plus-minus-slider"
          label={title}
          valueText={valueText || undefined}
          min={slider.min}
          max={showable ? slider.max : slider.min + 1}
          divisions={showable ? slider.divisions : 1}
          value={showable ? slider.value : slider.min}
          thumbRadius={thumbRadius}
          onChange={handlers.slide}
        />
      </div>
      <ImageButton src="asset/images/btn_plus.png" size={icon} label="+" onPressed={handlers.plus} />
    </div>
  );
}
