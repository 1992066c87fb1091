// What a narrow screen can do wrong to a screen's layout, found in the page as it is drawn: a
// control or a text cut by a box that clips it, or partly off screen; a text clipped by its own box
// or running out of it (a wrapped line below its pill); a control or a text partly over another
// control.

import type { AppPage } from './browser';

type Page = AppPage['page'];

/**
 * Every such fault of the controls and texts inside `within` (a CSS selector), named by test id or
 * text; an empty list when none. A box that lies wholly inside another (a label on its button, the
 * pills over a row's tap area) is not over it; a box that a scrolling box or the sheet of another
 * layer (a dialog, a drawer) covers is not on screen.
 */
export function layoutFaults(page: Page, within: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const controlSelector = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="slider"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="link"]',
    ].join(', ');
    const layerSelector = '.tk-route, .tk-drawer, .tk-drawer-scrim, .tk-overlay-entry, .intro-layer';
    const slack = 1;
    const faults: string[] = [];
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    interface Drawn {
      element: Element;
      name: string;
      box: Box;
      examined: boolean;
    }
    // A DOMRect's sides are getters: copied one by one.
    const boxOf = (rect: DOMRect): Box => ({
      left: rect.left,
      top: rect.top,
      right: rect.right,
      bottom: rect.bottom,
    });
    const nameOf = (element: Element): string => {
      const html = element as HTMLElement;
      const text = (html.textContent ?? '').trim().slice(0, 24);
      return html.dataset?.testid ?? element.getAttribute('aria-label') ?? (text || element.className);
    };
    const ignored = (element: Element) =>
      element.closest('[inert], .sim-panel-root, .marquee, [aria-hidden="true"]') !== null;
    const examined = (element: Element) => element.closest(scope) !== null;
    const overflowOf = (element: Element) => {
      const style = getComputedStyle(element);
      return { x: style.overflowX, y: style.overflowY };
    };
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    /**
     * The part of the box on screen: scrolling boxes show part of what they hold (what lies beyond
     * is scrolled away, and comes back by scrolling); a clipping box or the screen's edge that cuts
     * it is a fault, as is a scrolling box that holds part of it before its start, where no
     * scrolling reaches. Null when none of it is on screen (a carousel's other pages, a closed
     * drawer).
     */
    const visiblePart = (element: Element, box: Box, what: string, report: boolean): Box | null => {
      const part = { ...box };
      /** `scrolled`: how far a scrolling box has scrolled on the axis; null for a clipping box. */
      const cut = (limit: Box, axis: 'x' | 'y', scrolled: number | null, by: string): boolean => {
        const [low, high] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
        if (part[high] <= limit[low] || part[low] >= limit[high]) return false;
        const cutAway =
          scrolled === null
            ? part[low] < limit[low] - slack || part[high] > limit[high] + slack
            : limit[low] - part[low] > scrolled + slack;
        if (cutAway && report) faults.push(`${what} cut by ${by}`);
        part[low] = Math.max(part[low], limit[low]);
        part[high] = Math.min(part[high], limit[high]);
        return true;
      };
      for (let holder = element.parentElement; holder; holder = holder.parentElement) {
        const overflow = overflowOf(holder);
        if (overflow.x === 'visible' && overflow.y === 'visible') continue;
        const limit = boxOf(holder.getBoundingClientRect());
        for (const axis of ['x', 'y'] as const) {
          const value = overflow[axis];
          if (!clips(value) && !scrolls(value)) continue;
          const scrolled = clips(value) ? null : axis === 'x' ? holder.scrollLeft : holder.scrollTop;
          if (!cut(limit, axis, scrolled, nameOf(holder))) return null;
        }
      }
      const screenBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (const axis of ['x', 'y'] as const) if (!cut(screenBox, axis, null, 'the screen edge')) return null;
      return part.right - part.left > 0 && part.bottom - part.top > 0 ? part : null;
    };

    /** On top where it is drawn: the point at its centre belongs to its own layer. */
    const onTop = (element: Element, box: Box): boolean => {
      const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return hit !== null && hit.closest(layerSelector) === element.closest(layerSelector);
    };
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - slack &&
      a.right <= b.right + slack &&
      a.top >= b.top - slack &&
      a.bottom <= b.bottom + slack;
    /** Partly over each other: they meet, and neither lies wholly inside the other. */
    const partlyOver = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack &&
      !inside(a, b) &&
      !inside(b, a);

    /**
     * The lines reach past the sides of their box, or a line's height past its top or bottom (a
     * wrapped line below a pill); glyphs taller than a tight line height are no fault.
     */
    const runsOut = (lines: Box, holder: Box, fontSize: number) =>
      lines.left < holder.left - slack ||
      lines.right > holder.right + slack ||
      lines.top < holder.top - fontSize / 4 ||
      lines.bottom > holder.bottom + fontSize / 4;

    const controls: Drawn[] = [];
    for (const element of document.querySelectorAll(controlSelector)) {
      if (ignored(element) || getComputedStyle(element).visibility === 'hidden') continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const name = nameOf(element);
      const box = visiblePart(element, boxOf(rect), name, examined(element));
      if (box && onTop(element, box)) controls.push({ element, name, box, examined: examined(element) });
    }
    for (const [index, one] of controls.entries()) {
      for (const other of controls.slice(index + 1)) {
        if (!one.examined && !other.examined) continue;
        if (one.element.contains(other.element) || other.element.contains(one.element)) continue;
        if (partlyOver(one.box, other.box)) faults.push(`${one.name} over ${other.name}`);
      }
    }

    // Texts: each run of text, as the lines it is drawn in.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || !node.textContent?.trim() || ignored(holder) || !examined(holder)) continue;
      const style = getComputedStyle(holder);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const text = `"${node.textContent.trim().slice(0, 24)}"`;
      const lines = boxOf(rect);
      const box = visiblePart(holder, lines, `text ${text}`, true);
      // A text that something of its own layer covers at its centre lies under it (a row's name
      // under its action row); one drawn over a control is found below.
      if (!box || !onTop(holder, box)) continue;
      const centre = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!centre || !(holder.contains(centre) || centre.contains(holder))) continue;
      const own = overflowOf(holder);
      if (
        (clips(own.x) && holder.scrollWidth > holder.clientWidth + slack) ||
        (clips(own.y) && holder.scrollHeight > holder.clientHeight + slack)
      )
        faults.push(`text ${text} clipped by its box`);
      else if (runsOut(lines, boxOf(holder.getBoundingClientRect()), Number.parseFloat(style.fontSize)))
        faults.push(`text ${text} runs out of its box`);
      for (const control of controls) {
        if (control.element.contains(holder) || holder.contains(control.element)) continue;
        if (partlyOver(box, control.box)) faults.push(`text ${text} over ${control.name}`);
      }
    }
    return [...new Set(faults)];
  }, within);
}
