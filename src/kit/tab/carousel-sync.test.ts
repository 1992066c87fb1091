/*
 * Checks that the sync tells the user's page turns from the owner's jumps, on a carousel double
 * that needs no DOM. The double logs each command and calls its select callback inside the very
 * call that moved it, so a jump's selection arrives while the sync is still jumping. The helper
 * sets that callback before it attaches, so even the first jump could be reported by mistake.
 */
import { describe, expect, it } from 'vitest';
import { type CarouselApi, CarouselSync } from './carousel-sync';

/** A carousel of `count` pages that selects synchronously, as embla does, and records how it moved. */
class FakeCarousel implements CarouselApi {
  shown = 0;
  readonly moves: string[] = [];
  onSelect: () => void = () => {};

  constructor(private readonly count: number) {}

  selectedScrollSnap(): number {
    return this.shown;
  }

  scrollTo(index: number, jump = false): void {
    this.moves.push(`${jump ? 'jump' : 'turn'} ${index}`);
    this.select(index);
  }

  scrollPrev(): void {
    this.moves.push('previous');
    // Adding the count before the modulo keeps the result from going negative: from page 0 of 9 it
    // gives (0 + 8) % 9 = 8.
    this.select((this.shown + this.count - 1) % this.count);
  }

  scrollNext(): void {
    this.moves.push('next');
    this.select((this.shown + 1) % this.count);
  }

  /** The user swiped to page `index`. */
  swipe(index: number): void {
    this.select(index);
  }

  private select(index: number): void {
    if (index === this.shown) return;
    this.shown = index;
    this.onSelect();
  }
}

function synced(start: number) {
  const reported: number[] = [];
  const carousel = new FakeCarousel(9);
  const sync = new CarouselSync(start, (index) => reported.push(index));
  carousel.onSelect = () => sync.selected();
  sync.attach(carousel);
  return { reported, carousel, sync };
}

describe('the controlled carousel', () => {
  it('starts on the owner index without reporting it', () => {
    const { reported, carousel } = synced(4);
    expect([carousel.shown, carousel.moves, reported]).toEqual([4, ['jump 4'], []]);
  });

  it('reports the turns the user makes, swipes and arrows, wrapping at the ends', () => {
    const { reported, carousel, sync } = synced(8);
    sync.next();
    carousel.swipe(5);
    sync.previous();
    // From 8, next wraps to (8 + 1) % 9 = 0; the swipe shows 5, and previous gives (5 + 8) % 9 =
    // 4.
    expect(reported).toEqual([0, 5, 4]);
  });

  it('jumps to an index the owner sets, without an animation and without a report', () => {
    const { reported, carousel, sync } = synced(0);
    sync.setIndex(6);
    sync.setIndex(6);
    // The second setIndex(6) finds page 6 already shown and returns before scrollTo, so one jump
    // is logged.
    expect([carousel.shown, carousel.moves, reported]).toEqual([6, ['jump 6'], []]);
    // The owner taking the reported index back moves nothing.
    carousel.swipe(7);
    sync.setIndex(7);
    expect([carousel.moves, reported]).toEqual([['jump 6'], [7]]);
  });

  it('reports to the latest handler', () => {
    const { carousel, sync } = synced(0);
    const later: number[] = [];
    sync.setHandler((index) => later.push(index));
    carousel.swipe(2);
    expect(later).toEqual([2]);
  });
});
