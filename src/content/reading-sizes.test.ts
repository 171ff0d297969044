/*
 * Tests the two reading sizes, which the module holds as shared state that every change moves.
 * Each case therefore imports a new copy of the module, starting at 16 and 20, applies its steps
 * and reads the sizes back. The cases cover both limits, the fixed gap between the sizes, and a
 * lower limit set by a narrow screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadingSizeChange } from './reading-sizes';

// Each case starts from a fresh module, as every start of the app does.
async function freshReadingSizes() {
  // The import after a reset evaluates the module again; without it, the sizes left by one case
  // would be the next one's start.
  vi.resetModules();
  return import('./reading-sizes');
}

describe('reading sizes', () => {
  beforeEach(() => vi.resetModules());

  it.each<[string, ReadingSizeChange[], number, number]>([
    ['start', [], 16, 20],
    ['one enlarge', ['enlarge'], 21, 25],
    ['enlarge then shrink', ['enlarge', 'shrink'], 16, 20],
    ['one shrink reaches the smallest', ['shrink'], 11, 15],
    ['shrink past the smallest is ignored', ['shrink', 'shrink', 'shrink', 'shrink'], 11, 15],
    ['five enlarges reach the largest', Array<ReadingSizeChange>(5).fill('enlarge'), 41, 45],
    ['enlarge past the largest is ignored', Array<ReadingSizeChange>(9).fill('enlarge'), 41, 45],
  ])('%s', async (_name, changes, expectedReadingSize, expectedArabic) => {
    const sizes = await freshReadingSizes();
    for (const change of changes) sizes.changeReadingSize(change);
    // Read from the module object, the sizes are live; values destructured before the changes
    // would still be 16 and 20.
    expect([sizes.readingSize, sizes.arabicReadingSize]).toEqual([expectedReadingSize, expectedArabic]);
  });

  it('keeps the Arabic 4 above the other texts and stays positive on any walk', async () => {
    const sizes = await freshReadingSizes();
    // Meets both limits: 11, 16, 21, 16, 11, an ignored shrink, then up to 41 in six steps and an
    // ignored enlarge.
    const walk: ReadingSizeChange[] = ['shrink', 'enlarge', 'enlarge', 'shrink', 'shrink', 'shrink', 'enlarge', 'enlarge', 'enlarge', 'enlarge', 'enlarge', 'enlarge', 'enlarge'];
    for (const change of walk) {
      sizes.changeReadingSize(change);
      expect(sizes.arabicReadingSize - sizes.readingSize).toBe(4);
      expect(sizes.readingSize).toBeGreaterThanOrEqual(sizes.smallestReadingSize);
      expect(sizes.readingSize).toBeLessThanOrEqual(sizes.largestReadingSize);
    }
  });

  // Sizes are tried from 41 down in steps of 5, so a limit of 38 gives 36. 11 is returned without
  // asking whether it fits.
  it.each([
    ['a line with room at every size', () => true, 41],
    ['the widest piece fits only up to 36', (size: number) => size <= 38, 36],
    ['only the smallest fits', (size: number) => size <= 11, 11],
    ['nothing fits: the smallest still', () => false, 11],
  ])('the largest size a screen allows, %s', async (_case, fits, largest) => {
    const sizes = await freshReadingSizes();
    expect(sizes.largestReadingSizeWhere(fits)).toBe(largest);
  });

  it('stops Enlarge at the largest size the screen allows, and Shrink is still there', async () => {
    const sizes = await freshReadingSizes();
    // Three steps reach 31; the last two would pass the limit and are ignored.
    for (let i = 0; i < 5; i++) sizes.changeReadingSize('enlarge', 31);
    expect([sizes.readingSize, sizes.arabicReadingSize]).toEqual([31, 35]);
    expect([sizes.canChangeReadingSize('enlarge', 31), sizes.canChangeReadingSize('shrink', 31)]).toEqual([false, true]);
    // Past the limit already (the screen has narrowed): Enlarge waits, Shrink goes on.
    expect([sizes.canChangeReadingSize('enlarge', 26), sizes.canChangeReadingSize('shrink', 26)]).toEqual([false, true]);
  });

  it('says when a change is no longer possible', async () => {
    const sizes = await freshReadingSizes();
    expect([sizes.canChangeReadingSize('shrink'), sizes.canChangeReadingSize('enlarge')]).toEqual([true, true]);
    sizes.changeReadingSize('shrink');
    expect(sizes.canChangeReadingSize('shrink')).toBe(false);
    // Six steps, since the shrink above left the size at 11: 11 + 30 is 41.
    for (let i = 0; i < 6; i++) sizes.changeReadingSize('enlarge');
    expect(sizes.canChangeReadingSize('enlarge')).toBe(false);
  });
});
