import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { indigo } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { screenSelector } from './page-state';

const frameStyles = {
  // Keyboard users must see where they are; the toolkit's own hint (a faint ripple) is not enough.
  // Two classes, to outweigh the toolkit's own "outline: 0" on its buttons.
  '.MuiButtonBase-root.Mui-focusVisible, :focus-visible': { outline: `3px solid ${indigo[900]}`, outlineOffset: '2px' },
  // A card clips what lies outside its edge, so the ring of the control that fills it is drawn just inside.
  '.MuiCardActionArea-root.Mui-focusVisible': { outlineOffset: '-3px' },
  [`${screenSelector()}:focus-visible`]: { outline: 'none' },
  // A raised surface's edge is only its shadow, which forced colours (high-contrast modes) remove; a transparent
  // line inside its edge, unseen otherwise, is then drawn in the text colour.
  '.MuiPaper-elevation:not(.MuiPaper-elevation0)': { outline: '1px solid transparent', outlineOffset: '-1px' },
  // On paper: black on white, no shadows; the page grows with the screen on top, which prints whole.
  '@media print': {
    'html, body': { height: 'auto !important', overflow: 'visible !important' },
    '*, *::before, *::after': {
      color: '#000 !important',
      backgroundColor: 'transparent !important',
      borderColor: '#000 !important',
      boxShadow: 'none !important',
      textShadow: 'none !important',
    },
  },
} as const;

/**
 * An application frame: the toolkit's default Material theme, with its own texts in English (US), and baseline
 * styles around its screens. Only the text face and the surface of cards are the app's, so every script is drawn by
 * a font meant for it.
 */
export function AppFrame({ fontFamily, surface, children }: { fontFamily: string; surface: string; children: ReactNode }) {
  const frameTheme = useMemo(() => createTheme({ typography: { fontFamily }, palette: { background: { paper: surface } } }, enUS), [fontFamily, surface]);
  return (
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      <GlobalStyles styles={frameStyles} />
      {children}
    </ThemeProvider>
  );
}
