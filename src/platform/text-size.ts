/** The app's logical pixels in one rem at the browser's default text size. */
export const remBase = 16;

/**
 * A text size in the app's logical pixels, as rem: the same at the browser's default text size and growing with the
 * size the reader has set.
 */
export function rem(logicalPixels: number): string {
  return `${logicalPixels / remBase}rem`;
}

/** The CSS pixels in one rem now: the reader's own text size. */
export const pixelsPerRem = (): number => parseFloat(getComputedStyle(document.documentElement).fontSize);
