/*
 * Checks the header's motion frame by frame, and the stretch of a pull past the top, using plain
 * numbers and no page. Each walk feeds scroll positions in order to one fresh header. The order
 * matters, because a frame depends on the position before it as well as on the new one.
 */
import { describe, expect, it } from 'vitest';
import { FloatingHeader, stretchFor } from './floatingheader';

const extent = 260;

function walk(scrolls: number[]) {
  const header = new FloatingHeader(extent);
  return scrolls.map((top) => header.scrolled(top));
}

describe('FloatingHeader', () => {
  it('scrolls away with the list and stays hidden while scrolling on down', () => {
    const frames = walk([100, 260, 600]);
    expect(frames.map((frame) => frame.shown)).toEqual([160, 0, 0]);
    // Moving with the page near the top: no offset from the resting place while in the flow.
    expect(frames[0]!.offset).toBe(0);
  });

  it('comes back whole, animated, on a small scroll up far down the list', () => {
    // 1195 is 5 px above 1200, so the hidden header opens fully; the offset is 260 - 260 +
    // min(1195, 260) = 260.
    const [, , back] = walk([300, 1200, 1195]);
    expect(back).toEqual({ shown: extent, offset: extent, animate: true });
  });

  it('after floating back, scrolls away again with the list', () => {
    // Hidden at 1200, whole at 1190, then 100 px down leaves 260 - 100 = 160.
    const frames = walk([1200, 1190, 1290]);
    expect(frames[2]!.shown).toBe(extent - 100);
    expect(frames[2]!.animate).toBe(false);
  });

  it('closes a half-shown header when scrolling stops, but never below its place in the flow', () => {
    const header = new FloatingHeader(extent);
    header.scrolled(1200);
    header.scrolled(1190);
    header.scrolled(1290);
    expect(header.settled()).toMatchObject({ shown: 0, animate: true });

    const nearTop = new FloatingHeader(extent);
    nearTop.scrolled(100);
    // At 100 the flow itself still shows 260 - 100 = 160, so nothing is left to close.
    expect(nearTop.settled()).toMatchObject({ shown: 160, animate: false });
  });

  it('treats a bounce above the top as the top', () => {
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
    // The limit is 260 * 0.6 = 156, and these pulls give about 23, 43, 74, 113 and just under 156.
    const stretches = [50, 100, 200, 400, 5000].map((distance) => stretchFor(distance, extent));
    for (let i = 1; i < stretches.length; i++) {
      expect(stretches[i]!).toBeGreaterThan(stretches[i - 1]!);
      expect(stretches[i]! - stretches[i - 1]!).toBeLessThan(stretches[i - 1]! * 2);
    }
    expect(stretches.at(-1)!).toBeLessThanOrEqual(extent * 0.6);
  });
});
