import { createTheme, type Theme } from '@mui/material';

/** Light and dark themes until the design tokens exist. */
export function placeholderTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({
    palette: { mode },
    transitions: { duration: { standard: 200 } },
  });
}
