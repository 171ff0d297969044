import { describe, expect, it } from 'vitest';
import { largestSizeWithRoom } from './largest-size-with-room';

// A stand-in for the measure: the widest pieces' widths in em, as a face would give them.
describe('largestSizeWithRoom', () => {
  it.each([
    // 41 px × 2 em and (41 + 4) px × 3 em are well within 360 px.
    ['limited by nothing', { syllable: 2, arabicWord: 3 }, { tamil: 360, arabic: 360, pixelsPerRem: 16 }, 41],
    // 41 × 10 = 410 px is past the line; 36 × 10 = 360 px just has room.
    ['limited by a syllable', { syllable: 10, arabicWord: 3 }, { tamil: 360, arabic: 360, pixelsPerRem: 16 }, 36],
    // The Arabic is 4 px larger: (36 + 4) × 10 = 400 px is past the line, (31 + 4) × 10 = 350 px has room.
    ['limited by an Arabic word', { syllable: 2, arabicWord: 10 }, { tamil: 360, arabic: 360, pixelsPerRem: 16 }, 31],
    ['a narrower Arabic line limits the Arabic word alone', { syllable: 2, arabicWord: 10 }, { tamil: 360, arabic: 300, pixelsPerRem: 16 }, 26],
    // 41 × 7 = 287 px at the default text size; at 24 px a rem, 41 × 1.5 × 7 = 430 px and 31 × 1.5 × 7 = 325 px.
    ['the default text size', { syllable: 7, arabicWord: 3 }, { tamil: 360, arabic: 360, pixelsPerRem: 16 }, 41],
    ['a large text setting', { syllable: 7, arabicWord: 3 }, { tamil: 360, arabic: 360, pixelsPerRem: 24 }, 31],
    ['no size has room: the smallest', { syllable: 40, arabicWord: 3 }, { tamil: 360, arabic: 360, pixelsPerRem: 16 }, 11],
  ])('%s', (_case, widest, lines, largest) => {
    expect(largestSizeWithRoom(widest, lines)).toBe(largest);
  });
});
