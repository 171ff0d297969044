import { useCallback, useRef } from 'react';
import Box from '@mui/material/Box';
import visuallyHidden from '@mui/utils/visuallyHidden';

/**
 * A polite status region, unseen, and the way to say something in it. The text is set on the node itself, so an
 * announcement draws nothing again; the same words twice in a row are still heard twice.
 */
export function useAnnouncer() {
  const region = useRef<HTMLDivElement>(null);
  const announce = useCallback((words: string) => {
    const node = region.current;
    if (!node) return;
    // A region whose text does not change is not announced again: a no-break space tells the two apart.
    node.textContent = node.textContent === words ? `${words}\u00a0` : words;
  }, []);
  const announcements = <Box ref={region} role="status" aria-live="polite" aria-atomic="true" sx={visuallyHidden} />;
  return { announce, announcements };
}
