/**
 * The fixed light palette the shared components draw with (in both themes), and the
 * three card shadow levels.
 */

/** Navy as r,g,b, for the shadows. */
const NAVY_RGB = '11, 31, 58';

export const AppColors = {
  brand: '#1D4ED8',
  deepBlue: '#1E3A8A',
  navy: '#0B1F3A',
  bandLit: '#1E3F8F',
  page: '#F3F6FB',
  tile: '#F1F5F9',
  chipFill: '#F8FAFC',
  lightBlue: '#DBEAFE',
  border: '#E2E8F0',
  // Secondary text and hints. A shade darker than the slate #64748B, which falls short
  // of 4.5:1 on the tile and page fills (4.3:1) where much of this text sits.
  muted: '#5A6A80',
  body: '#334155',
  white: '#FFFFFF',
  red: '#DC2626',
  redFill: '#FEE2E2',
  redFillSoft: '#FEF2F2',
  redBorder: '#FECACA',
  darkRed: '#991B1B',
  /** Red text on the red fills and tints (chips, notices, badges): #DC2626 there is under 4.5:1. */
  redInk: '#B91C1C',
  green: '#047857',
  greenFill: '#ECFDF5',
  /** Green text on green tints, where #047857 falls under 4.5:1. */
  greenInk: '#065F46',
  /** The rail of an accepted document and the badge behind its state. */
  emerald: '#059669',
  emeraldFill: '#D1FAE5',
  amber: '#B45309',
  amberFill: '#FEF3C7',
  paleBlue: '#EEF2FF',
  brown: '#3D2B1F',
  brownFill: '#F4EDE6',
  // Tints of catalogue tiles and badges (categories, stock states, kardex movements).
  teal: '#0F766E',
  tealFill: '#CCFBF1',
  violet: '#7C3AED',
  violetFill: '#EDE9FE',
  sky: '#0369A1',
  skyFill: '#E0F2FE',
  orange: '#EA580C',
  /** Orange text on `orangeFill`: the tile orange is too light for small text there. */
  orangeInk: '#C2410C',
  orangeFill: '#FFEDD5',
  /** The "online" dot of the brand mark and live states. */
  mint: '#34D399',
  /** A success green for the splash's stamp. */
  stampGreen: '#10B981',
  /** The dark scheme's primary, where a light ink on navy is needed. */
  indigoLight: '#A5B4FC',
  /** The faint blue behind a chosen printer. */
  blueTint: '#EFF6FF',
  black: '#000000',
  /** The splash's printer, ink and paper. */
  splashBlue: '#1E4FA8',
  ink: '#1F2937',
  paper: '#FFFDF8',
  splashTop: '#1C3C6E',
  splashBottom: '#0E2547',
  /** The purchases module's entered-stock box. */
  tealSoft: '#F0FDFA',
  /** Behind warnings that ask the user to act (a setting to complete). */
  orangeSoft: '#FFF7ED',

  /** Small card shadow: 4 %, 0/2, blur 6. A new value on every call. */
  elevationSm(): string {
    return `0px 2px 6px 0px rgba(${NAVY_RGB}, 0.04)`;
  },
  /** Medium card shadow: 6 %, 0/6, 16 and 3 %, 0/1, 4. */
  elevationMd(): string {
    return `0px 6px 16px 0px rgba(${NAVY_RGB}, 0.06), 0px 1px 4px 0px rgba(${NAVY_RGB}, 0.03)`;
  },
  /** Large card shadow: 8 %, 0/12, 28 and 4 %, 0/2, 8. */
  elevationLg(): string {
    return `0px 12px 28px 0px rgba(${NAVY_RGB}, 0.08), 0px 2px 8px 0px rgba(${NAVY_RGB}, 0.04)`;
  },
} as const;

/** Text and fill of the initial tiles of people lists, taken in turn by position. */
export const AVATAR_COLORS: ReadonlyArray<{ fg: string; bg: string }> = [
  { fg: '#1E3A8A', bg: '#DBEAFE' },
  { fg: '#047857', bg: '#D1FAE5' },
  { fg: '#6D28D9', bg: '#EDE9FE' },
  { fg: '#B45309', bg: '#FEF3C7' },
  { fg: '#BE123C', bg: '#FFE4E6' },
  { fg: '#0E7490', bg: '#CFFAFE' },
];

