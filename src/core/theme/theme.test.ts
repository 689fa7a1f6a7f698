/*
 * Pins the numbers the theme code must keep: layout metrics at each width breakpoint, letter
 * spacing derived from font size, and the app bar, page and text colours of both themes.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { AppTypography } from './app_typography';
import { erpMediaOf } from './erp_media';

describe('erpMediaOf', () => {
  // Each width sits on or just beside a breakpoint. 599.9 is still compact, so the width is
  // compared unrounded, while 600 is neither compact nor expanded.
  it.each([
    [599.9, true, false, 16, 720],
    [600, false, false, 20, 720],
    [839, false, false, 20, 720],
    [840, false, true, 24, 720],
    [1100, false, true, 32, 960],
  ])('width %s', (w, isCompact, isExpanded, erpGutter, erpMaxContent) => {
    expect(erpMediaOf(w)).toMatchObject({ isCompact, isExpanded, erpGutter, erpMaxContent });
  });
});

describe('AppTypography', () => {
  it('display and mono spacing follow the size', () => {
    expect(AppTypography.display(20)).toMatchObject({
      letterSpacing: -0.6,
      lineHeight: 1.1,
      fontWeight: 600,
      color: '#FFFFFF',
    });
    // 9 × 0.12 gives 1.08; the comparison is approximate because a floating-point product may miss
    // the exact decimal.
    expect(AppTypography.mono('#fff', { fontSize: 9 }).letterSpacing).toBeCloseTo(1.08, 10);
  });
});

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light(), '#0B1F3A', '#FFFFFF', '#F3F6FB'],
    ['dark', AppTheme.dark(), '#152033', '#F8FAFC', '#0B1220'],
  ])('%s: app bar and page colours', (_n, theme, bar, barText, page) => {
    // The cast reads the override as a plain style object, so these checks need it not to be a
    // function.
    const root = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(root.backgroundColor).toBe(bar);
    expect(root.color).toBe(barText);
    expect(theme.palette.background.default).toBe(page);
  });

  it('text styles leave the colour to their surface, so white cards keep dark text in the dark theme', () => {
    const dark = AppTheme.dark();
    expect(dark.typography.titleSmall).not.toHaveProperty('color');
    expect(AppTypography.textTheme(dark.scheme).titleSmall.color).toBe('#F8FAFC');
  });
});
