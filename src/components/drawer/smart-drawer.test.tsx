// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/platform-facts';
import { BuildContext } from '../../toolkit/context';
import { Locale } from '../../toolkit/locale';
import { LoadedLocalizations, localizationsKey } from '../../toolkit/localizations';
import { mediaKey, noInsets } from '../../toolkit/media';
import { ProvideContext } from '../../toolkit/view';
import { SmartDrawer } from './smart-drawer';

// Takes the rendered drawer out of the document, since getByTestId throws when it finds two.
afterEach(cleanup);

/**
 * Supplies just the two context values the drawer reads, the screen size and the language. The
 * width of 1000 makes the expected pixels easy to see: 0.45 gives 450.
 */
function drawerIn(language: string, widthPercent: number) {
  const context = new BuildContext()
    .provide(mediaKey, { size: { width: 1000, height: 700 }, padding: noInsets, textScaleFactor: 1 })
    .provide(localizationsKey, new LoadedLocalizations(new Locale(language), new Map()));
  render(
    <ProvideContext context={context}>
      <SmartDrawer elevation={16} widthPercent={widthPercent}>
        <p>settings</p>
      </SmartDrawer>
    </ProvideContext>,
  );
  return screen.getByTestId('smart-drawer');
}

describe('side drawer', () => {
  it.each([
    [0.7, '700px'],
    [0.45, '450px'],
  ])('takes %d of a 1000 px screen', (percent, width) => {
    expect(drawerIn('en', percent).style.width).toBe(width);
  });

  // Each drawer is removed before the next is rendered, so a label read belongs to the language
  // just asked for.
  it('carries the drawer label of the language, and none on iOS', () => {
    expect(drawerIn('zh', 0.7).getAttribute('aria-label')).toBe('导航菜单');
    cleanup();
    expect(drawerIn('en', 0.7).getAttribute('aria-label')).toBe('Navigation menu');
    cleanup();
    // Switched on after both labels are checked, because on iOS drawerLabel returns null before it
    // looks at the language.
    Platform.isIOS = true;
    expect(drawerIn('en', 0.7).hasAttribute('aria-label')).toBe(false);
  });
});
