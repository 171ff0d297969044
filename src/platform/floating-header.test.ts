/*
 * Checks the header's motion as plain numbers, without a DOM. The tests feed list positions in
 * order to a fresh FloatingHeader and compare the frames it returns; the order matters, because a
 * position is judged up or down against the one before it. Settling, a resize and keyboard focus
 * are tried after such scrolls, since their results depend on what is shown and on the last
 * direction. The pull-down stretch is a function without state and is checked separately at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { FloatingHeader, stretchFor } from './floating-header';

/**
 * Near the top means a scroll position below this height: there the header is still partly in the
 * flow of the page.
 */
const extent = 260;

/**
 * A new header starts wholly open at position 0, so the first entry already counts as a scroll
 * from there.
 */
function walk(scrolls: number[]) {
  const header = new FloatingHeader(extent);
  return scrolls.map((top) => header.scrolled(top));
}

describe('FloatingHeader', () => {
  it('scrolls away with the list and stays hidden while scrolling on down', () => {
    // At 100 the list has pushed away 100 of 260, leaving 160; from 260 on nothing is left to
    // show.
    const frames = walk([100, 260, 600]);
    expect(frames.map((frame) => frame.shown)).toEqual([160, 0, 0]);
    // Moving with the page near the top: no offset from the resting place while in the flow.
    expect(frames[0]!.offset).toBe(0);
  });

  it('comes back whole, animated, on a small scroll up far down the list', () => {
    // Five pixels up are enough. The offset is the full 260 because the resting place is by then
    // wholly above the view.
    const [, , back] = walk([300, 1200, 1195]);
    expect(back).toEqual({ shown: extent, offset: extent, animate: true });
  });

  it('after floating back, scrolls away again with the list', () => {
    // The 10 up open it whole, then the 100 down take away just that much: 260 - 100 = 160.
    const frames = walk([1200, 1190, 1290]);
    expect(frames[2]!.shown).toBe(extent - 100);
    expect(frames[2]!.animate).toBe(false);
  });

  // Each row gives the scroll positions and the rest expected after them. In the second, 200 opens
  // the header whole and 230 leaves 230 shown; only 30 belong in the flow there, so it slides back
  // to 30 and the list is sent on to 260.
  it.each([
    ['down near the top: on to where it is gone', [100], { shown: 160, offset: 0, animate: false, scrollTo: extent }],
    ['down a little after floating back near the top: to its own place, then gone', [300, 200, 230], { shown: 30, offset: 0, animate: true, scrollTo: extent }],
    ['up near the top: back to the top, wholly open', [300, 200], { shown: extent, offset: 200, animate: false, scrollTo: 0 }],
    ['down far along, half-shown: the rest of the way out', [1200, 1190, 1290], { shown: 0, offset: 0, animate: true }],
    ['up far along: it stays wholly open over the list', [1200, 1190], { shown: extent, offset: extent, animate: false }],
    ['at the top', [0], { shown: extent, offset: 0, animate: false }],
    ['just gone', [extent], { shown: 0, offset: 0, animate: false }],
  ] as const)('comes to rest wholly open or closed when scrolling stops: %s', (_case, scrolls, rest) => {
    const header = new FloatingHeader(extent);
    for (const top of scrolls) header.scrolled(top);
    // toEqual also fails on a scrollTo that the row does not list, so rows without one prove that
    // the list is left alone.
    expect(header.settled()).toEqual(rest);
  });

  it('follows the list back to the top while it moves there, shown whole and still', () => {
    const header = new FloatingHeader(extent);
    for (const top of [300, 200]) header.scrolled(top);
    expect(header.settled().scrollTo).toBe(0);
    // The header is already whole, so these upward steps animate nothing; its offset shrinks with
    // the position and keeps it still on the screen.
    expect([120, 40, 0].map((top) => header.scrolled(top))).toEqual([
      { shown: extent, offset: 120, animate: false },
      { shown: extent, offset: 40, animate: false },
      { shown: extent, offset: 0, animate: false },
    ]);
    // At 0 the list has arrived, so no further move is asked for.
    expect(header.settled()).toEqual({ shown: extent, offset: 0, animate: false });
  });

  // Each row gives the scrolls, the position the list is moved to, the frame then and the rest
  // after it. In the first, a scroll from 400 to 260 would count as upward and open the header;
  // placed must not. In the second, 260 - 100 = 160 must show, and the last direction is still
  // down, so settling sends the list to 260.
  it.each([
    ['far down, hidden, clamped to where it is just gone: it stays gone', [400], extent, { shown: 0, offset: 0, animate: false }, { shown: 0, offset: 0, animate: false }],
    ['far down, hidden, clamped near the top: in the flow there, then on to where it is gone', [600], 100, { shown: 160, offset: 0, animate: false }, { shown: 160, offset: 0, animate: false, scrollTo: extent }],
    ['floated back far down, clamped further down: still open over the list', [1200, 1190], 900, { shown: extent, offset: extent, animate: false }, { shown: extent, offset: extent, animate: false }],
  ] as const)('takes a scroll position moved by a turn for no scroll at all: %s', (_case, scrolls, placedAt, frame, rest) => {
    const header = new FloatingHeader(extent);
    for (const top of scrolls) header.scrolled(top);
    header.settled();
    expect(header.placed(placedAt)).toEqual(frame);
    expect(header.settled()).toEqual(rest);
  });

  // Each row gives the scrolls before Tab, those that follow the focus, the frame at Tab and the
  // rest. In the second, 150 shows 260 - 150 = 110, and no scrollTo is asked for although that is
  // neither open nor closed.
  it.each([
    ['floated back far down: it slides away, and a scroll up to the focus keeps it away', [1200, 1190], [1100, 1000], { shown: 0, offset: 0, animate: true }, { shown: 0, offset: 0, animate: false }],
    ['in the flow near the top: it stays there, and a scroll up keeps it in the flow, unsnapped', [200], [150], { shown: 60, offset: 0, animate: false }, { shown: 110, offset: 0, animate: false }],
  ] as const)('keeps clear of what the keyboard focuses until the reader scrolls: %s', (_case, scrolls, focusScrolls, followed, rest) => {
    const header = new FloatingHeader(extent);
    for (const top of scrolls) header.scrolled(top);
    expect(header.followFocus()).toEqual(followed);
    for (const top of focusScrolls) header.scrolled(top);
    expect(header.settled()).toEqual(rest);
    header.readerScrolls();
    // Once the reader scrolls again, five pixels up open the header as before.
    expect(header.scrolled(focusScrolls.at(-1)! - 5)).toMatchObject({ shown: extent, animate: true });
  });

  it('treats a bounce above the top as the top', () => {
    // -40 is taken as 0, which is where the header started, so it counts as no movement.
    const [frame] = walk([-40]);
    expect(frame).toEqual({ shown: extent, offset: 0, animate: false });
  });
});

describe('stretchFor', () => {
  it.each([
    [0, 0],
    [-20, 0],
  ])('gives nothing for a pull of %i', (distance, stretch) => expect(stretchFor(distance, extent)).toBe(stretch));

  it('grows with the pull but ever more slowly, and never past its limit', () => {
    // The limit is 260 * 0.6 = 156; these pulls give about 23, 43, 74, 113 and just under 156.
    const stretches = [50, 100, 200, 400, 5000].map((distance) => stretchFor(distance, extent));
    for (let i = 1; i < stretches.length; i++) {
      expect(stretches[i]!).toBeGreaterThan(stretches[i - 1]!);
      // The gain at each step stays below twice the stretch before it: from 50 to 100 it is about
      // 20, against 46.
      expect(stretches[i]! - stretches[i - 1]!).toBeLessThan(stretches[i - 1]! * 2);
    }
    expect(stretches.at(-1)!).toBeLessThanOrEqual(extent * 0.6);
  });
});
