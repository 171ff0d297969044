import type { ClipboardEvent, ReactNode } from 'react';

const softHyphen = '\u00ad';

// Between a marked group's closing bracket and the next group's opening one ("பி[B](க்)க") the line-breaking
// rules allow a break, which would tear the word apart; the pair is kept on one line.
const groupJoint = /[\])][[(]/gu;

/** The style of a Tamil reading text: lines break at its soft hyphens, never inside its held pairs. */
export const tamilReadingStyle = { hyphens: 'manual', WebkitHyphens: 'manual', '& span': { whiteSpace: 'nowrap' } } as const;

// The pieces of Tamil text a syllable is made of. A consonant with its vowel sign, or a vowel, is the heart of a
// syllable; a consonant with a pulli (also written as a marked group, "(க்)") or the aytham closes the syllable
// before it; a marked letter's group ("[B]") belongs to the letter before it. Anything else is not Tamil.
const piece = /\[[^\]\s]*\]|\([\u0b95-\u0bb9]\u0bcd\)|[\u0b95-\u0bb9]\u0bcd|[\u0b95-\u0bb9][\u0bbe-\u0bcc\u0bd7]?|[\u0b85-\u0b94]|\u0b83|[^]/gu;
const heart = /^(?:[\u0b95-\u0bb9][\u0bbe-\u0bcc\u0bd7]?|[\u0b85-\u0b94])$/u;
const closing = /^(?:\(?[\u0b95-\u0bb9]\u0bcd\)?|\u0b83)$/u;
const marking = /^\[/u;

const lone = (syllable: string) => [...syllable].length < 2;

/** A word's syllables joined by soft hyphens, but never so that a lone letter is left at its start or end. */
function hyphenated(syllables: string[]): string {
  const parts: string[] = [];
  syllables.forEach((syllable, index) => {
    const last = index === syllables.length - 1;
    if (parts.length && ((parts.length === 1 && lone(parts[0]!)) || (last && lone(syllable)))) parts[parts.length - 1] += syllable;
    else parts.push(syllable);
  });
  return parts.join(softHyphen);
}

/**
 * The text with a soft hyphen between two syllables of a Tamil word, except where it would leave a lone letter
 * (a bare vowel or consonant) at the word's start or end, as a typesetter would not.
 */
export function withSyllableBreaks(text: string): string {
  let drawn = '';
  // The Tamil word being read, syllable by syllable, and what opens its next syllable ("(க்)" at its start).
  let syllables: string[] = [];
  let opening = '';
  const endWord = () => {
    drawn += hyphenated(syllables) + opening;
    syllables = [];
    opening = '';
  };
  for (const [part] of text.matchAll(piece)) {
    if (heart.test(part)) {
      syllables.push(opening + part);
      opening = '';
    } else if (closing.test(part) || marking.test(part)) {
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
 * A Tamil reading text as it is drawn: a long word may break between its syllables, and shows a hyphen where it
 * does; its marked groups are held together. The stored text is unchanged.
 */
export function tamilReadingText(text: string): ReactNode[] {
  const drawn = withSyllableBreaks(text);
  const parts: ReactNode[] = [];
  let from = 0;
  for (const joint of drawn.matchAll(groupJoint)) {
    parts.push(drawn.slice(from, joint.index), <span key={joint.index}>{joint[0]}</span>);
    from = joint.index + joint[0].length;
  }
  parts.push(drawn.slice(from));
  return parts;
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
