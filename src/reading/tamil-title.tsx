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
  // The plain words, as the prerendered page has them, until the line is known; breaks found for another text
  // are not drawn.
  const [fitted, setFitted] = useState({ text, drawn: text });
  const drawn = fitted.text === text ? fitted.drawn : text;

  useLayoutEffect(() => {
    const element = title.current!;
    let fittedTo = '';
    const breaksNow = () => {
      const line = element.getBoundingClientRect().width;
      const size = parseFloat(getComputedStyle(element).fontSize);
      if (!line || `${line} ${size}` === fittedTo) return null;
      fittedTo = `${line} ${size}`;
      const within = fitsWithin(element);
      return withBreaksWhereNeeded(text, (piece) => within(piece, line / size));
    };
    // Most lines leave the title as it is drawn, and then nothing is drawn again.
    const show = (drawn: string) => setFitted((now) => (now.text === text && now.drawn === drawn ? now : { text, drawn }));
    const first = breaksNow();
    if (first !== null) show(first);
    // A new line is drawn with its new breaks in the same frame.
    const refit = () => {
      const next = breaksNow();
      if (next !== null) flushSync(() => show(next));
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
