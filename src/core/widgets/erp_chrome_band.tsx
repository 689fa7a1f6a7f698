import type { ReactNode, RefObject } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { AppColors, withAlpha } from '../theme/app_colors';
import { constantSheet, useConstantSheet } from '../theme/constant_sheet';

export interface ErpChromeBandProps {
  children?: ReactNode;
  /** Radius of the bottom corners. */
  radius: number;
  /** Inner inset (CSS padding). */
  padding?: string;
}

/** The CSS variable holding the band's shorter side, in pixels. */
const BAND_SIDE_VAR = '--erp-band-side';

/**
 * The gradient's radius follows the band's shorter side. The observer writes it straight
 * into a CSS variable of the band: a size change repaints the gradient without rendering
 * the band (or its header) again.
 */
function useShorterSide(): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const s = Math.min(el.clientWidth, el.clientHeight);
      if (s > 0) el.style.setProperty(BAND_SIDE_VAR, `${s}px`);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return ref;
}

const BAND_SHEET = constantSheet('erp-chrome-band', {
  '.erp-band': {
    width: '100%',
    color: AppColors.white,
    // Centre 0.85 half-widths right of the middle and 1.1 half-heights above it.
    background: `radial-gradient(circle calc(var(${BAND_SIDE_VAR}, 80px) * 1.35) at 92.5% -5%, ${AppColors.bandLit} 0%, ${AppColors.navy} 75%, ${AppColors.navy} 100%)`,
    backgroundColor: AppColors.navy,
    boxShadow: `0px 6px 12px 0px ${withAlpha(AppColors.navy, 0.1)}`,
  },
});

/**
 * Full-width navy band with rounded bottom corners and a lit top-right corner. A plain
 * element: the header around it redraws on every change of its subtitle, the band's
 * looks never change.
 */
export function ErpChromeBand({ children, radius, padding }: ErpChromeBandProps) {
  useConstantSheet(BAND_SHEET);
  const ref = useShorterSide();
  return (
    <div
      ref={ref}
      data-erp-band=""
      className="erp-band"
      style={{ borderRadius: `0 0 ${radius}px ${radius}px`, padding }}
    >
      {children}
    </div>
  );
}
