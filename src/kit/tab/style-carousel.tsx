// The kit tab's carousel of style pictures: it wraps around, turns in about 300 ms, never turns on
// its own and shows no page dots; an arrow at each side turns it by one. It is controlled: the
// owner holds the index, hears only the turns the user makes (onIndexChanged), and an index the
// owner changes is shown at once, without an animation and without a report. The carousel is made
// once for the view's life; a rebuild never makes a new one.

import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useBuildContext } from '../../toolkit/view';
import { widgetLabels } from '../../toolkit/widget-labels';
import { CarouselSync } from './carousel-sync';

/**
 * Embla's duration is a spring setting, not milliseconds: at 18 a one-page turn covers 95 % of its
 * way in about 300 ms and settles without a visible overshoot.
 */
const turnDuration = 18;

interface StyleCarouselProps {
  index: number;
  count: number;
  item: (index: number) => ReactNode;
  onIndexChanged: (index: number) => void;
}

function Arrow({ label, onTap, back }: { label: string; onTap: () => void; back: boolean }) {
  return (
    <button type="button" className="style-carousel-arrow" aria-label={label} onClick={onTap}>
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={back ? 'M15.5 4 L7.5 12 L15.5 20' : 'M8.5 4 L16.5 12 L8.5 20'}
          fill="none"
          stroke="currentColor"
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export function StyleCarousel({ index, count, item, onIndexChanged }: StyleCarouselProps) {
  const [sync] = useState(() => new CarouselSync(index, onIndexChanged));
  // The start index is taken once: options that change would make embla start over.
  const [options] = useState(() => ({ loop: true, duration: turnDuration, startIndex: index }));
  const [viewportRef, api] = useEmblaCarousel(options);
  const labels = widgetLabels(useBuildContext());
  sync.setHandler(onIndexChanged);

  useEffect(() => {
    if (!api) return;
    const selected = () => sync.selected();
    sync.attach(api);
    api.on('select', selected);
    return () => {
      api.off('select', selected);
      sync.detach(api);
    };
  }, [api, sync]);

  useEffect(() => {
    sync.setIndex(index);
  }, [index, sync]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div key={i} className="style-carousel-page" data-testid="style-page" data-index={i}>
        {item(i)}
      </div>,
    );
  }
  return (
    <div className="style-carousel" data-testid="style-carousel" data-index={index}>
      {/* The arrows lie inside embla's viewport, beside the track: a swipe that starts on one
          turns the pictures as any other does (embla hears its presses on the viewport), and a
          swipe's release is no tap of the arrow (embla swallows that click). */}
      <div className="style-carousel-viewport" ref={viewportRef}>
        <div className="style-carousel-track">{pages}</div>
        <div className="style-carousel-arrows">
          <Arrow label={labels.previous} back onTap={() => sync.previous()} />
          <Arrow label={labels.next} back={false} onTap={() => sync.next()} />
        </div>
      </div>
    </div>
  );
}
