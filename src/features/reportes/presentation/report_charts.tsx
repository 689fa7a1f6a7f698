/**
 * The two chart views of the report, drawn as plain SVG from the geometry of
 * ../logic/chart_shapes.ts (d3-shape and d3-scale). This module is its own chunk: the
 * report page loads it when a chart first shows. What is plotted and how the axes read
 * lives in ../logic/chart_rules.ts.
 */
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import type { JsonMap } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';
import type { PagoShare } from '../logic/chart_rules';
import { DONUT_OUTER, donutSectors, trendGeometry } from '../logic/chart_shapes';

/**
 * Shared by both charts. The fill-box setting makes each animated group scale around its own
 * bounds; without it the origin would refer to the whole SVG viewport. The reduced-motion rule has
 * to follow .rc-grow and .rc-spin, because a media query adds no specificity and the later rule
 * wins.
 */
const CHART_SHEET = constantSheet('report-charts', {
  '.rc-box': { position: 'relative' },
  '.rc-box svg': { display: 'block', overflow: 'visible' },
  '.rc-tick': { fontSize: 10, fill: AppColors.muted },
  // A change of the data draws the marks anew, growing from the bottom (150 ms).
  '.rc-grow': { transformBox: 'fill-box', transformOrigin: 'center bottom', animation: 'rc-grow 150ms ease-out' },
  '.rc-spin': { transformBox: 'fill-box', transformOrigin: 'center', animation: 'rc-fade 150ms ease-out' },
  '@media (prefers-reduced-motion: reduce)': { '.rc-grow, .rc-spin': { animation: 'none' } },
  '@keyframes rc-grow': { '0%': { transform: 'scaleY(0.6)', opacity: 0 }, '100%': { transform: 'none', opacity: 1 } },
  '@keyframes rc-fade': { '0%': { transform: 'scale(0.9)', opacity: 0 }, '100%': { transform: 'none', opacity: 1 } },
  '.rc-tip': {
    position: 'absolute',
    transform: 'translate(-50%, -100%)',
    pointerEvents: 'none',
    backgroundColor: AppColors.navy,
    color: AppColors.white,
    fontSize: 12,
    fontWeight: 700,
    textAlign: 'center',
    borderRadius: '8px',
    padding: '6px 10px',
    fontVariantNumeric: 'tabular-nums',
    whiteSpace: 'nowrap',
  },
});

