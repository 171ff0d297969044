import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

/**
 * An application frame: the toolkit's default Material theme, with its own texts in English (US), and baseline
 * styles around its screens. Only the text face is the app's, so every script is drawn by a font meant for it.
 */
export function AppFrame({ fontFamily, children }: { fontFamily: string; children: ReactNode }) {
  const frameTheme = useMemo(() => createTheme({ typography: { fontFamily } }, enUS), [fontFamily]);
  return (
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