/** The violet of RUC (business) badges. */
export const VIOLET = { fg: '#6D28D9', bg: '#EDE9FE' } as const;

/** The tints of the modules: the icon's colour on its tile, in the module list and the headers. */
export const ModuleTints = {
  indigo: { tint: '#4338CA', fill: '#E0E7FF' },
  cyan: { tint: '#0E7490', fill: '#CFFAFE' },
  amber: { tint: '#B45309', fill: '#FEF3C7' },
  violet: { tint: '#7C3AED', fill: '#EDE9FE' },
  teal: { tint: '#0F766E', fill: '#CCFBF1' },
  sky: { tint: '#0369A1', fill: '#E0F2FE' },
  blue: { tint: '#1D4ED8', fill: '#DBEAFE' },
  slate: { tint: '#475569', fill: '#F1F5F9' },
  red: { tint: '#DC2626', fill: '#FEE2E2' },
} as const;

/**
 * The ink of outlined-button text and of a field's floating label. It is deep blue on the
 * fixed light surfaces; in the dark theme the toolkit's own dark surfaces (dialogs, cards)
 * set it to the dark scheme's primary, so those controls stay readable there.
 */
export const DEEP_INK_VAR = '--erp-deep-ink';

/** Put on a fixed light surface: controls on it take the deep blue, also inside a dark dialog. */
export const LIGHT_SURFACE_INK = { [DEEP_INK_VAR]: '#1E3A8A' } as const;

/** A #RRGGBB colour at an opacity (0..1), as CSS rgba(). */
export function withAlpha(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const r = parseInt(h.slice(0, 2), 16);
  const g = parseInt(h.slice(2, 4), 16);
  const b = parseInt(h.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The colour roles of one theme. */
export interface ColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
}

export const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: '#1D4ED8',
  onPrimary: '#FFFFFF',
  primaryContainer: '#DBEAFE',
  onPrimaryContainer: '#1E3A8A',
  secondary: '#071529',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#F1F5F9',
  onSecondaryContainer: '#0B1F3A',
  tertiary: '#047857',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#ECFDF5',
  onTertiaryContainer: '#064E3B',
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#0B1F3A',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F3F6FB',
  surfaceContainer: '#F8FAFC',
  surfaceContainerHigh: '#F1F5F9',
  surfaceContainerHighest: '#DBEAFE',
  onSurfaceVariant: '#64748B',
  outline: '#E2E8F0',
  outlineVariant: '#CBD5E1',
  shadow: 'rgba(15, 23, 42, 0.08)',
  scrim: 'rgba(15, 23, 42, 0.4)',
  inverseSurface: '#0B1F3A',
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#A5B4FC',
};

export const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#A5B4FC',
  onPrimary: '#1E3A8A',
  primaryContainer: '#1E3A8A',
  onPrimaryContainer: '#DBEAFE',
  secondary: '#94A3B8',
  onSecondary: '#0F172A',
  secondaryContainer: '#1E293B',
  onSecondaryContainer: '#F8FAFC',
  tertiary: '#34D399',
  onTertiary: '#064E3B',
  tertiaryContainer: '#047857',
  onTertiaryContainer: '#ECFDF5',
  error: '#F87171',
  onError: '#450A0A',
  surface: '#152033',
  onSurface: '#F8FAFC',
  surfaceContainerLowest: '#080E18',
  surfaceContainerLow: '#0B1220',
  surfaceContainer: '#1A2436',
  surfaceContainerHigh: '#222E42',
  surfaceContainerHighest: '#2A3850',
  onSurfaceVariant: '#94A3B8',
  outline: '#1E293B',
  outlineVariant: '#334155',
  shadow: 'rgba(0, 0, 0, 0.4)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  inverseSurface: '#F1F5F9',
  onInverseSurface: '#0B1F3A',
  inversePrimary: '#1D4ED8',
};
