// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/platform-facts';
import { BuildContext } from '../../toolkit/context';
import { MediaQuery, mediaKey } from '../../toolkit/media';
import { ProvideContext, useBuildContext } from '../../toolkit/view';
import { ListviewNoPadding } from './listview-no-padding';

afterEach(cleanup);

/**
 * Prints the insets a list's child sees through its nearest context, so a change made by the
 * wrapper shows up as text.
 */
function Insets() {
  const { padding } = MediaQuery.of(useBuildContext());
  return <output>{`${padding.top} ${padding.bottom}`}</output>;
}

/**
 * The same context goes to the provider and to the function, with a top inset of 47 and a bottom
 * one of 34; a printed 0 can therefore only come from the wrapper's own scope.
 */
function wrapped() {
  const context = new BuildContext().provide(mediaKey, {
    size: { width: 390, height: 844 },
    padding: { top: 47, right: 0, bottom: 34, left: 0 },
    textScaleFactor: 1,
  });
  return render(<ProvideContext context={context}>{ListviewNoPadding(context, <Insets />)}</ProvideContext>);
}

describe('list without top padding', () => {
  it('removes the top inset and keeps the bottom one', () => {
    expect(wrapped().container.querySelector('output')?.textContent).toBe('0 34');
  });

  it('turns the over-scroll glow off on Android and leaves iOS as it is', () => {
    expect(wrapped().container.querySelector('.no-overscroll-glow')).not.toBeNull();
    cleanup();
    // The platform is read while the wrapper is being built, so the flag must be set before
    // wrapped() is called again.
    Platform.isIOS = true;
    expect(wrapped().container.querySelector('.no-overscroll-glow')).toBeNull();
  });
});
