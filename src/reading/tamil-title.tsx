import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import { fitsWithin } from '../platform/text-width';
import { tamilReadingStyle, tamilReadingText, withBreaksWhereNeeded } from './tamil-text';

/**
 * A Tamil title that breaks a word between its syllables only where the word alone is wider than the line, measured
 * in the title's own face and size at the width it is drawn, and again whenever that width, the reader's text size
 * or the faces change. It fills the width of the element it is in and takes that element's wrapping.
 */
export function TamilTitle({ text }: { text: string }) {
  const title = useRef<HTMLSpanElement>(null);
  // The plain words, as the prerendered page has them, until the line is known.
  const [drawn, setDrawn] = useState(text);

  useLayoutEffect(() => {
    const element = title.current!;
    let fittedTo = '';
    const fitted = () => {
      const line = element.getBoundingClientRect().width;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (!line || `${line} ${size}` === fittedTo) return null;
      fittedTo = `${line} ${size}`;
      const within = fitsWithin(element);
      return withBreaksWhereNeeded(text, (piece) => within(piece, line / size));
    };
    const first = fitted();
    if (first !== null) setDrawn(first);
    // A new line is drawn with its new breaks in the same frame.
    const refit = () => {
      const next = fitted();
      if (next !== null) flushSync(() => setDrawn(next));
    };
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    const facesArrived = () => {
      fittedTo = '';
      refit();
    };
    document.fonts.addEventListener('loadingdone', facesArrived);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', facesArrived);
    };
  }, [text]);

  return (
    <Box component="span" ref={title} sx={{ display: 'block', ...tamilReadingStyle }}>
      {tamilReadingText(drawn)}
    </Box>
  );
}
