// The guide's layer: a surface that swallows every touch, the mask with its rounded hole gliding to
// each step's view, and the step's tip above, all fading as the guide starts, moves and ends.

import { type ReactNode, useEffect, useReducer } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { MediaQuery } from '../../toolkit/media';
import { DelayRenderedWidget } from './delay-rendered-widget';
import type { Intro } from './intro';
import '../components.css';

export function buildIntroLayer(intro: Intro, context: BuildContext): ReactNode {
  return <IntroLayer intro={intro} context={context} />;
}

/** Rebuilds on every window resize; the sizes come from the context's screen metrics. */
function useResizeRebuild(): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);
}

function IntroLayer({ intro, context }: { intro: Intro; context: BuildContext }) {
  useResizeRebuild();
  const { width, height } = MediaQuery.of(context).size;
  useEffect(() => intro.screenSizeSeen({ width, height }, context), [intro, width, height, context]);

  const duration = intro.animationDuration;
  const glide = ['left', 'top', 'width', 'height', 'border-radius']
    .map((property) => `${property} ${duration}ms linear`)
    .join(', ');
  const layer = (
    // The layer covers every page, so no touch reaches them; only the tip's button reacts.
    <div className="intro-layer" data-testid="intro-layer">
      <div
        className="intro-highlight"
        data-testid="intro-highlight"
        style={{
          left: intro.highlightOffset.dx,
          top: intro.highlightOffset.dy,
          width: intro.highlightWidth,
          height: intro.highlightHeight,
          borderRadius: intro.currentBorderRadius,
          boxShadow: `0 0 0 200vmax ${intro.maskColor}`,
          transition: glide,
        }}
      />
      <div className="intro-tip-layer">
        <DelayRenderedWidget
          child={intro.stepWidget}
          swapWithoutFade={false}
          duration={duration}
          removed={false}
        />
      </div>
    </div>
  );
  return <DelayRenderedWidget child={layer} swapWithoutFade duration={duration} removed={intro.removed} />;
}
