import { canChangeReadingSize, readingSize, largestReadingSize, type ReadingSizeChange } from '../content/reading-sizes';

/**
 * What a screen reader hears after a press of Enlarge or Shrink: the new reading size, and that it is the last
 * step where it is (up to the `largest` the screen allows); or, for a press at the limit, that the text goes no
 * further that way.
 */
export function readingSizeNews(direction: ReadingSizeChange, changed: boolean, largest = largestReadingSize): string {
  if (!changed) return direction === 'enlarge' ? 'இதற்கு மேல் பெரிதாக்க முடியாது' : 'இதற்கு மேல் சிறிதாக்க முடியாது';
  const size = `எழுத்தின் அளவு ${readingSize}`;
  if (!canChangeReadingSize('enlarge', largest)) return `${size}. இதுவே மிகப் பெரிய அளவு.`;
  if (!canChangeReadingSize('shrink')) return `${size}. இதுவே மிகச் சிறிய அளவு.`;
  return size;
}
