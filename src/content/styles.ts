import type { CSSProperties } from 'react';
import { common, green, red, teal } from '@mui/material/colors';
import { rem } from '../platform/text-size';

// The app's colours, all of them here: the screens, the toolkit's theme (the cards' surface), the page's theme
// colour and the install manifest take theirs from this file.
export const primaryGreen = green[500];
/** The browser's and the installed app's bar: the home header's green. */
export const themeColour = primaryGreen;
export const lightGreen = green[100];
export const helpDividerGreen = green[300];
export const detailDividerGreen = green.A400;
export const contactButtonRed = red[500];
export const contactTeal = teal[500];
export const contactSubtitleTeal = teal[100];
export const contactDividerTeal = teal.A400;
export const white = common.white;
/** The cards' and rows' surface. */
export const cardSurface = common.white;

export const cardTitleStyle: CSSProperties = { fontWeight: 700 };
export const headingStyle: CSSProperties = { color: white, fontSize: rem(25), fontWeight: 700 };
