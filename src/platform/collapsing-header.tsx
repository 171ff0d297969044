import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { FloatingHeader, stretchFor, type HeaderFrame } from './floating-header';
import { motionAllowed } from './motion';
import { safeAreaInset } from './safe-area';
import { useScrollContainer } from './scroll-container';

interface CollapsingHeaderProps {
  /** Its height when fully open. */
  extent: number;
  backgroundColor: string;
  /** What fills the header; pulling down at the top zooms it. */
  background: ReactNode;
}

const settleDelay = 120;
const easing = 'cubic-bezier(0.2, 0, 0, 1)';

// Under a notch or the status bar the header has a band of its background above its pictures.
const topBand = safeAreaInset('top');
const heightFor = (height: number) => `calc(${height}px + ${topBand})`;

/**
 * A picture header over a scrolling screen that floats (any scroll up brings it back), snaps (it comes to rest
 * wholly open or wholly closed) and stretches (a pull past the top makes it taller and zooms its background).
 * The screen below it must leave room to scroll the header wholly away.
 */
export function CollapsingHeader({ extent, backgroundColor, background }: CollapsingHeaderProps) {
  const container = useScrollContainer();
  const header = useRef<HTMLElement>(null);
  const art = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const scroller = container.current;
    const bar = header.current;
    const picture = art.current;
    if (!scroller || !bar || !picture) return;

    const motion = new FloatingHeader(extent);
    const transition = (property: string, animate: boolean) =>
      animate && motionAllowed() ? `${property} 250ms ${easing}` : 'none';
    let drawnOffset = 0;
    const draw = ({ offset, animate }: HeaderFrame) => {
      // Unchanged, so a slide under way goes on to its end.
      if (offset === drawnOffset) return;
      drawnOffset = offset;
      bar.style.transition = transition('transform', animate);
      bar.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };

    // A scroll has ended when no scroll has come for a moment and no finger is on the screen.
    let fingerDown = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const settleSoon = () => {
      clearTimeout(settleTimer);
      if (fingerDown) return;
      settleTimer = setTimeout(() => {
        const rest = motion.settled();
        draw(rest);
        if (rest.scrollTo !== undefined) scroller.scrollTo({ top: rest.scrollTo, behavior: motionAllowed() ? 'smooth' : 'instant' });
      }, settleDelay);
    };
    const onScroll = () => {
      draw(motion.scrolled(scroller.scrollTop));
      settleSoon();
    };
    // When the list takes a new size (a turn of the phone, a resized window), the browser has already clamped or
    // anchored its scroll position: that is no reader's scroll, and the scroll event that follows finds nothing moved.
    const resized = new ResizeObserver(() => {
      draw(motion.placed(scroller.scrollTop));
      settleSoon();
    });
    resized.observe(scroller);

    let pullStart: number | null = null;
    let stretched = false;
    const stretch = (amount: number, animate: boolean) => {
      stretched = amount !== 0;
      bar.style.transition = transition('height', animate);
      bar.style.height = heightFor(extent + amount);
      picture.style.transition = transition('transform', animate);
      picture.style.transform = amount === 0 ? '' : `scale(${1 + amount / extent})`;
    };
    const onTouchStart = (event: TouchEvent) => {
      fingerDown = true;
      motion.readerScrolls();
      clearTimeout(settleTimer);
      pullStart = scroller.scrollTop <= 0 ? event.touches[0]!.clientY : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (pullStart === null) return;
      const distance = event.touches[0]!.clientY - pullStart;
      if (distance <= 0 || scroller.scrollTop > 0) return;
      // The pull is ours: the page must not scroll or bounce under it.
      event.preventDefault();
      stretch(stretchFor(distance, extent), false);
    };
    const onTouchEnd = (event: TouchEvent) => {
      fingerDown = event.touches.length > 0;
      settleSoon();
      pullStart = null;
      // A tap stretched nothing: touching the header's styles then would cost the tap's frame a style pass.
      if (stretched) stretch(0, true);
    };

    // Tab moves the focus, and the list follows it: the header must not float back over the focused control.
    // The key may come while nothing has the focus yet, so it is heard on the whole page, while this screen is shown.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && !scroller.inert) draw(motion.followFocus());
    };
    const onReaderScroll = () => motion.readerScrolls();

    scroller.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('keydown', onKeyDown);
    scroller.addEventListener('pointerdown', onReaderScroll, { passive: true });
    scroller.addEventListener('wheel', onReaderScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(settleTimer);
      resized.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      document.removeEventListener('keydown', onKeyDown);
      scroller.removeEventListener('pointerdown', onReaderScroll);
      scroller.removeEventListener('wheel', onReaderScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [container, extent]);

  return (
    <>
      {/* Under a notch or the status bar: a band of the header's background that stays when the header has
          gone, so the list never shows through there. It takes no room of its own. */}
      <Box aria-hidden sx={{ position: 'sticky', top: 0, zIndex: 2, height: topBand, mb: `calc(-1 * ${topBand})`, bgcolor: backgroundColor }} />
      <Box
        ref={header}
        component="header"
        sx={{
          position: 'sticky',
          top: -extent,
          zIndex: 1,
          height: heightFor(extent),
          pt: topBand,
          pl: safeAreaInset('left'),
          pr: safeAreaInset('right'),
          bgcolor: backgroundColor,
          overflow: 'hidden',
          willChange: 'transform',
        }}
      >
        <Box ref={art} sx={{ height: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', transformOrigin: 'center' }}>
          {background}
        </Box>
      </Box>
    </>
  );
}
