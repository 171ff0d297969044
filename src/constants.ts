import type { CSSProperties } from 'react';
import { green, red, teal } from '@mui/material/colors';

/** One supplication: title, Arabic, transliteration with its source, meaning, in that order. */
export type ContentEntry = readonly [title: string, arabic: string, transliteration: string, meaning: string];

export const primaryGreen = green[500];
export const lightGreen = green[100];
export const helpDividerGreen = green[300];
export const detailDividerGreen = green.A400;
export const contactButtonRed = red[500];
export const contactTeal = teal[500];
export const contactSubtitleTeal = teal[100];
export const contactDividerTeal = teal.A400;
export const white = '#ffffff';

export const kcardStyle: CSSProperties = { fontWeight: 700 };
export const kbodyStyle: CSSProperties = { color: white, fontSize: 25, fontWeight: 700 };

export const readingSizeStep = 5;
// One step below the start is still legible Tamil on a phone; five steps above serve low-vision readers
// while a line of Arabic still holds a few words at phone width.
export const smallestFontsize = 11;
export const largestFontsize = 41;

export let fontsize = 16.0;
export let arabicfontsize = 20.0;

export type ReadingSizeChange = 'enlarge' | 'shrink';

export function canChangeReadingSize(change: ReadingSizeChange): boolean {
  return change === 'enlarge' ? fontsize + readingSizeStep <= largestFontsize : fontsize - readingSizeStep >= smallestFontsize;
}

/** Moves both reading sizes by one step together; a change past a limit is ignored. */
export function changeReadingSize(change: ReadingSizeChange): void {
  if (!canChangeReadingSize(change)) return;
  const step = change === 'enlarge' ? readingSizeStep : -readingSizeStep;
  fontsize += step;
  arabicfontsize += step;
}
