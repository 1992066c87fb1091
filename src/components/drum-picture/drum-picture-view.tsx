// A drum picture: the 14 children in their layout's drawing order, each picture centred in its box
// and shrunk to fit, never enlarged. One handler takes every tap and gives it to the topmost shown
// child whose box holds the point; a child without a picture is an empty placeholder.

import { type MouseEvent, useState } from 'react';
import { BuildConfig } from '../../link/state/build-config';
import {
  childAt,
  type DrumChild,
  type DrumLayout,
  type DrumPad,
  drumLayout,
  drumPictureInset,
} from './drum-layout';
import './drum-picture.css';

interface DrumPictureProps {
  /** The picture of each shown child; a child left out is not shown. */
  pictures: Partial<Record<DrumChild, string>>;
  /** A tap on a shown pad (never the caption). */
  onTap: (pad: DrumPad) => void;
  testId: string;
}

function pointIn(layout: DrumLayout, pictures: DrumPictureProps['pictures'], event: MouseEvent<HTMLElement>) {
  const rect = event.currentTarget.getBoundingClientRect();
  return childAt(
    layout,
    (child) => pictures[child] !== undefined,
    event.clientX - rect.left,
    event.clientY - rect.top,
  );
}

export function DrumPictureView({ pictures, onTap, testId }: DrumPictureProps) {
  const layout = drumLayout(BuildConfig.isPad !== 0);
  const [pressed, setPressed] = useState<DrumChild | null>(null);
  const release = () => setPressed(null);
  return (
    <div
      className="drum-picture"
      data-testid={testId}
      data-layout={layout.tablet ? 'tablet' : 'phone'}
      style={{
        width: layout.width,
        height: layout.height,
        paddingLeft: drumPictureInset,
        paddingRight: drumPictureInset,
      }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a touch picture; taps are hit-tested against the layout */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the phone and tablet picture has no keyboard use */}
      <div
        className="drum-picture-inner"
        data-testid={`${testId}-area`}
        style={{ width: layout.innerWidth, height: layout.innerHeight }}
        onPointerDown={(event) => setPressed(pointIn(layout, pictures, event))}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onClick={(event) => {
          const child = pointIn(layout, pictures, event);
          if (child !== null && child !== 'caption') onTap(child);
        }}
      >
        {layout.children.map(({ child, left, top, width, height }) => {
          const picture = pictures[child];
          if (picture === undefined) return <div key={child} data-pad={child} hidden />;
          const tappable = child !== 'caption';
          return (
            <div
              key={child}
              className={`drum-pad${tappable && pressed === child ? ' drum-pad-pressed' : ''}`}
              data-pad={child}
              data-picture={picture}
              style={{ left, top, width, height }}
            >
              <img src={picture} alt="" draggable={false} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
