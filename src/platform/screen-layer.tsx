import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { screenMarking, screenSelector } from './page-state';
import type { PressRecord } from './presses';
import { ScreenHeadingIdContext, windowTitle } from './screen-name';
import { ScrollContainerContext } from './scroll-container';
import { OffscreenContext } from './offscreen-rows';

// Material motion: a new screen rises and fades in (emphasized decelerate); a popped one sinks and fades out
// (emphasized accelerate), faster.
const enter = keyframes`
  from { opacity: 0; transform: translateY(6vh); }
  to { opacity: 1; transform: none; }
`;
const leave = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(6vh); }
`;

/** How long a popped screen takes to go. */
export const leaveDuration = 200;

/**
 * How long a screen that has just come on top, pushed or uncovered by a back, takes no taps: a pushed screen's
 * enter transition, the same without motion. A second tap of a double tap, or an unsteady finger, then cannot
 * choose something on a screen the reader has not yet seen.
 */
const arrivalSpan = 300;

/** The shown screen, a screen under it, a popped screen on its way out, or one rendered offscreen that no push has shown yet. */
export type LayerState = 'top' | 'covered' | 'leaving' | 'prepared';

interface ScreenLayerProps {
  state: LayerState;
  /** Its place in the stacking: higher is nearer the reader. */
  level: number;
  /** Pushed screens enter with a transition and take focus; the first screen does neither. */
  pushed: boolean;
  /** The id of the screen's heading, by which the layer is named. */
  headingId: string;
  /** The app's name: the window's title on the first screen, and after the heading on the others. */
  appTitle: string;
  /** The stack's record of presses, which this layer adds to and judges its clicks by. */
  presses: PressRecord;
  children: ReactNode;
}

/** One screen of the stack: it fills the window and scrolls on its own, so it keeps its place when covered. */
function Layer({ state, level, pushed, headingId, appTitle, presses, children }: ScreenLayerProps) {
  // Anything but the top is out of reach of touch, keyboard and assistive technology.
  const covered = state !== 'top';
  const layer = useRef<HTMLDivElement>(null);
  const [arriving, setArriving] = useState(pushed);
  const cameOnTop = useRef(false);

  useEffect(() => {
    const node = layer.current!;
    node.addEventListener('pointerdown', presses.note, { capture: true, passive: true });
    return () => node.removeEventListener('pointerdown', presses.note, { capture: true });
  }, [presses]);

  // A press belongs to the screen on which it began: a click on this screen whose press began before it came on
  // top, or in its first moments there, is dropped. Clicks from a key or from code (detail 0) have no press to
  // judge: keyboard focus only reaches a screen once it is there.
  useLayoutEffect(() => {
    if (state !== 'top') return;
    const first = !cameOnTop.current;
    cameOnTop.current = true;
    // The first screen at start takes taps at once.
    if (first && !pushed) return;
    const shownAt = performance.now();
    const node = layer.current!;
    const dropStrayClick = (event: MouseEvent) => {
      if (event.detail === 0 || presses.beganAt >= shownAt + arrivalSpan) return;
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('click', dropStrayClick, { capture: true });
    setArriving(true);
    const arrived = setTimeout(() => setArriving(false), arrivalSpan);
    return () => {
      clearTimeout(arrived);
      node.removeEventListener('click', dropStrayClick, { capture: true });
    };
  }, [state, pushed, presses]);

  // The window is named after the screen on top, as a page of a site would be.
  useEffect(() => {
    if (state !== 'top') return;
    // A heading may carry soft hyphens where its lines can break; the title has no lines.
    const heading = pushed ? document.getElementById(headingId)?.textContent?.replaceAll('\u00ad', '').trim() : undefined;
    document.title = windowTitle(appTitle, heading);
  }, [state, pushed, headingId, appTitle]);

  const prepared = state === 'prepared';
  useEffect(() => {
    if (!pushed || prepared) return;
    // Focus waits until the new screen's first frame is on the display: moving it costs a style and layout pass.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => layer.current?.focus({ preventScroll: true }));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pushed, prepared]);

  return (
    <Box
      ref={layer}
      tabIndex={-1}
      // Focus moves here when the screen opens: a screen reader then announces the screen by its heading.
      role="group"
      aria-labelledby={headingId}
      inert={covered}
      aria-hidden={covered || undefined}
      // "arriving" while the screen on top still drops taps; then "top".
      style={{ zIndex: level }}
      {...screenMarking(state === 'leaving' || prepared ? undefined : state === 'top' && arriving ? 'arriving' : state)}
      data-layer={pushed ? (prepared ? 'prepared' : state === 'leaving' ? 'leaving' : 'shown') : undefined}
      // A pushed layer keeps one class in every state, which data-layer picks: its rules are in from the time it
      // is rendered offscreen, so a push inserts none (compiling one, and the page's restyle for it, was in the tap's frame).
      sx={{
        position: 'fixed',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: 'background.default',
        outline: 'none',
        ...(pushed && {
          // Built and laid out, but not drawn, so a push only has to paint it.
          '&[data-layer="prepared"]': { visibility: 'hidden' },
          '&[data-layer="shown"]': { animation: `${enter} 300ms cubic-bezier(0.05, 0.7, 0.1, 1) both` },
          '&[data-layer="leaving"]': { animation: `${leave} ${leaveDuration}ms cubic-bezier(0.3, 0, 0.8, 0.15) both`, pointerEvents: 'none' },
          '@media (prefers-reduced-motion: reduce)': { '&[data-layer]': { animation: 'none' } },
        }),
        // Only the screen on top is printed, in the flow of the page, so it runs on over as many pages as it needs.
        // Chosen by its mark, so the layer's styles stay the same whatever its state.
        '@media print': {
          position: 'static',
          overflow: 'visible',
          animation: 'none',
          [`&:not(${screenSelector('top')}):not(${screenSelector('arriving')})`]: { display: 'none' },
        },
      }}
    >
      <ScrollContainerContext value={layer}>
        <ScreenHeadingIdContext value={headingId}>
          <OffscreenContext value={prepared}>{children}</OffscreenContext>
        </ScreenHeadingIdContext>
      </ScrollContainerContext>
    </Box>
  );
}

/** A layer is drawn again only when its own state changes: a push or a back leaves the others as they are. */
export const ScreenLayer = memo(Layer);
