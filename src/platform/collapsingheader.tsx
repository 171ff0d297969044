/*
 * Draws a sticky picture header and moves it by writing styles straight to its nodes, so a scroll
 * or a touch needs no React render. Scroll events pass the container's scrollTop to one
 * FloatingHeader, and the frame it returns becomes a translateY; once scrolling pauses, its
 * settled frame is drawn the same way. Touches take a second path: a pull that begins at the top
 * changes the bar's height and the picture's scale until the finger lifts. Both paths write the
 * bar's transition, so each sets it anew before its own change.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { FloatingHeader, stretchFor, type HeaderFrame } from './floatingheader';
import { motionAllowed } from './motion';
import { useScrollContainer } from './scrollcontainer';

interface CollapsingHeaderProps {
  /** Its height when fully open. */
  extent: number;
  backgroundColor: string;
  /** What fills the header; pulling down at the top zooms it. */
  background: ReactNode;
}

/**
 * Milliseconds without a scroll event before scrolling counts as stopped.
 */
const settleDelay = 120;
const easing = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * A picture header over a scrolling screen that floats (any scroll up brings it back), snaps (it opens or closes
 * the whole way) and stretches (a pull past the top makes it taller and zooms its background).
 */
export function CollapsingHeader({ extent, backgroundColor, background }: CollapsingHeaderProps) {
  const container = useScrollContainer();
  const header = useRef<HTMLElement>(null);
  const art = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const scroller = container.current;
    const bar = header.current;
    const picture = art.current;
    // Without all three nodes no listener is attached, so there is nothing to clean up either.
    if (!scroller || !bar || !picture) return;

    // Keeps the scroll state between events, so the handlers share this one; a new extent runs the
    // effect again and starts afresh.
    const motion = new FloatingHeader(extent);
    // 'none' also replaces an earlier transition, which would otherwise make the header lag behind
    // the scroll or the finger.
    const transition = (property: string, animate: boolean) =>
      animate && motionAllowed() ? `${property} 250ms ${easing}` : 'none';
    // Offset 0 clears the transform and leaves the bar at its sticky place.
    const draw = ({ offset, animate }: HeaderFrame) => {
      bar.style.transition = transition('transform', animate);
      bar.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };

    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      draw(motion.scrolled(scroller.scrollTop));
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => draw(motion.settled()), settleDelay);
    };

    // Null while no pull is tracked; a touch that begins further down the list stays null until it
    // ends.
    let pullStart: number | null = null;
    // Height and picture grow by the same ratio: with an extent of 200, an amount of 50 gives
    // 250px and scale(1.25).
    const stretch = (amount: number, animate: boolean) => {
      bar.style.transition = transition('height', animate);
      bar.style.height = `${extent + amount}px`;
      picture.style.transition = transition('transform', animate);
      picture.style.transform = amount === 0 ? '' : `scale(${1 + amount / extent})`;
    };
    const onTouchStart = (event: TouchEvent) => {
      pullStart = scroller.scrollTop <= 0 ? event.touches[0]!.clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pullStart === null) return;
      const distance = event.touches[0]!.clientY - pullStart;
      // An upward move, or a list already scrolled, is left to the browser as an ordinary scroll.
      if (distance <= 0 || scroller.scrollTop > 0) return;
      // The pull is ours: the page must not scroll or bounce under it.
      event.preventDefault();
      stretch(stretchFor(distance, extent), false);
    };
    const onTouchEnd = () => {
      if (pullStart === null) return;
      pullStart = null;
      stretch(0, true);
    };

    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive, because preventDefault does nothing in a passive listener.
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      // A settle still pending would otherwise draw after the effect has ended.
      clearTimeout(settleTimer);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [container, extent]);

  // The negative top lets the bar scroll away by its whole height before it sticks, just above the
  // view; the transform brings it down from there.
  return (
    <Box
      ref={header}
      component="header"
      sx={{ position: 'sticky', top: -extent, zIndex: 1, height: extent, bgcolor: backgroundColor, overflow: 'hidden', willChange: 'transform' }}
    >
      <Box ref={art} sx={{ height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', transformOrigin: 'center' }}>
        {background}
      </Box>
    </Box>
  );
}
