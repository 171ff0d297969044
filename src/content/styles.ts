import type { CSSProperties } from 'react';
import { green, red, teal } from '@mui/material/colors';
import { rem } from '../platform/text-size';

export const primaryGreen = green[500];
export const lightGreen = green[100];
export const helpDividerGreen = green[300];
export const detailDividerGreen = green.A400;
export const contactButtonRed = red[500];
export const contactTeal = teal[500];
export const contactSubtitleTeal = teal[100];
export const contactDividerTeal = teal.A400;
export const white = '#ffffff';

export const cardTitleStyle: CSSProperties = { fontWeight: 700 };
export const headingStyle: CSSProperties = { color: white, fontSize: rem(25), fontWeight: 700 };
