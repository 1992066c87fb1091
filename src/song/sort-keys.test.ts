import { describe, expect, it } from 'vitest';
import { loadPinyin, SortKeys } from './sort-keys';

describe('sorting by the pinyin key', () => {
  it('orders by code unit, keeps the order of equal keys and sorts null as the empty name', async () => {
    await loadPinyin();
    const items = ['b', '\uffff', '😀', null, '北京', 'c', 'b', 'B'].map((name, i) => ({ name, i }));
    new SortKeys().sort(items, (item) => item.name);
    // 北京 keys as "bei jing"; 😀 is a surrogate pair, whose first unit (D83D) comes before FFFF.
    expect(items.map((item) => item.i)).toEqual([3, 7, 0, 6, 4, 5, 2, 1]);
  });
});
