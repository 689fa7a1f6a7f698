/**
 * The busy and loading marks of the whole app: a spinner that only rotates and a bar
 * whose stripe only slides. Both animate nothing but `transform` (or `opacity`), which
 * the compositor runs on its own: a mark left on screen while a document waits for
 * SUNAT, or while a list loads, costs the main thread no style or paint work per frame.
 * With reduced motion asked for, both pulse slowly in place instead.
 *
 * Plain elements styled from one constant sheet; the colour and size of each use go
 * inline.
 */
import { darken, lighten, useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';

/** The circle's box, in the same 44 units as the toolkit's own spinner (so thicknesses carry over). */
const BOX = 44;
/** The toolkit spinner's default size and stroke. */
const DEFAULT_SIZE = 40;
const DEFAULT_THICKNESS = 3.6;

const SPINNER_SHEET = constantSheet('spinner', {
  '.sp-spin': {
    display: 'inline-block',
    flex: 'none',
    lineHeight: 0,
    animation: 'sp-rotate 1.4s linear infinite',
  },
  '.sp-spin svg': { display: 'block', width: '100%', height: '100%' },
  '.sp-spin circle': { stroke: 'currentColor', fill: 'none' },
  '.sp-bar': { display: 'block', position: 'relative', overflow: 'hidden', height: 4 },
  '.sp-bar-fill': {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '40%',
    borderRadius: 'inherit',
    animation: 'sp-slide 1.6s cubic-bezier(0.4, 0, 0.2, 1) infinite',
  },
  '@media (prefers-reduced-motion: reduce)': {
    '.sp-spin': { animation: 'sp-pulse 2.4s ease-in-out infinite' },
    '.sp-bar-fill': { width: '100%', animation: 'sp-pulse 2.4s ease-in-out infinite' },
  },
  '@keyframes sp-rotate': { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  // The stripe is 40 % of the track: from just off its left end to just off its right end.
  '@keyframes sp-slide': { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } },
  '@keyframes sp-pulse': { '0%, 100%': { opacity: 1 }, '50%': { opacity: 0.4 } },
});

export interface SpinnerProps {
  /** Width and height in pixels (40 by default). */
  size?: number;
  /** The stroke, in units of a 44-wide box (3.6 by default): a 2 px stroke at 16 px is (2 / 16) * 44. */
  thickness?: number;
  /** The colour; 'inherit' takes the surrounding text colour; the theme's primary by default. */
  color?: string;
  'aria-label'?: string;
  /** Placement only (margins, flex, position). */
  style?: CSSProperties;
}

/** A rotating arc: the one busy mark of buttons, notices, loading cards and lists. */
export function Spinner({
  size = DEFAULT_SIZE,
  thickness = DEFAULT_THICKNESS,
  color,
  'aria-label': label,
  style,
}: SpinnerProps) {
  useConstantSheet(SPINNER_SHEET);
  const theme = useTheme();
  const ink = color === 'inherit' ? undefined : (color ?? theme.palette.primary.main);
  const r = (BOX - thickness) / 2;
  // Three fifths of the circle drawn: a steady arc that reads as turning.
  const arc = 2 * Math.PI * r * 0.6;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="sp-spin"
      style={{ width: size, height: size, color: ink, ...style }}
    >
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} aria-hidden>
        <circle cx={BOX} cy={BOX} r={r} strokeWidth={thickness} strokeDasharray={`${arc} ${2 * Math.PI * r}`} />
      </svg>
    </span>
  );
}

export interface LoadingBarProps {
  /** Height in pixels (4 by default). */
  height?: number;
  borderRadius?: number;
  'aria-label'?: string;
}

/** A thin track with a sliding stripe in the theme's primary: something loads in place. */
export function LoadingBar({ height = 4, borderRadius = 0, 'aria-label': label }: LoadingBarProps) {
  useConstantSheet(SPINNER_SHEET);
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const track = theme.palette.mode === 'dark' ? darken(primary, 0.5) : lighten(primary, 0.62);
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="sp-bar"
      style={{ height, borderRadius, backgroundColor: track }}
    >
      <span className="sp-bar-fill" style={{ backgroundColor: primary }} />
    </span>
  );
}
