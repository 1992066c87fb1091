// Keeps a carousel and the index its owner holds in step. A page the user brings on screen (a
// swipe or an arrow) is reported; an index set by the owner is jumped to at once, without an
// animation and without a report, so the owner never hears back what it set itself.

/** What the sync needs of a carousel (embla's API has these). */
export interface CarouselApi {
  selectedScrollSnap(): number;
  scrollTo(index: number, jump?: boolean): void;
  scrollPrev(jump?: boolean): void;
  scrollNext(jump?: boolean): void;
}

export class CarouselSync {
  private api: CarouselApi | null = null;
  /** Set while the sync itself moves the carousel: the selection that follows is not the user's. */
  private jumping = false;
  /** The last index the owner asked for, or that was reported to it. */
  private index: number;

  constructor(
    index: number,
    private onIndexChanged: (index: number) => void,
  ) {
    this.index = index;
  }

  /** The owner's latest handler; a new one replaces the old without touching the carousel. */
  setHandler(onIndexChanged: (index: number) => void): void {
    this.onIndexChanged = onIndexChanged;
  }

  /** The carousel is ready (or replaced): it is brought to the owner's index. */
  attach(api: CarouselApi): void {
    this.api = api;
    this.jumpTo(this.index);
  }

  detach(api: CarouselApi): void {
    if (this.api === api) this.api = null;
  }

  /** The owner's index: jumped to when the carousel shows another. */
  setIndex(index: number): void {
    this.index = index;
    this.jumpTo(index);
  }

  /** The carousel selected a page. */
  selected(): void {
    if (!this.api || this.jumping) return;
    const shown = this.api.selectedScrollSnap();
    if (shown === this.index) return;
    this.index = shown;
    this.onIndexChanged(shown);
  }

  /** The arrows: an animated turn that counts as the user's. */
  previous(): void {
    this.api?.scrollPrev();
  }

  next(): void {
    this.api?.scrollNext();
  }

  private jumpTo(index: number): void {
    const api = this.api;
    if (!api || api.selectedScrollSnap() === index) return;
    this.jumping = true;
    try {
      api.scrollTo(index, true);
    } finally {
      this.jumping = false;
    }
  }
}
