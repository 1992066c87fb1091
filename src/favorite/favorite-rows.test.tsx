// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { ScreenUtil } from '../toolkit/screen';
import { CommonFavoriteWidget, type FavoriteRow } from './favorite-rows';

// The rows are looked up by test id in the shared document, so a row left over from an earlier
// test would be found as well, and a lookup that expects one element would throw on two.
afterEach(cleanup);

// The language is app-wide state that a test below writes, so it is set again before every test
// rather than once.
beforeEach(() => {
  BuildConfig.languageType = 1;
  ScreenUtil.setScreenSize({ width: 390, height: 844 });
});

/**
 * Renders one row, by default a plain phone row named Groove, and returns the spies behind its
 * callbacks. The overrides are spread last, and a key that is present but undefined still replaces
 * its default: `{ name: undefined }` renders a row without a name, not Groove.
 */
function row(overrides: Partial<FavoriteRow>) {
  const taps = { row: vi.fn(), more: vi.fn(), rename: vi.fn(), delete: vi.fn() };
  render(
    CommonFavoriteWidget.favoriteItemLayout({
      isSelected: false,
      isEditing: false,
      showMore: false,
      name: 'Groove',
      number: 3,
      kitLabel: 'POP',
      onClick: taps.row,
      onClickMore: taps.more,
      onEditButton: taps.rename,
      isLocalData: true,
      onDeleteButton: taps.delete,
      ...overrides,
    }),
  );
  return taps;
}

/**
 * Reads the document at the time of the call, so it must run after `row`. The query lookups give
 * null for a missing element instead of throwing, which lets an absent name or button be an
 * expected result.
 */
const shown = () => ({
  name: screen.queryByTestId('favorite-name')?.textContent ?? null,
  more: screen.queryByTestId('favorite-more') !== null,
  rename: screen.queryByTestId('favorite-rename') !== null,
  delete: screen.queryByTestId('favorite-delete') !== null,
});

describe('a favourite row', () => {
  it.each([
    { case: 'plain', row: {}, name: 'Groove', more: false, rename: false },
    {
      case: 'selected with more',
      row: { isSelected: true, showMore: true },
      name: 'Groove',
      more: true,
      rename: false,
    },
    { case: 'editing', row: { isEditing: true, showMore: true }, name: null, more: false, rename: true },
    {
      case: 'no name, though more and editing',
      row: { name: '', showMore: true, isEditing: true },
      name: null,
      more: false,
      rename: false,
    },
    {
      case: 'a name left unset',
      row: { name: undefined, showMore: true },
      name: null,
      more: false,
      rename: false,
    },
  ])('$case', ({ row: overrides, name, more, rename }) => {
    row(overrides);
    // Delete has no column of its own: these rows keep the default `isLocalData: true`, where it
    // appears exactly when Rename does.
    expect(shown()).toEqual({ name, more, rename, delete: rename });
    expect(screen.getByTestId('favorite-kit').textContent).toBe('POP');
  });

  it.each([
    [LanguageType.english, 'Edit'],
    [LanguageType.chinese, '编辑'],
  ] as const)('names its more button in the language of the app (%i)', (language, name) => {
    // Set before the row is rendered, because the label is read from the texts during rendering.
    BuildConfig.languageType = language;
    row({ isSelected: true, showMore: true });
    expect(screen.getByTestId('favorite-more').getAttribute('aria-label')).toBe(name);
  });

  it('a module row in the edit state offers Rename alone', () => {
    // Only `isLocalData` differs from the editing case above, so a missing Delete can come from
    // nothing else.
    row({ isEditing: true, isLocalData: false });
    expect(shown()).toEqual({ name: null, more: false, rename: true, delete: false });
  });

  it('each button takes its own tap; the rest of the row is the row tap', () => {
    const taps = row({ isSelected: true, showMore: true });
    fireEvent.click(screen.getByTestId('favorite-more'));
    // The zero is the point here: a tap on the more button must not count as a row tap too.
    expect([taps.more.mock.calls.length, taps.row.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '3 Groove' }));
    expect(taps.row).toHaveBeenCalledTimes(1);
    // The second row is rendered within the same test, before `afterEach` can run, so the first
    // one is taken down by hand.
    cleanup();
    const editing = row({ isEditing: true });
    fireEvent.click(screen.getByTestId('favorite-rename'));
    fireEvent.click(screen.getByTestId('favorite-delete'));
    expect([editing.rename, editing.delete, editing.row].map((tap) => tap.mock.calls.length)).toEqual([
      1, 1, 0,
    ]);
  });
});
