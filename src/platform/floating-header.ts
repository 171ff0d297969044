/** Where the header is drawn: its shown height, how far to move it from its resting place, whether to animate. */
export interface HeaderFrame {
  readonly shown: number;
  readonly offset: number;
  readonly animate: boolean;
}

/** Where a header comes to rest; `scrollTo` asks the list to move there, so the header is wholly in or out. */
export interface HeaderRest extends HeaderFrame {
  readonly scrollTo?: number;
}

/**
 * The motion of a floating, snapping header of a fixed height above a scrolling list: scrolling down pushes it
 * away with the list; any scroll up brings all of it back at once, wherever the list stands; when scrolling stops
 * it settles wholly open or wholly closed, in the direction of the last scroll.
 *
 * The header rests stuck just above the top of the view (sticky at -extent), so the offset is how far to move it
 * down from there to show `shown` pixels of it.
 */
export class FloatingHeader {
  private shown: number;
  private scrollTop = 0;
  private lastMove: 'down' | 'up' = 'up';
  /** The focus is moved by the keyboard: the list then scrolls to what has the focus, and nothing may cover it. */
  private followingFocus = false;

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
    if (delta !== 0) this.lastMove = delta < 0 ? 'up' : 'down';
    if (delta < 0 && !this.followingFocus) {
      const opening = this.shown < this.extent;
      this.shown = this.extent;
      return this.frame(opening);
    }
    this.shown = Math.max(this.shown - Math.max(delta, 0), this.inFlow(top));
    return this.frame(false);
  }

  /**
   * The keyboard moves the focus (Tab): the list will scroll to the focused control, up or down, and a header
   * floating back over it would cover it. Until the reader scrolls again, the header stays in the flow of the
   * page and does not snap; one floating over the list now slides away.
   */
  followFocus(): HeaderFrame {
    const floating = this.shown > this.inFlow(this.scrollTop);
    this.followingFocus = true;
    this.shown = this.inFlow(this.scrollTop);
    return this.frame(floating);
  }

  /** The reader scrolls by touch, mouse or wheel: the header floats and snaps again. */
  readerScrolls(): void {
    this.followingFocus = false;
  }

  /**
   * The list was moved by something other than the reader: a resize or a turn of the phone clamped or anchored
   * its scroll position. That is no scroll up or down, so the header keeps what it showed, except that near the
   * top it is still in the flow of the page.
   */
  placed(scrollTop: number): HeaderFrame {
    this.scrollTop = Math.max(scrollTop, 0);
    this.shown = Math.max(this.shown, this.inFlow(this.scrollTop));
    return this.frame(false);
  }

  /**
   * Scrolling has stopped. Near the top, where the header is part of the page, only the two ends are places to
   * rest: the list moves on to where the header is wholly gone (the cards taking its place) or back to the top,
   * where it is wholly open and covers nothing. Further down, a half-shown header goes the rest of the way out.
   */
  settled(): HeaderRest {
    // The focus decides where the list stands: moving it now would take the focused control out of view.
    if (this.followingFocus) return this.frame(false);
    if (this.scrollTop > 0 && this.scrollTop < this.extent) {
      if (this.lastMove === 'up') return { ...this.frame(false), scrollTo: 0 };
      // A header floated back over the page first slides back to its own place, then leaves with the page.
      const floated = this.shown > this.inFlow(this.scrollTop);
      this.shown = this.inFlow(this.scrollTop);
      return { ...this.frame(floated), scrollTo: this.extent };
    }
    if (this.shown > 0 && this.shown < this.extent) {
      this.shown = 0;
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
