/** The drawn widths of pieces of text, in em of their font, measured once for each font and piece. */
const measured = new Map<string, Map<string, number>>();
let context: CanvasRenderingContext2D | null | undefined;

// A canvas draws with the page's loaded faces; measuring at 100 px keeps the fractions of an em.
const measuringSize = 100;

// The characters each font is known to have its own faces loaded for: asking the page whether a font is loaded for
// a text costs a font lookup each time, and the texts measured are many syllables of few letters.
const loadedCharacters = new Map<string, Set<string>>();

function facesLoadedFor(font: string, text: string): boolean {
  let known = loadedCharacters.get(font);
  if (!known) loadedCharacters.set(font, (known = new Set()));
  const unknown = [...new Set(text)].filter((character) => !known.has(character)).join('');
  if (!unknown) return true;
  if (!document.fonts.check(font, unknown)) return false;
  for (const character of unknown) known.add(character);
  return true;
}

/**
 * A function that gives the width of a piece of text in the font this element draws with, in em. Until the font's
 * faces have loaded, a width is measured in what the page draws instead, and kept only once they have.
 */
export function widthInEm(element: Element): (text: string) => number {
  const style = getComputedStyle(element);
  const font = `${style.fontStyle} ${style.fontWeight} ${measuringSize}px ${style.fontFamily}`;
  context ??= document.createElement('canvas').getContext('2d');
  let widths = measured.get(font);
  if (!widths) measured.set(font, (widths = new Map<string, number>()));
  return (text) => {
    const known = widths.get(text);
    if (known !== undefined) return known;
    if (!context) return 0;
    context.font = font;
    const width = context.measureText(text).width / measuringSize;
    if (facesLoadedFor(font, text)) widths.set(text, width);
    return width;
  };
}

// Tamil letters drawn together are never a quarter wider than the same letters drawn one by one (shaping joins or
// narrows them, and a sign drawn alone is drawn on a dotted circle), so a piece whose letters add up to well within
// a width has room without a measure of its own. Not so in Arabic, whose joined letters can be wider than alone.
export const shapingAllowance = 1.25;

/** At least as wide as the piece drawn: its letters' own widths, with the allowance. */
const boundOf = (width: (text: string) => number, text: string) => {
  let letters = 0;
  for (const letter of text) letters += width(letter);
  return letters * shapingAllowance;
};

/**
 * Whether a piece of Tamil text, in the font this element draws with, is at most `em` wide. The letters' own widths
 * answer for a piece well within it; only a piece near the width is measured whole.
 */
export function fitsWithin(element: Element): (text: string, em: number) => boolean {
  const width = widthInEm(element);
  return (text, em) => boundOf(width, text) <= em || width(text) <= em;
}

/**
 * The width of the widest of these pieces of Tamil text, in em of the font this element draws with. They are
 * measured whole from the widest by their letters down, only until no piece left can be wider than one measured.
 */
export function widestInEm(element: Element, pieces: readonly string[]): number {
  const width = widthInEm(element);
  const byBound = [...new Set(pieces)].map((piece) => ({ piece, bound: boundOf(width, piece) })).sort((a, b) => b.bound - a.bound);
  let widest = 0;
  for (const { piece, bound } of byBound) {
    if (bound <= widest) break;
    widest = Math.max(widest, width(piece));
  }
  return widest;
}
