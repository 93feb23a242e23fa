import { ThemeProvider } from '@emotion/react';
import { createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

// The MUI components' typography takes the page's default font stack (styles.css), so that table cells,
// inputs and every other MUI text end in the bundled Chinese font like the rest of the page. Emotion's
// provider is the one MUI's styles read; MUI's own wrapper adds nothing this app uses.
const theme = createTheme({ typography: { fontFamily: 'var(--default-font)' } });

/** The app's MUI theme for everything below it. */
export function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
