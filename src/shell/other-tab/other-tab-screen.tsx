// The screen of a tab opened while another tab of the app runs: the app starts nothing here and
// writes nothing until the user takes it over, which ends the other tab (it shows its closed
// screen). It stands before the app, so it reads its texts from the text table itself, in the
// system's language as the app would choose it.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { KRVLocalizations, loadTextTable } from '../../frame/texts/localizations';
import { loadStartUpCode } from '../../platform/code-loads';
import { Locale } from '../../toolkit/locale';
import '../closed/closed.css';

function OtherTabScreen({ texts, takeOver }: { texts: KRVLocalizations; takeOver: () => Promise<void> }) {
  const [taking, setTaking] = useState(false);
  return (
    <div className="closed-screen" data-testid="other-tab-screen" lang={texts.locale.languageCode}>
      <div
        className="closed-screen-name"
        data-testid="other-tab-text"
        style={{ fontSize: 20, padding: '0 24px' }}
      >
        {texts.otherTabOpen}
      </div>
      <button
        type="button"
        className="closed-screen-open"
        data-testid="other-tab-use-here"
        style={{ minWidth: 125, height: 35, fontSize: 15 }}
        disabled={taking}
        onClick={() => {
          setTaking(true);
          void takeOver();
        }}
      >
        {texts.useHere}
      </button>
    </div>
  );
}

/**
 * Shows the screen in the container until the user took the app over (`takeOver` completed);
 * then the screen is gone and the app may start in the container.
 */
export async function showOtherTabScreen(
  container: Element,
  language: string,
  takeOver: () => Promise<void>,
): Promise<void> {
  const code = /^zh\b/i.test(language) ? 'zh' : 'en';
  await loadStartUpCode(() => loadTextTable(code));
  const texts = new KRVLocalizations(new Locale(code));
  const root = createRoot(container);
  return new Promise<void>((resolve) => {
    root.render(
      <OtherTabScreen
        texts={texts}
        takeOver={async () => {
          await takeOver();
          root.unmount();
          resolve();
        }}
      />,
    );
  });
}
