/** Where the header is drawn: its shown height, how far to move it from its resting place, whether to animate. */
export interface HeaderFrame {
  readonly shown: number;
  readonly offset: number;
  readonly animate: boolean;
}

/**
 * The motion of a floating, snapping header of a fixed height above a scrolling list: scrolling down pushes it
 * away with the list; any scroll up brings all of it back at once, wherever the list stands; a header left
 * partly shown when scrolling stops closes the rest of the way.
 *
 * The header rests stuck just above the top of the view (sticky at -extent), so the offset is how far to move it
 * down from there to show `shown` pixels of it.
 */
export class FloatingHeader {
  private shown: number;
  private scrollTop = 0;

  constructor(private readonly extent: number) {
    this.shown = extent;
  }

  /** The least that shows at this scroll position: near the top the header is still in the flow of the page. */
  private inFlow(scrollTop: number): number {
    return Math.max(this.extent - scrollTop, 0);
  }

  private frame(animate: boolean): HeaderFrame {
    return { shown: this.shown, offset: this.shown - this.extent + Math.min(this.scrollTop, this.extent), animate };
  }

  scrolled(scrollTop: number): HeaderFrame {
    const top = Math.max(scrollTop, 0);
    const delta = top - this.scrollTop;
    this.scrollTop = top;
    if (delta < 0) {
      const opening = this.shown < this.extent;
      this.shown = this.extent;
      return this.frame(opening);
    }
    this.shown = Math.max(this.shown - delta, this.inFlow(top));
    return this.frame(false);
  }

  /** Scrolling has stopped: a header left half-way goes the rest of the way out of view. */
  settled(): HeaderFrame {
    const least = this.inFlow(this.scrollTop);
    if (this.shown > least && this.shown < this.extent) {
      this.shown = least;
      return this.frame(true);
    }
    return this.frame(false);
  }
}

/** How much a pull of `distance` pixels past the top stretches the header: it gives less the further it goes. */
export function stretchFor(distance: number, extent: number): number {
  if (distance <= 0) return 0;
  const limit = extent * 0.6;
  return limit * (1 - Math.exp(-distance / (limit * 2)));
}
