// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildContext } from '../../toolkit/context';
import { Locale } from '../../toolkit/locale';
import { LoadedLocalizations, localizationsKey } from '../../toolkit/localizations';
import { ProvideContext } from '../../toolkit/view';
import { StyleCarousel } from './style-carousel';

// Unmounts the carousel after each case, so the next query for buttons does not also find the
// earlier arrows.
afterEach(cleanup);

function arrowsIn(language: string): string[] {
  // The text map is empty, so the expected words cannot come from it; between the cases only the
  // locale differs.
  const context = new BuildContext().provide(
    localizationsKey,
    new LoadedLocalizations(new Locale(language), new Map()),
  );
  render(
    <ProvideContext context={context}>
      <StyleCarousel index={0} count={3} item={(i) => <span>{i}</span>} onIndexChanged={() => {}} />
    </ProvideContext>,
  );
  // Buttons come back in document order, previous before next; a missing label becomes an empty
  // string and fails the comparison.
  return screen.getAllByRole('button').map((arrow) => arrow.getAttribute('aria-label') ?? '');
}

describe('the style carousel', () => {
  it.each([
    ['en', ['Previous', 'Next']],
    ['zh', ['上一个', '下一个']],
  ])('names its arrows in the language of the app (%s)', (language, names) => {
    expect(arrowsIn(language)).toEqual(names);
  });
});
