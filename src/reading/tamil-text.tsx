import type { ClipboardEvent, ReactNode } from 'react';

const softHyphen = '\u00ad';

/** The style of a Tamil reading text: lines break at its soft hyphens, never inside a piece with a marked group. */
export const tamilReadingStyle = { hyphens: 'manual', WebkitHyphens: 'manual', '& span': { whiteSpace: 'nowrap' } } as const;

// The pieces of Tamil text a syllable is made of. A consonant with its vowel sign, or a vowel, carries the
// syllable's vowel (uyir or uyirmei); a consonant with a pulli (mei) (also written as a marked group, "(க்)") or the aytham closes the syllable
// before it; a marked letter's group ("[B]", once written "(B]") belongs to the letter before it. Anything else
// is not Tamil.
const piece = /[[(][^[\]()\s]*\]|\([\u0b95-\u0bb9]\u0bcd\)|[\u0b95-\u0bb9]\u0bcd|[\u0b95-\u0bb9][\u0bbe-\u0bcc\u0bd7]?|[\u0b85-\u0b94]|\u0b83|[^]/gu;
const vowelLetter = /^(?:[\u0b95-\u0bb9][\u0bbe-\u0bcc\u0bd7]?|[\u0b85-\u0b94])$/u;
const pureConsonant = /^(?:\(?[\u0b95-\u0bb9]\u0bcd\)?|\u0b83)$/u;
const markedGroup = /^[[(].*\]$/u;
const markedGroups = /[[(][^[\]()\s]*\]/gu;

// Between its letters and its marked groups ("(க்)கப்[B]ர்", "பி[B](க்)") the line-breaking rules of some engines
// allow a break, which would tear the word apart: a piece that holds a group is kept on one line.
const heldPiece = /[^\s\u00ad]*(?:[[(][^[\]()\s]*\]|\([\u0b95-\u0bb9]\u0bcd\))[^\s\u00ad]*/gu;

/** A syllable of one bare letter (a vowel, or a consonant with no sign); a marked letter is still one letter. */
const isBareLetter = (syllable: string) => [...syllable.replace(markedGroups, '')].length < 2;

/** Whether a piece of a word, drawn on a line of its own, has room there. */
export type PieceFits = (piece: string) => boolean;

/**
 * A word's syllables joined by soft hyphens, but never so that a lone letter is left at its start or end, unless
 * the letter with its neighbour would have no room on a line (with what is drawn `before` the word, an opening
 * bracket, on the line with it).
 */
function hyphenated(syllables: string[], fits: PieceFits, before: string): string {
  const parts: string[] = [];
  syllables.forEach((syllable, index) => {
    const previous = parts.at(-1);
    if (previous === undefined) {
      parts.push(syllable);
      return;
    }
    const startsWithLone = parts.length === 1 && isBareLetter(previous);
    const endsWithLone = index === syllables.length - 1 && isBareLetter(syllable);
    // A pair that starts the word is drawn after what comes before the word.
    const pair = (parts.length === 1 ? before : '') + previous + syllable;
    if ((startsWithLone || endsWithLone) && fits(pair)) parts[parts.length - 1] = previous + syllable;
    else parts.push(syllable);
  });
  return parts.join(softHyphen);
}

const breakable = /[\s\u00ad]/u;

/** What is drawn after the last space or soft hyphen: read back from the end, as a search from the start would read
 * the whole text again at every word. */
function drawnSinceBreak(drawn: string): string {
  let from = drawn.length;
  while (from > 0 && !breakable.test(drawn[from - 1]!)) from--;
  return drawn.slice(from);
}

/**
 * The text with a soft hyphen between two syllables of a Tamil word, except where it would leave a lone letter
 * (a bare vowel or consonant) at the word's start or end, as a typesetter would not, while the pair `fits`.
 */
export function withSyllableBreaks(text: string, fits: PieceFits = () => true): string {
  let drawn = '';
  // The Tamil word being read, syllable by syllable, and what opens its next syllable ("(க்)" at its start).
  let syllables: string[] = [];
  let opening = '';
  const endWord = () => {
    drawn += hyphenated(syllables, fits, drawnSinceBreak(drawn)) + opening;
    syllables = [];
    opening = '';
  };
  for (const [part] of text.matchAll(piece)) {
    if (vowelLetter.test(part)) {
      syllables.push(opening + part);
      opening = '';
    } else if (pureConsonant.test(part) || markedGroup.test(part)) {
      if (syllables.length) syllables[syllables.length - 1] += part;
      else opening += part;
    } else {
      endWord();
      drawn += part;
    }
  }
  endWord();
  return drawn;
}

/**
 * A Tamil text as it is drawn, from the text with its soft hyphens: a long word may break between its syllables,
 * and shows a hyphen where it does; a piece with a marked group is held together. The stored text is unchanged.
 */
export function tamilReadingText(drawn: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const held of drawn.matchAll(heldPiece)) {
    parts.push(drawn.slice(from, held.index), <span key={held.index}>{held[0]}</span>);
    from = held.index + held[0].length;
  }
  parts.push(drawn.slice(from));
  return parts;
}

/**
 * A title with soft hyphens only in the words that have no room on a line of their own: a word that `fits` whole is
 * never broken, as balancing a title's lines would take a soft hyphen for a break as good as a space. A piece of a
 * broken word is drawn with its hyphen.
 */
export function withBreaksWhereNeeded(title: string, fits: PieceFits): string {
  return title.replace(/\S+/gu, (word) => (fits(word) ? word : withSyllableBreaks(word, (piece) => fits(`${piece}-`))));
}

/** The text without the soft hyphens the screen draws it with. */
export const withoutSoftHyphens = (text: string): string => text.replaceAll(softHyphen, '');

/** A copy of reading text hands out the plain words, without the soft hyphens that are only there for the lines. */
export function copyPlainText(event: ClipboardEvent): void {
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed) return;
  event.clipboardData.setData('text/plain', withoutSoftHyphens(selection.toString()));
  event.preventDefault();
}
