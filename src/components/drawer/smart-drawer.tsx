// The panel that slides in from a page's side: a raised surface as tall as the page and a fixed
// share of the screen's width, so it takes the same share of a phone's and a tablet's screen.

import type { ReactNode } from 'react';
import { Platform } from '../../platform/platform-facts';
import type { BuildContext } from '../../toolkit/context';
import { MediaQuery } from '../../toolkit/media';
import { useBuildContext } from '../../toolkit/view';
import { widgetLabels } from '../../toolkit/widget-labels';
import '../components.css';

interface SmartDrawerProps {
  elevation: number;
  children?: ReactNode;
  /** The drawer's width as a fraction of the screen's width, above 0 and at most 1. */
  widthPercent: number;
}

/** The platform's label of a navigation drawer; none on iOS, whose drawers carry no label. */
function drawerLabel(context: BuildContext | null): string | null {
  if (Platform.isIOS) return null;
  return widgetLabels(context).navigationMenu;
}

/** Shadow of a raised surface at an elevation in logical pixels. */
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation * 0.5}px ${elevation * 1.5}px rgba(0, 0, 0, 0.3), 0 ${elevation * 0.25}px ${elevation * 0.5}px rgba(0, 0, 0, 0.22)`;
}

export function SmartDrawer({ elevation, children, widthPercent }: SmartDrawerProps) {
  const context = useBuildContext();
  const width = MediaQuery.of(context).size.width * widthPercent;
  const label = drawerLabel(context);
  return (
    <section
      className="smart-drawer"
      data-testid="smart-drawer"
      role="dialog"
      aria-label={label ?? undefined}
      style={{ width, minWidth: width, maxWidth: width, boxShadow: elevationShadow(elevation) }}
    >
      {children}
    </section>
  );
}
