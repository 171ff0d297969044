// How an entry screen's texts fit its line.
//
// The rule: a Tamil word breaks only between syllables, a lone letter held to its neighbour where the pair has room
// on a line; and the largest reading size allowed is the largest at which the widest syllable has room on the Tamil
// line and the widest Arabic word on the Arabic line (`largestSizeWithRoom`).
//
// Its inputs: the texts; the lines' widths; the reader's text size (CSS pixels in a rem); the reading size; the
// faces, as the widths of pieces drawn in them.
//
// How its parts meet. Widths come from `text-width`, which keeps each piece's width per font once the font's faces
// are in. Here the texts' syllables are found once; the largest size is kept for one line width and one text size;
// and the answers that drew the Tamil texts are kept, so a new size that changes no answer draws nothing again. The
// resize observer hears a new line width or text size; the font set's `loadingdone` means every width may have
// changed, so the largest size and the answers are forgotten. At the first size the largest size is found in idle
// moments, the Arabic words measured a slice in each; past it the screen may just have narrowed under a reader at a
// large size, so it is found at once, before the frame is drawn. After every new size the screen calls `refit`,
// which draws the Tamil again only where an answer changed.

import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { readingSize, largestReadingSize, startingReadingSize } from '../content/reading-sizes';
import { whenIdle } from '../platform/idle';
import { fitsWithin, widestInEm, widthInEm } from '../platform/text-width';
import { pixelsPerRem, remBase } from '../platform/text-size';
import { largestSizeWithRoom } from './largest-size-with-room';
import { withSyllableBreaks, type PieceFits } from './tamil-text';

/** The size in CSS pixels of a logical reading size, drawn in rem. */
const pixelsOf = (size: number) => (size * pixelsPerRem()) / remBase;

// Arabic words measured in one idle moment: a slow phone measures a few dozen well within a frame.
const arabicWordsPerSlice = 24;

/** The Arabic text's words, each once. */
const arabicWords = (arabic: Element) => [...new Set(arabic.textContent.split(/\s+/u))];

/** The widest of these Arabic words, in em: its letters joined can be wider than alone, so each is measured whole. */
const widestArabicWord = (arabic: Element, words: readonly string[]) => Math.max(0, ...words.map(widthInEm(arabic)));

// A piece before a soft hyphen is drawn with a hyphen after it.
const withHyphen = (piece: string) => `${piece}-`;

/**
 * The texts with their syllable breaks at this line, and every pair their fitting asked `fits` about with its
 * answer: while every such pair has the same answer, the texts drawn are the same.
 */
function fittedTexts(texts: readonly string[], fits: PieceFits): { texts: string[]; answers: Map<string, boolean> } {
  const answers = new Map<string, boolean>();
  const asking: PieceFits = (pair) => {
    const answer = fits(pair);
    answers.set(pair, answer);
    return answer;
  };
  return { texts: texts.map((text) => withSyllableBreaks(text, asking)), answers };
}

/** Set on the content while the reading size is past the largest the screen allows (the screen has narrowed). */
export const pastLargest = 'data-past-largest';

/** Where the entry screen's Tamil and Arabic texts are drawn inside its content. */
export interface ReadingTextPlaces {
  tamil: string;
  arabic: string;
}

/** The fitting of one entry screen's texts to its line, from its drawn content. */
class ReadingFit {
  drawn: string[];
  // Every piece a syllable break may leave, with every lone letter alone: found when first needed, not as the
  // screen is made in a tap.
  private syllables: string[] | null = null;
  // The largest size found, for a line this wide at this text size of the reader's.
  private found: { line: number; rem: number; largest: number } | null = null;
  // Each pair the drawn texts' fitting asked about, and its answer: the same answers draw the same texts.
  private answers: Map<string, boolean> | null = null;

  constructor(
    private readonly tamilTexts: readonly string[],
    private readonly places: ReadingTextPlaces,
    private readonly show: { texts: (texts: string[]) => void; largest: (size: number) => void },
  ) {
    this.drawn = tamilTexts.map((text) => withSyllableBreaks(text));
  }

  private allSyllables(): string[] {
    this.syllables ??= this.tamilTexts
      .flatMap((text) => withSyllableBreaks(text, () => false).split(/\s+/u))
      .flatMap((word) => word.split('\u00ad').map((piece, index, pieces) => (index < pieces.length - 1 ? withHyphen(piece) : piece)))
      .filter(Boolean);
    return this.syllables;
  }

  private texts(content: HTMLElement | null) {
    const tamil = content?.querySelector(this.places.tamil);
    const arabic = content?.querySelector(this.places.arabic);
    return tamil && arabic && tamil.clientWidth ? { tamil, arabic, line: tamil.clientWidth } : null;
  }

