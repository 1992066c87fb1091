// The song library's sort order: the pinyin key of each name, compared code unit by code unit
// (no case folding, no locale). A list's keys are kept from one sort to the next, by place: a list
// is sorted again after an entry is added to its end or renamed, when the others' keys still hold.
//
// The pinyin dictionaries are large, so they are not part of the first page: the song tab's
// start-up loads them (loadPinyin) before its first sort. A character without a reading keys as
// itself, so a sort never throws.

import { codeUnitOrder } from '../text/code-unit-order';

type Keyer = (text: string) => string;

let keyer: Keyer | null = null;
let loading: Promise<void> | null = null;

/**
 * The sort key of a text from the pinyin conversion: the whole text at once or, when a character
 * has no reading, the runs between such characters, each character standing for itself.
 */
export function keyerOf(getPinyin: Keyer, isUnreadable: (error: unknown) => boolean): Keyer {
  const readable = (c: string) => {
    try {
      getPinyin(c);
      return true;
    } catch (error) {
      if (isUnreadable(error)) return false;
      throw error;
    }
  };
  return (text) => {
    try {
      return getPinyin(text);
    } catch (error) {
      if (!isUnreadable(error)) throw error;
    }
    const parts: string[] = [];
    let run = '';
    for (const c of text) {
      if (readable(c)) {
        run += c;
        continue;
      }
      if (run !== '') parts.push(getPinyin(run));
      run = '';
      parts.push(c);
    }
    if (run !== '') parts.push(getPinyin(run));
    return parts.join(' ');
  };
}

/** Loads the pinyin dictionaries once; later calls share the first load. */
export function loadPinyin(): Promise<void> {
  loading ??= Promise.all([
    import('../text/pinyin/pinyin-helper'),
    import('../text/pinyin/pinyin-exception'),
  ]).then(
    ([{ PinyinHelper }, { PinyinException }]) => {
      keyer = keyerOf(
        (text) => PinyinHelper.getPinyin(text),
        (error) => error instanceof PinyinException,
      );
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A list as its last sort left it: its names and their keys, place by place. */
interface Sorted {
  readonly names: readonly (string | null)[];
  readonly keys: readonly string[];
}

export class SortKeys {
  private sorted = new WeakMap<readonly unknown[], Sorted>();

  /** The sort key of a name; before the dictionaries are loaded, the name itself. */
  key(name: string | null): string {
    const text = name ?? '';
    return keyer ? keyer(text) : text;
  }

  compare(a: string | null, b: string | null): number {
    const left = this.key(a);
    const right = this.key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  }

  /**
   * Sorts the list in place, ascending by the key of each item's name; items with equal keys keep
   * their order. A key is worked out again only where the name differs from the one the last sort
   * of this list left in its place.
   */
  sort<T>(list: T[], nameOf: (item: T) => string | null): void {
    const last = this.sorted.get(list);
    const items = list.slice();
    const names = items.map(nameOf);
    const keys = names.map((name, i) =>
      last !== undefined && last.names[i] === name ? (last.keys[i] as string) : this.key(name),
    );
    const order = codeUnitOrder(keys);
    for (let i = 0; i < order.length; i++) list[i] = items[order[i] as number] as T;
    // Before the dictionaries are loaded the keys are the names themselves: none is kept.
    if (keyer) {
      this.sorted.set(list, {
        names: order.map((i) => names[i] as string | null),
        keys: order.map((i) => keys[i] as string),
      });
    }
  }

  /** Forgets every kept key (a test, or a library read anew). */
  clear(): void {
    this.sorted = new WeakMap();
  }
}
