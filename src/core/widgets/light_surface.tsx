import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../theme/app_theme';

const LIGHT = AppTheme.light();

/**
 * Content drawn on the fixed light surfaces (the list pages' background, the white cards)
 * in both schemes. Its controls and chips take the light theme: in the dark one a field
 * would be a dark hole in a white card and a neutral chip's grey text would fade on its
 * light fill.
 */
export function LightSurface({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={LIGHT}>{children}</ThemeProvider>;
}
