// On a wide window (a tablet, a laptop) a screen keeps its content in a centred column: lines of a length a book
// would set, and cards of a card's width. Below these widths a screen takes the whole window less its margins,
// exactly as on a phone.

/** The longest line of reading text: about forty Tamil letters, in rem so it holds at the reader's own text size. */
export const readingMeasure = '45rem';

/** The widest a card or a row is drawn. */
export const cardWidth = 720;

type Side = 'left' | 'right';

/**
 * The inner space on one side of a box that centres a column at most `column` wide in it: at least `minimum`
 * px, and clear of the safe-area inset. The box must be as wide as its container (padding percentages are of
 * the container's width).
 */
export function columnInset(side: Side, minimum: number, column: string): string {
  return `max(${minimum}px, env(safe-area-inset-${side}, 0px), (100% - ${column}) / 2)`;
}

/** Both side insets of a centred column. */
export function columnInsets(minimum: number, column: string) {
  return { paddingLeft: columnInset('left', minimum, column), paddingRight: columnInset('right', minimum, column) } as const;
}
