import { describe, expect, it, vi } from 'vitest';
import { loadPinyin, SortKeys } from './sort-keys';

interface Entry {
  name: string | null;
}

const named = (...names: (string | null)[]): Entry[] => names.map((name) => ({ name }));
const names = (list: Entry[]) => list.map((entry) => entry.name);

describe('sorting by the pinyin key', () => {
  it('orders by code unit, keeps the order of equal keys and sorts null as the empty name', async () => {
    await loadPinyin();
    const items = ['b', '\uffff', '😀', null, '北京', 'c', 'b', 'B'].map((name, i) => ({ name, i }));
    new SortKeys().sort(items, (item) => item.name);
    // 北京 keys as "bei jing"; 😀 is a surrogate pair, whose first unit (D83D) comes before FFFF.
    expect(items.map((item) => item.i)).toEqual([3, 7, 0, 6, 4, 5, 2, 1]);
  });

  // The keys a sort worked out are kept for the list's next sort, place by place.
  it.each([
    [
      'an entry added at the end',
      (list: Entry[]) => list.push({ name: '阿' }),
      ['a', '阿', 'b', '北京', 'c'],
    ],
    [
      'an entry renamed',
      (list: Entry[]) => Object.assign(list[0] as Entry, { name: '中' }),
      ['b', '北京', 'c', '中'],
    ],
    ['an entry taken out before others', (list: Entry[]) => list.splice(1, 1), ['a', '北京', 'c']],
    ['entries swapped', (list: Entry[]) => list.reverse(), ['a', 'b', '北京', 'c']],
  ])('sorts a list again after %s', async (_, change, expected) => {
    await loadPinyin();
    const keys = new SortKeys();
    const list = named('c', '北京', 'a', 'b');
    keys.sort(list, (entry) => entry.name);
    expect(names(list)).toEqual(['a', 'b', '北京', 'c']);
    change(list);
    keys.sort(list, (entry) => entry.name);
    expect(names(list)).toEqual(expected);
  });

  it('keeps no key of a sort before the dictionaries were loaded', async () => {
    vi.resetModules();
    const fresh = await import('./sort-keys');
    const keys = new fresh.SortKeys();
    const list = named('北', 'c');
    keys.sort(list, (entry) => entry.name);
    // Without the dictionaries a name is its own key.
    expect(names(list)).toEqual(['c', '北']);
    await fresh.loadPinyin();
    keys.sort(list, (entry) => entry.name);
    expect(names(list)).toEqual(['北', 'c']);
  });
});
