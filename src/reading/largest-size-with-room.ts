import { arabicSizeAbove, largestReadingSizeWhere } from '../content/reading-sizes';
import { remBase } from '../platform/text-size';

/** The widest pieces a line must hold whole, in em of their own font. */
export interface WidestPieces {
  /** The widest syllable of the Tamil texts, with the hyphen drawn after it where the word breaks there. */
  syllable: number;
  /** The widest Arabic word: an Arabic word never breaks. */
  arabicWord: number;
}

/** The lines the texts are drawn on, in CSS pixels, and the CSS pixels in one rem (the reader's text size). */
export interface ReadingLines {
  tamil: number;
  arabic: number;
  pixelsPerRem: number;
}

/**
 * The largest reading size at which the widest syllable has room on the Tamil line and the widest Arabic word, drawn
 * larger by the Arabic's offset, on the Arabic line; the smallest size if none has.
 */
export function largestSizeWithRoom(widest: WidestPieces, lines: ReadingLines): number {
  const pixelsOf = (size: number) => (size * lines.pixelsPerRem) / remBase;
  return largestReadingSizeWhere((size) => widest.syllable * pixelsOf(size) <= lines.tamil && widest.arabicWord * pixelsOf(size + arabicSizeAbove) <= lines.arabic);
}
