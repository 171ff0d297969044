/**
 * A text size in the app's logical pixels, as rem: the same at the browser's default text size (16 px) and
 * growing with the size the reader has set.
 */
export function rem(logicalPixels: number): string {
  return `${logicalPixels / 16}rem`;
}
