// The app's controls as the front panel's handle finds them: read from the page as it is drawn
// whenever the handle is placed. The handle is the simulated hardware and knows nothing of the app
// (it may not import it); what it must keep clear of is exactly what the page shows at that moment,
// whichever page, dialog, drawer, sheet or guide it is, so it asks the page itself.

import type { Band } from './handle-place';

/** What takes a tap or a drag: the page's buttons, links, fields and widgets (a scrolling page is none). */
const controlSelector = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="listbox"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="spinbutton"]',
  '[role="combobox"]',
].join(', ');

/** A fingertip: a control takes touches at least this far across and down around its centre. */
const fingertip = 44;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The part of the box that its scrolling and clipping holders and the screen let show; null when none. */
function shownPart(element: Element, rect: DOMRect, view: Window): Box | null {
  const part = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  for (let holder = element.parentElement; holder; holder = holder.parentElement) {
    const style = view.getComputedStyle(holder);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const limit = holder.getBoundingClientRect();
    if (style.overflowX !== 'visible') {
      part.left = Math.max(part.left, limit.left);
      part.right = Math.min(part.right, limit.right);
    }
    if (style.overflowY !== 'visible') {
      part.top = Math.max(part.top, limit.top);
      part.bottom = Math.min(part.bottom, limit.bottom);
    }
  }
  part.left = Math.max(part.left, 0);
  part.top = Math.max(part.top, 0);
  part.right = Math.min(part.right, view.innerWidth);
  part.bottom = Math.min(part.bottom, view.innerHeight);
  return part.right > part.left && part.bottom > part.top ? part : null;
}

/**
 * The stretches of the screen's right-hand column from `columnLeft` to the edge that the app's
 * controls take, each with its fingertip area. Controls that something else covers where they show
 * (a dialog's barrier, a drawer's scrim, a guide's layer) take none: what covers them is the
 * screen's now. `own` is the panel's own root, which is no part of the app.
 */
export function controlBands(doc: Document, columnLeft: number, own: Element): Band[] {
  const view = doc.defaultView;
  if (!view) return [];
  const bands: Band[] = [];
  for (const control of doc.querySelectorAll(controlSelector)) {
    if (own.contains(control) || control.closest('[inert]')) continue;
    const rect = control.getBoundingClientRect();
    // Far from the column even with its fingertip area (what it shows is never more than its box).
    if (rect.width === 0 || rect.height === 0 || rect.right + fingertip / 2 <= columnLeft) continue;
    if (view.getComputedStyle(control).visibility === 'hidden') continue;
    const part = shownPart(control, rect, view);
    if (!part) continue;
    const hit = doc.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
    // Under the handle itself it is still the app's control.
    if (hit && !own.contains(hit) && !control.contains(hit) && !hit.contains(control)) continue;
    const [x, y] = [(part.left + part.right) / 2, (part.top + part.bottom) / 2];
    const reach = {
      right: Math.max(part.right, x + fingertip / 2),
      top: Math.min(part.top, y - fingertip / 2),
      bottom: Math.max(part.bottom, y + fingertip / 2),
    };
    if (reach.right > columnLeft) bands.push({ top: reach.top, bottom: reach.bottom });
  }
  return bands;
}