/** The element's width, read once when it mounts and again whenever it is resized. */
function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  // The ref must be attached to an element that exists on mount, since the effect below runs once.
  const ref = useRef<T>(null);
  // Stays 0 until the element has been measured, which callers can read as "do not draw yet".
  const [width, setWidth] = useState(0);
  // A layout effect sets the width before the browser paints, so the empty first render is not
  // seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, the width measured on mount is kept.
    if (typeof ResizeObserver === 'undefined') return;
    // One element is observed, so the first entry is the right one. contentRect leaves padding out
    // while clientWidth includes it; the two agree as long as the measured element has no padding.
    const ro = new ResizeObserver((entries) => setWidth(entries[0].contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** The amount of each listed day, as a smooth line over its filled area. */
export function TrendChart({ dias, height }: { dias: JsonMap[]; height: number }) {
  useConstantSheet(CHART_SHEET);
  const [box, width] = useWidth<HTMLDivElement>();
  // Index into g.points of the day being pointed at, or null when there is none.
  const [active, setActive] = useState<number | null>(null);
  // Computed on every render, pointer moves included, but not before a width is known.
  const g = width > 0 ? trendGeometry(dias, width, height) : null;
  // The index can outlive the data it was set for. If day 25 of a 30-day chart is active and 7
  // days arrive, 25 < 7 fails and no marker is drawn, where a direct lookup would give undefined.
  const shown = g && active !== null && active < g.points.length ? g.points[active] : null;

  // Finds the nearest day by horizontal distance alone, so the pointer need not be close to the
  // line. With points at x 40, 90 and 140 and the pointer at 70, the distances are 30, 20 and 70,
  // and index 1 is chosen. On a tie the earlier day stays, because the comparison is strict.
  const touch = (e: ReactPointerEvent<SVGSVGElement>) => {
    // The search starts from point 0, so there must be at least one.
    if (!g || g.points.length === 0) return;
    // clientX counts from the viewport's edge. The svg has no viewBox, so one of its units is one
    // CSS pixel and the difference compares directly with the points.
    const at = e.clientX - e.currentTarget.getBoundingClientRect().left;
    let best = 0;
    for (let i = 1; i < g.points.length; i++) {
      if (Math.abs(g.points[i].x - at) < Math.abs(g.points[best].x - at)) best = i;
    }
    setActive(best);
  };

  // The outer div is rendered even without geometry, because it is what useWidth measures. The
  // marks are keyed by the line's path, so new data or a new width remounts them and replays the
  // animation, while a pointer move does not. The tip is HTML above the svg and stays 48px from
  // either side: at width 300, a point at x 290 puts it at 252. In a box narrower than 96px it
  // settles at 48.
  return (
    <div
      ref={box}
      className="rc-box"
      data-testid="trend-chart"
      data-days={dias.length}
      role="img"
      aria-label="Tendencia diaria de ventas"
      style={{ height, margin: '0 -4px' }}
    >
      {g ? (
        <svg
          width={width}
          height={height}
          aria-hidden
          onPointerDown={touch}
          onPointerMove={touch}
          onPointerLeave={() => setActive(null)}
        >
          {g.yTicks.map((t) => (
            <g key={t.label}>
              <line
                x1={g.left}
                x2={g.right}
                y1={t.y}
                y2={t.y}
                stroke={withAlpha(AppColors.border, 0.8)}
                strokeWidth={1}
              />
              <text className="rc-tick" x={g.left - 8} y={t.y} dy="0.355em" textAnchor="end">
                {t.label}
              </text>
            </g>
          ))}
          {g.xTicks.map((t) => (
            <text key={t.x} className="rc-tick" x={t.x} y={g.bottom + 6} dy="0.71em" textAnchor="middle">
              {t.label}
            </text>
          ))}
          <g key={g.line} className="rc-grow">
            <path className="rc-area" d={g.area} fill={AppColors.brand} fillOpacity={0.12} stroke="none" />
            <path
              className="rc-line"
              d={g.line}
              fill="none"
              stroke={AppColors.brand}
              strokeWidth={3}
              strokeLinejoin="round"
            />
            {g.dots
              ? g.points.map((p, i) => (
                  <circle
                    key={i}
                    cx={p.x}
                    cy={p.y}
                    r={3}
                    fill={AppColors.brand}
                    stroke={AppColors.white}
                    strokeWidth={2}
                  />
                ))
              : null}
          </g>
          {shown ? (
            <g pointerEvents="none">
              <line x1={shown.x} x2={shown.x} y1={g.top} y2={g.bottom} stroke={AppColors.border} />
              <circle cx={shown.x} cy={shown.y} r={4} fill={AppColors.brand} stroke={AppColors.white} strokeWidth={2} />
            </g>
          ) : null}
        </svg>
      ) : null}
      {g && shown ? (
        <div
          className="rc-tip"
          style={{ left: Math.min(Math.max(shown.x, 48), Math.max(48, width - 48)), top: Math.max(shown.y - 10, 28) }}
        >
          {formatMoney(shown.monto)}
        </div>
      ) : null}
    </div>
  );
}

/** One ring section per payment form, in its colour, with no text on it. */
export function PagoDonut({ shares }: { shares: PagoShare[] }) {
  useConstantSheet(CHART_SHEET);
  // The joined path strings serve as the group's key below, so a changed set of sectors is mounted
  // anew and fades in again.
  const sectors = donutSectors(shares);
  // The viewBox starts at minus the radius, which puts the origin in the middle: a radius of 50
  // would give "-50 -50 100 100". The same number caps the size in pixels, so the ring shrinks in
  // a small container but is not enlarged in a big one.
  const size = 2 * DONUT_OUTER;
  return (
    <div
      className="rc-box"
      data-testid="pago-donut"
      role="img"
      aria-label="Participación por forma de pago"
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg
        viewBox={`${-DONUT_OUTER} ${-DONUT_OUTER} ${size} ${size}`}
        aria-hidden
        style={{ width: '100%', height: '100%', maxWidth: size, maxHeight: size }}
      >
        <g key={sectors.map((s) => s.d).join()} className="rc-spin">
          {sectors.map((s, i) => (
            <path key={i} className="rc-sector" d={s.d} fill={s.color} />
          ))}
        </g>
      </svg>
    </div>
  );
}
