import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { ScrollContainerContext } from './scrollcontainer';

// Material's emphasized-decelerate entry: the new screen rises and fades in.
const enter = keyframes`
  from { opacity: 0; transform: translateY(6vh); }
  to { opacity: 1; transform: none; }
`;

interface ScreenLayerProps {
  /** A screen above this one hides it from touch, keyboard and assistive technology. */
  covered: boolean;
  /** Pushed screens enter with a transition and take focus; the first screen does neither. */
  pushed: boolean;
  children: ReactNode;
}

/** One screen of the stack: it fills the window and scrolls on its own, so it keeps its place when covered. */
export function ScreenLayer({ covered, pushed, children }: ScreenLayerProps) {
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (pushed) layer.current?.focus({ preventScroll: true });
  }, [pushed]);

  return (
    <Box
      ref={layer}
      tabIndex={-1}
      inert={covered}
      aria-hidden={covered || undefined}
      data-screen={covered ? 'covered' : 'top'}
      sx={{
        position: 'fixed',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        bgcolor: 'background.default',
        outline: 'none',
        ...(pushed && {
          animation: `${enter} 300ms cubic-bezier(0.05, 0.7, 0.1, 1) both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
      }}
    >
      <ScrollContainerContext value={layer}>{children}</ScrollContainerContext>
    </Box>
  );
}
