/*
 * Renders a counter inside LightSurface and swaps the outer theme from light to dark and back. The
 * counter prints its count and the palette mode it sees, so one text shows both that the theme
 * inside stays light and that the state was kept.
 */
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { LightSurface } from './light_surface';

function Counter() {
  const [n, setN] = useState(0);
  const mode = useTheme().palette.mode;
  return (
    <button onClick={() => setN(n + 1)}>
      {n} {mode}
    </button>
  );
}

describe('LightSurface', () => {
  it('gives the light theme inside the dark one, and a change of scheme keeps what is inside mounted', () => {
    const light = AppTheme.light();
    const dark = AppTheme.dark();
    const page = (theme: typeof light) => (
      <ThemeProvider theme={theme}>
        <LightSurface>
          <Counter />
        </LightSurface>
      </ThemeProvider>
    );
    const view = render(page(light));
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button')).toHaveTextContent('1 light');
    // No LightThemeProvider is mounted, so in the dark theme LightSurface falls back to a light
    // theme it builds itself. A remount here would print 0 instead of 1.
    view.rerender(page(dark));
    // Still light inside, and the count (a cart, a typed field) survived the switch.
    expect(screen.getByRole('button')).toHaveTextContent('1 light');
    act(() => fireEvent.click(screen.getByRole('button')));
    view.rerender(page(light));
    expect(screen.getByRole('button')).toHaveTextContent('2 light');
  });
});
