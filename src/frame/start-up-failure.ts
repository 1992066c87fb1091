// What the app shows when code it cannot go on without did not load: a screen over everything,
// in the app's language, whose button loads the page afresh. It comes with the page's entry and
// needs nothing else: React, the text table or the styles may be what did not load. A reload
// cuts no write in half: every store writes atomically.

/** The texts of both languages, kept here: the text table may be the chunk that did not load. */
export const startUpFailureTexts = {
  zh: { message: '应用加载失败，请检查网络后重试', retry: '重试' },
  en: { message: 'The app failed to load. Please check the network and try again.', retry: 'Retry' },
} as const;

/** The app's language rule: Chinese when the system's first language is Chinese, else English. */
function systemLanguage(languages: readonly string[]): 'zh' | 'en' {
  return (languages[0] ?? '').trim().split(/[-_]/)[0]?.toLowerCase() === 'zh' ? 'zh' : 'en';
}

function preferredLanguages(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

interface StartUpFailureOptions {
  languages?: readonly string[];
  reload?: () => void;
}

/** Covers the page with the screen (once; later calls leave it as it is). */
export function showStartUpFailure(
  doc: Document = document,
  { languages = preferredLanguages(), reload = () => location.reload() }: StartUpFailureOptions = {},
): void {
  if (doc.querySelector('[data-testid="start-up-failure"]')) return;
  const language = systemLanguage(languages);
  const texts = startUpFailureTexts[language];
  // Nothing of the app below takes input any more.
  doc.getElementById('root')?.setAttribute('inert', '');
  const screen = doc.createElement('div');
  screen.dataset.testid = 'start-up-failure';
  screen.lang = language;
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-modal', 'true');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:32px;padding:0 24px;background:#000;color:#fff;font-family:sans-serif;text-align:center';
  const message = doc.createElement('div');
  message.id = 'start-up-failure-message';
  message.dataset.testid = 'start-up-failure-message';
  message.style.cssText = 'font-size:20px;font-weight:500';
  message.textContent = texts.message;
  screen.setAttribute('aria-labelledby', message.id);
  const button = doc.createElement('button');
  button.type = 'button';
  button.dataset.testid = 'start-up-failure-retry';
  button.style.cssText =
    'min-width:125px;height:35px;padding:0 24px;border-radius:999px;background:#7259ba;' +
    'border:1px solid #ab4dfb;box-shadow:0 0 5px #ab4dfb;color:#fff;font-size:15px;cursor:pointer';
  button.textContent = texts.retry;
  button.addEventListener('click', () => {
    button.disabled = true;
    reload();
  });
  screen.append(message, button);
  doc.body.append(screen);
  button.focus();
}
