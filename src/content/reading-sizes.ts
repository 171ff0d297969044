export const readingSizeStep = 5;
// One step below the start is still legible Tamil on a phone; five steps above serve low-vision readers
// while a line of Arabic still holds a few words at phone width.
export const smallestReadingSize = 11;
export const largestReadingSize = 41;

export const startingReadingSize = 16.0;
/** The Arabic is drawn this many logical pixels larger than the Tamil, at every size. */
export const arabicSizeAbove = 4;
export let readingSize = startingReadingSize;
export let arabicReadingSize = startingReadingSize + arabicSizeAbove;

export type ReadingSizeChange = 'enlarge' | 'shrink';

/**
 * The largest reading size a screen allows: the largest there is, or, where the text `fits` its line only at a
 * smaller one, the largest step below it that fits (the smallest size at least).
 */
export function largestReadingSizeWhere(fits: (size: number) => boolean): number {
  let size = largestReadingSize;
  while (size - readingSizeStep >= smallestReadingSize && !fits(size)) size -= readingSizeStep;
  return size;
}

/** Whether a step is still possible, up to the `largest` size the screen allows. */
export function canChangeReadingSize(change: ReadingSizeChange, largest = largestReadingSize): boolean {
  return change === 'enlarge' ? readingSize + readingSizeStep <= largest : readingSize - readingSizeStep >= smallestReadingSize;
}

/** Moves both reading sizes by one step together; a change past a limit is ignored. */
export function changeReadingSize(change: ReadingSizeChange, largest = largestReadingSize): void {
  if (!canChangeReadingSize(change, largest)) return;
  const step = change === 'enlarge' ? readingSizeStep : -readingSizeStep;
  readingSize += step;
  arabicReadingSize += step;
}
