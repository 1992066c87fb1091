// The order of texts compared code unit by code unit (what `<` on strings gives), worked out for a
// whole list at once. Sorting strings compares them again and again, and each comparison walks
// two texts in memory. Here a stretch of each text's code units is packed into a 64-bit number
// with the text's place in its low bits, and the numbers are sorted by the platform's numeric
// sort; texts whose stretches are equal go on the same way with their next stretch. Small groups
// are sorted by comparing the texts.

/** Below this many texts a comparison sort is as fast as packing. */
const packingPays = 32;
/** Above this many the places would leave too few bits for units (no list is that long). */
const packingFits = 2 ** 24;

const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const [low, high] = littleEndian ? [0, 1] : [1, 0];

/** Places compared by their texts, equal texts by place: a stable order. */
function byText(texts: readonly string[]): (a: number, b: number) => number {
  return (a, b) => {
    const left = texts[a] as string;
    const right = texts[b] as string;
    return left < right ? -1 : left > right ? 1 : a - b;
  };
}

/**
 * The places of the texts in ascending code-unit order; equal texts keep their order (the sort is
 * stable).
 */
export function codeUnitOrder(texts: readonly string[]): number[] {
  const places = Array.from({ length: texts.length }, (_, i) => i);
  if (texts.length < packingPays) return places.sort(byText(texts));
  // The units of the texts ranked from 1 up in their own order; 0 stands for the end of a text, so
  // a text sorts before the longer texts it begins.
  const rank = new Uint32Array(0x10000);
  const met: number[] = [];
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (rank[unit] === 0) {
        rank[unit] = 1;
        met.push(unit);
      }
    }
  }
  met.sort((a, b) => a - b);
  for (let r = 0; r < met.length; r++) rank[met[r] as number] = r + 1;
  const unitBits = Math.max(1, Math.ceil(Math.log2(met.length + 1)));
  new StretchSort(texts, rank, unitBits).sort(places, 0);
  return places;
}

class StretchSort {
  private readonly compare: (a: number, b: number) => number;
  /** 2 to the unit bits: one unit's place in a packed number. */
  private readonly scale: number;

  constructor(
    private readonly texts: readonly string[],
    private readonly rank: Uint32Array,
    private readonly unitBits: number,
  ) {
    this.compare = byText(texts);
    this.scale = 2 ** unitBits;
  }

  /** The ranks of `count` units of the text from `from` on (0 past its end), as one number. */
  private ranks(text: string, from: number, count: number): number {
    const scale = this.scale;
    let value = 0;
    for (let i = from; i < from + count; i++) {
      value = value * scale + (i < text.length ? (this.rank[text.charCodeAt(i)] as number) : 0);
    }
    return value;
  }

  /**
   * Puts `group` (places whose texts agree up to `from`, in their order so far) in order by their
   * texts from unit `from` on; places whose texts are equal keep their order.
   */
  sort(group: number[], from: number): void {
    const count = group.length;
    if (count < packingPays || count > packingFits) {
      group.sort(this.compare);
      return;
    }
    const texts = this.texts;
    // The low word gives the place within the group the bits its units leave.
    const placeBits = Math.ceil(Math.log2(count));
    const highUnits = Math.floor(32 / this.unitBits);
    const lowUnits = Math.max(0, Math.floor((32 - placeBits) / this.unitBits));
    const highShift = 2 ** (32 - highUnits * this.unitBits);
    const lowShift = 2 ** (32 - lowUnits * this.unitBits);
    const to = from + highUnits + lowUnits;

    const packed = new BigUint64Array(count);
    const words = new Uint32Array(packed.buffer);
    for (let n = 0; n < count; n++) {
      const text = texts[group[n] as number] as string;
      words[2 * n + high] = this.ranks(text, from, highUnits) * highShift;
      words[2 * n + low] = this.ranks(text, from + highUnits, lowUnits) * lowShift + n;
    }
    packed.sort();

    const sorted = group.slice();
    const placeMask = 2 ** placeBits - 1;
    for (let n = 0; n < count; n++) group[n] = sorted[(words[2 * n + low] as number) & placeMask] as number;
    // Texts whose stretches are equal and go on past it are put in order by what follows.
    const sameStretch = (a: number, b: number) =>
      words[2 * a + high] === words[2 * b + high] &&
      (words[2 * a + low] as number) >>> placeBits === (words[2 * b + low] as number) >>> placeBits;
    let start = 0;
    for (let n = 1; n <= count; n++) {
      if (n < count && sameStretch(n, start)) continue;
      if (n - start > 1 && (texts[group[start] as number] as string).length >= to) {
        const run = group.slice(start, n);
        this.sort(run, to);
        for (let j = 0; j < run.length; j++) group[start + j] = run[j] as number;
      }
      start = n;
    }
  }
}
