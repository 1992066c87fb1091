// Lists below the app's own top bar: no band for the status bar above them, and no glow when
// pulled past their ends.

import type { ReactNode } from 'react';
import { Platform } from '../../platform/platform-facts';
import { MediaScope } from '../../toolkit/app-view';
import type { BuildContext } from '../../toolkit/context';
import { MediaQuery } from '../../toolkit/media';
import '../components.css';

/** The app's over-scroll look: on Android the glow is off at both ends; iOS keeps its own bounce. */
class OverScrollBehavior {
  buildViewportChrome(child: ReactNode): ReactNode {
    if (Platform.isIOS) return child;
    return <div className="no-overscroll-glow">{child}</div>;
  }
}

/** The list with the top inset of the context's screen metrics removed and without the glow. */
export function ListviewNoPadding(context: BuildContext, child: ReactNode): ReactNode {
  const media = MediaQuery.of(context);
  return (
    <MediaScope data={{ ...media, padding: { ...media.padding, top: 0 } }}>
      {new OverScrollBehavior().buildViewportChrome(child)}
    </MediaScope>
  );
}