  /**
   * Draws the texts anew, at once, where a lone letter's pair no longer has room on a line, or has it again; and
   * marks the content while the size is past the largest allowed.
   */
  refit(content: HTMLElement | null): void {
    const texts = this.texts(content);
    if (!texts) return;
    if (this.isFound(texts.line)) content!.toggleAttribute(pastLargest, readingSize > this.found!.largest);
    const within = fitsWithin(texts.tamil);
    const lineInEm = texts.line / pixelsOf(readingSize);
    const fits = (pair: string) => within(withHyphen(pair), lineInEm);
    // Most new sizes change no answer, and then the texts need not be read again (in the press's frame).
    if (this.answers && [...this.answers].every(([pair, answer]) => fits(pair) === answer)) return;
    const fitted = fittedTexts(this.tamilTexts, fits);
    this.answers = fitted.answers;
    if (fitted.texts.every((text, index) => text === this.drawn[index])) return;
    this.drawn = fitted.texts;
    this.show.texts(fitted.texts);
  }

  /** The largest size at which the widest syllable and the widest Arabic word have room on a line of their own. */
  largestAllowed(content: HTMLElement | null): number {
    const texts = this.texts(content);
    if (!texts) return largestReadingSize;
    if (this.isFound(texts.line)) return this.found!.largest;
    return this.settleLargest(content!, texts, widestArabicWord(texts.arabic, arabicWords(texts.arabic)));
  }

  /**
   * Finds the largest size in idle moments: the widest Arabic word a slice of words in each (a slow phone measured
   * a long entry's words in one moment longer than a press should wait behind it), then the rest at once. Returns
   * the cancel.
   */
  largestAllowedWhenIdle(content: HTMLElement): () => void {
    const arabic = content.querySelector(this.places.arabic);
    const words = arabic ? arabicWords(arabic) : [];
    let measured = 0;
    let widest = 0;
    let cancel = () => {};
    const slice = () => {
      if (!arabic?.isConnected) {
        this.largestAllowed(content);
        return;
      }
      if (measured < words.length) {
        widest = Math.max(widest, widestArabicWord(arabic, words.slice(measured, measured + arabicWordsPerSlice)));
        measured += arabicWordsPerSlice;
        cancel = whenIdle(slice);
        return;
      }
      const texts = this.texts(content);
      if (texts && !this.isFound(texts.line)) this.settleLargest(content, texts, widest);
    };
    cancel = whenIdle(slice);
    return () => cancel();
  }

  /** Keeps and shows the largest size for this line, from the widest Arabic word, and measures the syllables. */
  private settleLargest(content: HTMLElement, texts: { tamil: Element; arabic: Element; line: number }, arabicWord: number): number {
    const { tamil, arabic, line } = texts;
    const widest = { syllable: widestInEm(tamil, this.allSyllables()), arabicWord };
    const largest = largestSizeWithRoom(widest, { tamil: line, arabic: arabic.clientWidth, pixelsPerRem: pixelsPerRem() });
    this.found = { line, rem: pixelsPerRem(), largest };
    this.show.largest(largest);
    content.toggleAttribute(pastLargest, readingSize > largest);
    return largest;
  }

  private isFound(line: number): boolean {
    return this.found?.line === line && this.found.rem === pixelsPerRem();
  }

  /** Measures afresh next time: the faces have changed. */
  forget(): void {
    this.found = null;
    this.answers = null;
  }
}

/**
 * How the entry screen's texts fit its line, by the rule at the top of this file.
 *
 * Returns the Tamil texts as drawn; the largest size allowed as last found (to show), and `largestAllowed`, which
 * finds it now if the line has changed since (to act on); and `refit`, to be called once a new size is applied:
 * it draws the texts anew, before it returns, only where a pair no longer has room or has it again.
 */
export function useReadingFit(content: RefObject<HTMLElement | null>, tamilTexts: readonly string[], places: ReadingTextPlaces) {
  const [largest, setLargest] = useState(largestReadingSize);
  const [drawn, setDrawn] = useState<string[] | null>(null);
  const [fit] = useState(() => new ReadingFit(tamilTexts, places, { texts: (texts) => flushSync(() => setDrawn(texts)), largest: setLargest }));

  // Once laid out, whenever the line's width changes, and whenever faces have loaded. At the first size every
  // syllable has room on any phone: measuring them all waits for idle moments, not to cost the screen's first
  // frame; past it, the screen may just have narrowed, and the limit is found before the frame is drawn.
  useLayoutEffect(() => {
    const text = content.current;
    if (!text) return;
    let cancel = () => {};
    const again = () => {
      cancel();
      if (readingSize > startingReadingSize) fit.largestAllowed(text);
      else cancel = fit.largestAllowedWhenIdle(text);
      fit.refit(text);
    };
    const observer = new ResizeObserver(again);
    observer.observe(text);
    // Faces that arrive later change every width. Heard as they arrive: reading `document.fonts.ready` once the
    // faces are in lays the page out at once, which in the tap that opens the screen was a whole layout more.
    const facesArrived = () => {
      fit.forget();
      again();
    };
    document.fonts.addEventListener('loadingdone', facesArrived);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', facesArrived);
      cancel();
    };
  }, [content, fit]);

  return {
    drawn: drawn ?? fit.drawn,
    largest,
    largestAllowed: () => fit.largestAllowed(content.current),
    refit: () => fit.refit(content.current),
  };
}
