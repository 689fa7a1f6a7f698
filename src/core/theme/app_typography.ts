import '@fontsource/plus-jakarta-sans/latin-400.css';
import '@fontsource/plus-jakarta-sans/latin-500.css';
import '@fontsource/plus-jakarta-sans/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '@fontsource/plus-jakarta-sans/latin-800.css';
import '@fontsource/unbounded/latin-600.css';
import '@fontsource/ibm-plex-mono/latin-500.css';
import '@fontsource/ibm-plex-mono/latin-600.css';
import type { CSSProperties } from 'react';
import type { ColorScheme } from './app_colors';

export const FONT_SANS = '"Plus Jakarta Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
export const FONT_DISPLAY = '"Unbounded", "Plus Jakarta Sans", system-ui, sans-serif';
export const FONT_MONO = '"IBM Plex Mono", ui-monospace, "Roboto Mono", monospace';

/** The fifteen text styles of the app, by their names in code. */
export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

export interface TextStyle {
  fontFamily: string;
  fontWeight: number;
  fontSize: number;
  letterSpacing: number;
  lineHeight: number;
  color?: string;
}

// weight, size, letter spacing, line height. Where the app sets no value of its own,
// the toolkit's default type scale gives it.
const SCALE: Record<TextStyleName, [number, number, number, number]> = {
  displayLarge: [700, 40, -1.4, 1.05],
  displayMedium: [700, 32, -1.0, 1.1],
  displaySmall: [700, 28, -0.8, 1.1],
  headlineLarge: [700, 26, -0.6, 1.15],
  headlineMedium: [600, 22, -0.4, 36 / 28],
  headlineSmall: [600, 18, -0.3, 32 / 24],
  titleLarge: [600, 18, -0.25, 28 / 22],
  titleMedium: [600, 16, -0.15, 24 / 16],
  titleSmall: [600, 14, -0.1, 20 / 14],
  bodyLarge: [400, 16, 0.5, 1.5],
  bodyMedium: [400, 14, 0.25, 1.45],
  bodySmall: [400, 12, 0.4, 1.4],
  labelLarge: [600, 14, 0.05, 20 / 14],
  labelMedium: [600, 12, 0.15, 16 / 12],
  labelSmall: [500, 11, 0.2, 16 / 11],
};

export const AppTypography = {
  /** The text styles in Plus Jakarta Sans, each in the scheme's on-surface colour. */
  textTheme(scheme: ColorScheme): Record<TextStyleName, TextStyle> {
    const out = {} as Record<TextStyleName, TextStyle>;
    for (const name of TEXT_STYLE_NAMES) {
      const [fontWeight, fontSize, letterSpacing, lineHeight] = SCALE[name];
      out[name] = { fontFamily: FONT_SANS, fontWeight, fontSize, letterSpacing, lineHeight, color: scheme.onSurface };
    }
    return out;
  },

  /** Display lettering in Unbounded: weight 600, letter spacing -0.03 × size. */
  display(size: number, opts: { color?: string; height?: number } = {}): CSSProperties {
    return {
      fontFamily: FONT_DISPLAY,
      fontWeight: 600,
      fontSize: size,
      letterSpacing: -0.03 * size,
      color: opts.color ?? '#FFFFFF',
      lineHeight: opts.height ?? 1.1,
    };
  },

  /** Small technical captions in IBM Plex Mono: letter spacing 0.12 × size. */
  mono(color: string, opts: { fontSize?: number; fontWeight?: number } = {}): CSSProperties {
    const fontSize = opts.fontSize ?? 11;
    return {
      fontFamily: FONT_MONO,
      color,
      fontSize,
      fontWeight: opts.fontWeight ?? 500,
      letterSpacing: 0.12 * fontSize,
    };
  },
};

/** A text style as CSS values (no colour). */
export type TextCss = {
  fontFamily: string;
  fontWeight: number;
  fontSize: number;
  letterSpacing: number;
  lineHeight: number;
};

/** A text style as CSS, without its colour (so a fixed light surface can set its own). */
export function textStyle(style: TextStyle): TextCss {
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: style.fontSize,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
  };
}

/** The app's text styles (colour left to the surface) for the components. */
export const TEXT: Record<TextStyleName, TextCss> = (() => {
  const out = {} as Record<TextStyleName, TextCss>;
  for (const name of TEXT_STYLE_NAMES) {
    const [fontWeight, fontSize, letterSpacing, lineHeight] = SCALE[name];
    out[name] = textStyle({ fontFamily: FONT_SANS, fontWeight, fontSize, letterSpacing, lineHeight });
  }
  return out;
})();

/** One line of text cut with "…" when it does not fit. */
export const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
