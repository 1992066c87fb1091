// A toast of the browser's native side: one short message at the bottom of the page, over the app,
// gone after a moment; a new toast replaces the one shown.

const toastId = 'native-toast';
let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showDomToast(text: string, durationMs = 2000): void {
  if (typeof document === 'undefined') return;
  let toast = document.getElementById(toastId);
  if (!toast) {
    toast = document.createElement('div');
    toast.id = toastId;
    toast.dataset.testid = toastId;
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    Object.assign(toast.style, {
      position: 'fixed',
      left: '50%',
      bottom: '12%',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '18px',
      background: 'rgba(0, 0, 0, 0.8)',
      color: '#fff',
      font: '14px/1.4 system-ui, sans-serif',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      pointerEvents: 'none',
      zIndex: '2147483647',
    });
    document.body.append(toast);
  }
  // Text only: a toast never renders markup it is given.
  toast.textContent = text;
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    document.getElementById(toastId)?.remove();
  }, durationMs);
}
