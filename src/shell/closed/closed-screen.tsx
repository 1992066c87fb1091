// The screen an ended app leaves in the browser, which cannot close its tab: the app's name and a
// button that opens the app again from its start. Every way the app ends lands here.

import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import { AppExit } from '../../toolkit/app-exit';
import { appTitle } from '../language';
import './closed.css';

export function ClosedScreen() {
  return (
    <div className="closed-screen" data-testid="closed-screen">
      <div
        className="closed-screen-name"
        data-testid="closed-screen-name"
        style={{ fontSize: Style.textSize40 }}
      >
        {appTitle()}
      </div>
      <button
        type="button"
        className="closed-screen-open"
        data-testid="open-again"
        style={{ minWidth: Style.width250, height: Style.height70, fontSize: Style.textSize30 }}
        onClick={() => AppExit.restart()}
      >
        {Strings.openAgain}
      </button>
    </div>
  );
}
