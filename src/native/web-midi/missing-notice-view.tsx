// The real transport's notice on the page: a small view of its own, beside the app's root, over
// the app. It names what is missing and links to the simulated module; the user closes it.

import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  type Missing,
  type MissingNotice,
  type NoticeLanguage,
  noticeTexts,
  simulatedModuleAddress,
} from './missing-notice';

/**
 * With both side offsets set, the box fills the window's width less 12 pixels on each side until
 * `maxWidth` caps it; the auto side margins then centre it.
 */
const sheet: CSSProperties = {
  position: 'fixed',
  zIndex: 2147483646,
  left: 12,
  right: 12,
  bottom: 12,
  maxWidth: 480,
  margin: '0 auto',
  padding: '14px 16px',
  borderRadius: 10,
  background: '#2b2835',
  color: '#f2f0f7',
  boxShadow: '0 4px 18px rgba(0, 0, 0, 0.45)',
  font: '14px / 1.4 system-ui, sans-serif',
};

/**
 * Keeps no state: what it shows follows from its props, and closing is left to the caller.
 */
function NoticeView({
  missing,
  language,
  href,
  close,
}: {
  /**
   * Each entry is also the React key of its line, so no kind may stand in the list twice.
   */
  missing: readonly Missing[];
  language: NoticeLanguage;
  /**
   * Must be an absolute address, since `new URL` throws on a relative one.
   */
  href: string;
  close: () => void;
}) {
  const texts = noticeTexts(language);
  return (
    <div
      role="alertdialog"
      aria-labelledby="module-notice-title"
      lang={language}
      style={sheet}
      data-testid="module-notice"
    >
      <div id="module-notice-title" style={{ fontWeight: 600, marginBottom: 6 }}>
        {texts.title}
      </div>
      <ul style={{ margin: '0 0 10px', paddingLeft: 18 }}>
        {missing.map((what) => (
          <li key={what} data-testid={`module-notice-${what}`}>
            {texts.lines[what]}
          </li>
        ))}
      </ul>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <a
          href={simulatedModuleAddress(href)}
          style={{ color: '#b9a6f2' }}
          data-testid="module-notice-simulated"
        >
          {texts.simulated}
        </a>
        <button
          type="button"
          onClick={close}
          data-testid="module-notice-close"
          style={{
            minWidth: 72,
            padding: '6px 12px',
            border: 0,
            borderRadius: 6,
            background: '#7259BA',
            color: '#fff',
            font: 'inherit',
          }}
        >
          {texts.close}
        </button>
      </div>
    </div>
  );
}

/** The notice on this document, made on its first showing. */
export function pageNotice(doc: Document, language: NoticeLanguage): MissingNotice {
  // Kept for the page's life once made, so later showings reuse one container and one React root.
  let root: Root | null = null;
  // Null empties the view but leaves the container in place; a new list replaces the one on show.
  const render = (missing: readonly Missing[] | null) => {
    if (!root) {
      const container = doc.createElement('div');
      container.className = 'module-notice-root';
      doc.body.append(container);
      root = createRoot(container);
    }
    // The address is read at each render, so the link keeps the query the page has at that moment.
    root.render(
      missing ? (
        <NoticeView
          missing={missing}
          language={language}
          href={doc.location.href}
          close={() => render(null)}
        />
      ) : null,
    );
  };
  return {
    // Closing is not remembered: the next call shows the notice again.
    show: (missing) => render(missing),
    hide: () => {
      // Without this check, hiding before any showing would add an empty container to the page.
      if (root) render(null);
    },
  };
}
