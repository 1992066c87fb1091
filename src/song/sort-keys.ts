// The song library's sort order: the pinyin key of each name, compared code unit by code unit
// (no case folding, no locale). Each name's key is worked out once and kept.
//
// The pinyin dictionaries are large, so they are not part of the first page: the song tab's
// start-up loads them (loadPinyin) before its first sort. A character without a reading keys as
// itself, so a sort never throws.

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

export class SortKeys {
  private readonly keys = new Map<string, string>();

  /** The sort key of a name; before the dictionaries are loaded, the name itself (not kept). */
  key(name: string | null): string {
    const text = name ?? '';
    const kept = this.keys.get(text);
    if (kept !== undefined) return kept;
    if (!keyer) return text;
    const key = keyer(text);
    this.keys.set(text, key);
    return key;
  }

  compare(a: string | null, b: string | null): number {
    const left = this.key(a);
    const right = this.key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  }

  /**
   * Sorts the list in place, ascending by the key of each item's name (each key taken once).
   * Items are grouped by key and the distinct keys sorted by the platform's own string order,
   * which is code unit by code unit and needs no comparison called back for every pair; items
   * with equal keys keep their order.
   */
  sort<T>(list: T[], nameOf: (item: T) => string | null): void {
    const groups = new Map<string, T[]>();
    for (const item of list) {
      const key = this.key(nameOf(item));
      const group = groups.get(key);
      if (group) group.push(item);
      else groups.set(key, [item]);
    }
    let i = 0;
    for (const key of [...groups.keys()].sort()) {
      for (const item of groups.get(key) as T[]) list[i++] = item;
    }
  }

  /** Forgets every kept key (a test, or a library read anew). */
  clear(): void {
    this.keys.clear();
  }
}
