import type { MenuProps } from '@mui/material/Menu';
import Menu from '@mui/material/Menu';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';
import { AppTheme } from '../theme/app_theme';

/** The app's light theme (with its locale), handed down by the root for `LightSurface`. */
const LightThemeContext = createContext<Theme | null>(null);

export function LightThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <LightThemeContext.Provider value={theme}>{children}</LightThemeContext.Provider>;
}

/**
 * The shared cards, sheets and bars keep their white light look in the dark theme; the
 * controls inside them (fields, buttons, toggles, labels) must then draw as on white too,
 * or they come out as dark boxes and pale text on a white card. This gives its children
 * the light theme while the dark one is in force; in the light theme it adds nothing.
 */
export function LightSurface({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const provided = useContext(LightThemeContext);
  const dark = outer.palette.mode === 'dark';
  const own = useMemo(() => (dark && !provided ? AppTheme.light() : null), [dark, provided]);
  // The same element in both themes: a change of the device's scheme keeps what is inside
  // mounted, with its state (a cart, an open menu, a typed field).
  return <ThemeProvider theme={dark ? (provided ?? own!) : outer}>{children}</ThemeProvider>;
}

/** A menu on the white surface of sheets and dialogs, in both themes. */
export function LightMenu(props: MenuProps) {
  return (
    <LightSurface>
      <Menu {...props} />
    </LightSurface>
  );
}
