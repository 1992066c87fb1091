// A screen of the phone's own, drawn by the browser's native side over the app: a title, a few
// lines and buttons. While it shows, the app is in the background, as it would be behind another
// app or a system screen (`coverApp`), so the app's rules for leaving and coming back run. Its
// texts are shown as text, never as markup.

interface ScreenButton<T> {
  label: string;
  value: T;
  testId: string;
  disabled?: boolean;
}

interface ScreenContent<T> {
  testId: string;
  title: string;
  lines: readonly string[];
  buttons: readonly ScreenButton<T>[];
}

/**
 * Shows the screen with the app in the background; answers the value of the button tapped, once
 * the screen is gone and the app is back in front. The browser's back closes it with `onBack`.
 */
export function showNativeScreen<T>(
  doc: Document,
  content: ScreenContent<T>,
  onBack: T,
  coverApp: (covered: boolean) => void,
): Promise<T> {
  const screen = doc.createElement('div');
  screen.dataset.testid = content.testId;
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-label', content.title);
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    gap: '14px',
    padding: '24px',
    background: '#f4f4f6',
    color: '#111',
    font: '16px/1.5 system-ui, sans-serif',
    textAlign: 'center',
    zIndex: '2147483646',
  });
  const title = doc.createElement('h2');
  title.textContent = content.title;
  Object.assign(title.style, { margin: '0 0 8px', fontSize: '20px' });
  screen.append(title);
  for (const text of content.lines) {
    const line = doc.createElement('p');
    line.textContent = text;
    Object.assign(line.style, { margin: '0', maxWidth: '90vw', wordBreak: 'break-all' });
    screen.append(line);
  }
  return new Promise<T>((resolve) => {
    const close = (value: T) => {
      doc.removeEventListener('keydown', onKey, true);
      screen.remove();
      coverApp(false);
      resolve(value);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      close(onBack);
    };
    for (const button of content.buttons) {
      const element = doc.createElement('button');
      element.type = 'button';
      element.textContent = button.label;
      element.dataset.testid = button.testId;
      element.disabled = button.disabled ?? false;
      Object.assign(element.style, {
        minWidth: '220px',
        padding: '10px 18px',
        border: '1px solid #7259BA',
        borderRadius: '22px',
        background: button.disabled ? '#ddd' : '#fff',
        color: '#111',
        font: 'inherit',
      });
      element.addEventListener('click', () => close(button.value));
      screen.append(element);
    }
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(screen);
    coverApp(true);
  });
}

export function documentOrNull(): Document | null {
  return typeof document === 'undefined' ? null : document;
}
