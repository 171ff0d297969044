import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

// The toolkit's defaults, with its own texts in English (US); each screen sets its colours itself.
const frameTheme = createTheme({}, enUS);

/** An application frame: the default Material theme and baseline styles around its screens. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={frameTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
