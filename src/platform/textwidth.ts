/** The drawn widths of pieces of text, in em of their font, measured once for each font and piece. */
const measured = new Map<string, Map<string, number>>();
let context: CanvasRenderingContext2D | null | undefined;

// A canvas draws with the page's loaded faces; measuring at 100 px keeps the fractions of an em.
const measuringSize = 100;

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
    if (document.fonts.check(font, text)) widths.set(text, width);
    return width;
  };
}
