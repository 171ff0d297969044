import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { ScrollContainerContext } from './scrollcontainer';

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

/** The shown screen, a screen under it, or a popped screen on its way out. */
type LayerState = 'top' | 'covered' | 'leaving';

interface ScreenLayerProps {
  state: LayerState;
  /** Pushed screens enter with a transition and take focus; the first screen does neither. */
  pushed: boolean;
  children: ReactNode;
}

/** One screen of the stack: it fills the window and scrolls on its own, so it keeps its place when covered. */
export function ScreenLayer({ state, pushed, children }: ScreenLayerProps) {
  // Anything but the top is out of reach of touch, keyboard and assistive technology.
  const covered = state !== 'top';
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!pushed) return;
    // Focus waits until the new screen's first frame is on the display: moving it costs a style and layout pass.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => layer.current?.focus({ preventScroll: true }));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [pushed]);

  return (
    <Box
      ref={layer}
      tabIndex={-1}
      inert={covered}
      aria-hidden={covered || undefined}
      data-screen={state === 'leaving' ? undefined : state}
      sx={{
        position: 'fixed',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: 'background.default',
        outline: 'none',
        ...(pushed && { animation: `${enter} 300ms cubic-bezier(0.05, 0.7, 0.1, 1) both` }),
        ...(state === 'leaving' && { animation: `${leave} ${leaveDuration}ms cubic-bezier(0.3, 0, 0.8, 0.15) both`, pointerEvents: 'none' }),
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ScrollContainerContext value={layer}>{children}</ScrollContainerContext>
    </Box>
  );
}
