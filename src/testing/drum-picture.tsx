// Test helpers for the drum pictures: render one inside a page's holders, and tap a child where
// the layout puts it (jsdom lays nothing out, so the inner area's corner is the page's origin).

import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type DrumChild, drumLayout } from '../components/drum-picture/drum-layout';
import { BuildConfig } from '../link/state/build-config';
import { BuildContext } from '../toolkit/context';
import { type HolderRegistration, HolderScope } from '../toolkit/holders';
import { ScreenUtil } from '../toolkit/screen';
import { ProvideContext } from '../toolkit/view';

/** Renders the view below a fresh scope of the holders on a phone; answers the scope's context. */
export function renderWithHolders(registrations: HolderRegistration[], node: ReactNode) {
  ScreenUtil.setScreenSize({ width: 375, height: 667 });
  const context = new HolderScope(registrations).attach(new BuildContext());
  const rendered = render(<ProvideContext context={context}>{node}</ProvideContext>);
  return { context, ...rendered };
}

/** Taps the middle of a child's box, or a given point of the inner area. */
export function tapPicture(container: HTMLElement, at: DrumChild | [number, number]): void {
  const area = container.querySelector('.drum-picture-inner');
  if (!area) throw new Error('no drum picture');
  let point: [number, number];
  if (Array.isArray(at)) point = at;
  else {
    const placed = drumLayout(BuildConfig.isPad !== 0).children.find((box) => box.child === at);
    if (!placed) throw new Error(`no ${at} in the layout`);
    point = [placed.left + placed.width / 2, placed.top + placed.height / 2];
  }
  fireEvent.click(area, { clientX: point[0], clientY: point[1] });
}

/** The picture each child shows ("" for a child not shown). */
export function shownPictures(container: HTMLElement): Record<string, string> {
  return Object.fromEntries(
    [...container.querySelectorAll('[data-pad]')].map((element) => [
      element.getAttribute('data-pad') ?? '',
      element.getAttribute('data-picture') ?? '',
    ]),
  );
}
