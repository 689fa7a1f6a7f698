/**
 * The contents of the report's section cards: the breakdown by document type, the
 * payment forms (donut, legend and bars), the top products and customers, and the grey
 * hint of a section without data. The charts come from their own chunk.
 */
import type { ReactNode } from 'react';
import { Fragment, lazy, Suspense } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { constantSheet, useConstantSheet } from '../../../core/theme/constant_sheet';
import { MoneyText } from '../../../core/widgets/money_text';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  LEGEND_ROWS,
  fraction,
  legendPct,
  pagoBarDetalle,
  pagoShares,
  seriesColor,
  tipoBase,
  tipoDetalle,
  topClienteRows,
  topProductoRows,
} from '../logic/chart_rules';
import type { BreakdownRow } from '../logic/reportes_view';

/**
 * The dynamic import is what keeps the charts in a separate chunk; a static import of the same
 * module here would pull them into this one. Repeated calls share one loaded module, so the
 * preload and both lazy components do not fetch it separately.
 */
const charts = () => import('./report_charts');

/** Starts fetching the charts' chunk, so it arrives while the report is still loading. */
export function preloadCharts(): void {
  // This is only a head start, so a failure is dropped here and does not become an unhandled
  // rejection. The lazy components make their own call when they render, and a failure there
  // reaches the nearest error boundary.
  charts().catch(() => undefined);
}
/**
 * lazy expects a module with a default export, so the named one is wrapped. Both lazy components
 * are created once at module level; created during a render, they would be a new type each time
 * and would remount the chart.
 */
const LazyTrendChart = lazy(async () => ({ default: (await charts()).TrendChart }));
const LazyPagoDonut = lazy(async () => ({ default: (await charts()).PagoDonut }));

/**
 * minWidth 0 matters inside flex rows: without it a long name would refuse to shrink and would
 * push the amount out of the card instead of being cut.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const money = { ...TEXT.titleSmall, color: AppColors.navy } as const;

/**
 * The sections' looks, as one constant sheet: a report draws several dozen rows on its
 * first showing, and plain elements with these classes cost no style work to build.
 */
const SECTIONS_SHEET = constantSheet('report-sections', {
  '.rs-hint': { ...TEXT.bodyMedium, color: AppColors.muted, padding: '8px 0' },
  '.rs-track': { borderRadius: '4px', backgroundColor: AppColors.tile, overflow: 'hidden', flex: 1, minWidth: 0 },
  '.rs-fill': { height: '100%', borderRadius: '4px' },
  '.rs-fallback': { borderRadius: '12px', backgroundColor: AppColors.tile },
  '.rs-gap': { height: 18, display: 'flex', alignItems: 'center' },
  '.rs-rule': { height: 1, flex: 1, backgroundColor: AppColors.border },
  '.rs-line': { display: 'flex', alignItems: 'baseline', gap: '8px' },
  '.rs-name': { ...TEXT.titleSmall, fontWeight: 700, ...ellipsis, flex: 1 },
  '.rs-detail': { ...TEXT.bodySmall, color: AppColors.muted },
  '.rs-flex': { display: 'flex' },
  '.rs-donut-band': { height: 148, display: 'flex', gap: '12px', alignItems: 'center' },
  '.rs-donut': { flex: 4, minWidth: 0, height: '100%' },
  '.rs-legend': { flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' },
  '.rs-legend-row': { display: 'flex', alignItems: 'center', gap: '8px' },
  '.rs-dot': { width: 8, height: 8, borderRadius: '50%', flex: 'none' },
  '.rs-legend-name': { ...TEXT.labelLarge, fontWeight: 700, ...ellipsis, flex: 1 },
  '.rs-legend-pct': {
    ...TEXT.labelMedium,
    color: AppColors.muted,
    fontWeight: 700,
    fontVariantNumeric: 'tabular-nums',
  },
  '.rs-bars': { display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '14px' },
  '.rs-divider': { height: 1, backgroundColor: AppColors.border },
  '.rs-ranked': { padding: '12px 0' },
  '.rs-rank': { ...TEXT.titleSmall, fontWeight: 700, width: 28, flex: 'none', color: AppColors.muted },
  '.rs-rank.first': { color: AppColors.deepBlue },
  '.rs-bar-line': { display: 'flex', alignItems: 'center', paddingLeft: '28px', marginTop: '6px' },
  '.rs-uds': { ...TEXT.bodySmall, color: AppColors.muted, marginLeft: '10px', flex: 'none' },
  '.rs-cliente': { display: 'flex', alignItems: 'center' },
  '.rs-cliente-col': { flex: 1, minWidth: 0, marginRight: '8px' },
  '.rs-cliente-name': { ...TEXT.titleSmall, fontWeight: 700, ...ellipsis },
});

/** A section's grey hint when it has nothing to show. */
export function EmptyHint({ text }: { text: string }) {
  useConstantSheet(SECTIONS_SHEET);
  return <div className="rs-hint">{text}</div>;
}

/** A horizontal bar on a light grey track, filled to `value` (0 to 1). */
export function ProgressBar({ value, color, height }: { value: number; color: string; height: number }) {
  // The value is not clamped: 0.602 becomes a width of 60.2%, and anything above 1 is merely
  // clipped by the track's hidden overflow. The track takes its width from flex: 1, which is why
  // callers place the bar inside a flex row.
  useConstantSheet(SECTIONS_SHEET);
  return (
    <div role="presentation" className="rs-track" style={{ height }}>
      <div className="rs-fill" data-fraction={value} style={{ width: `${value * 100}%`, backgroundColor: color }} />
    </div>
  );
}

/**
 * Holds the chart's place while its chunk loads, so the content below does not jump.
 */
function ChartFallback({ height }: { height: number | string }) {
  useConstantSheet(SECTIONS_SHEET);
  return <div aria-hidden className="rs-fallback" style={{ height }} />;
}

/**
 * The fallback and the chart are given the same height; change both together, or the page shifts
 * when the chart appears.
 */
export function TrendSection({ dias }: { dias: JsonMap[] }) {
  return (
    <Suspense fallback={<ChartFallback height={200} />}>
      <LazyTrendChart dias={dias} height={200} />
    </Suspense>
  );
}

export function TipoBreakdown({ rows, montoPeriodo }: { rows: BreakdownRow[]; montoPeriodo: number }) {
  useConstantSheet(SECTIONS_SHEET);
  // One base serves both the detail text and the bar, so the two agree. With a base of 498, a row
  // of 300 fills 60.2% of its track and a row of 198 fills 39.8%.
  const base = tipoBase(rows, montoPeriodo);
  // Bar colours follow the position in rows, not the document type, so reordering the rows
  // recolours them. The rule is drawn before each row except the first, which leaves none at the
  // end.
  return (
    <div>
      {rows.map((r, i) => (
        <Fragment key={r.key}>
          {i > 0 ? (
            <div aria-hidden className="rs-gap">
              <div className="rs-rule" />
            </div>
          ) : null}
          <div data-testid="tipo-row">
            <div className="rs-line">
              <div className="rs-name">{r.name}</div>
              <MoneyText amount={r.monto} style={money} />
            </div>
            <div className="rs-detail" style={{ marginBottom: 6 }}>
              {tipoDetalle(r, base)}
            </div>
            <div className="rs-flex">
              <ProgressBar value={fraction(r.monto, base)} color={seriesColor(i)} height={6} />
            </div>
          </div>
        </Fragment>
      ))}
    </div>
  );
}

export function PagoBreakdown({ rows }: { rows: BreakdownRow[] }) {
  // Has to stay above the early return below, because hooks must run in the same order on every
  // render.
  useConstantSheet(SECTIONS_SHEET);
  const shares = pagoShares(rows);
  // Without shares there is nothing to divide the ring by, so the hint replaces donut, legend and
  // bars together.
  if (!shares) return <EmptyHint text="Sin montos en el periodo." />;
  // Donut, legend and bars all read the same shares, and each share carries its colour, so a
  // payment form looks alike in all three. The legend stops at LEGEND_ROWS to fit the fixed-height
  // band, while the bars list every form: with six forms and five legend rows, the sixth is named
  // only in the bars. That fixed height also gives the donut's 100% something to resolve against.
  // A share is already a part of the whole, hence the base of 1 for the bar.
  return (
    <div>
      <div className="rs-donut-band">
        <div className="rs-donut">
          <Suspense fallback={<ChartFallback height="100%" />}>
            <LazyPagoDonut shares={shares} />
          </Suspense>
        </div>
        <div className="rs-legend">
          {shares.slice(0, LEGEND_ROWS).map((s) => (
            <div key={s.row.key} data-testid="pago-legend" className="rs-legend-row">
              <div className="rs-dot" style={{ backgroundColor: s.color }} />
              <div className="rs-legend-name">{s.row.name}</div>
              <div className="rs-legend-pct">{legendPct(s.share)}</div>
            </div>
          ))}
        </div>
      </div>
      <div className="rs-bars">
        {shares.map((s) => (
          <div key={s.row.key} data-testid="pago-bar">
            <div className="rs-line" style={{ marginBottom: 4 }}>
              <div className="rs-name">{s.row.name}</div>
              <MoneyText amount={s.row.monto} style={money} />
            </div>
            <div className="rs-flex">
              <ProgressBar value={fraction(s.share, 1)} color={s.color} height={6} />
            </div>
            <div className="rs-detail" style={{ marginTop: 4 }}>
              {pagoBarDetalle(s.share, s.row.cant)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Registers the sheet on behalf of TopProducts and TopClientes, which use its classes without
 * calling the hook themselves.
 */
function Ranked({ children }: { children: ReactNode }) {
  useConstantSheet(SECTIONS_SHEET);
  // Expects one mapped list as its sole child, so that children is that array and each row gets
  // its padding and divider. A sibling next to the list would nest the array as a single item and
  // lose the dividers between rows. A list of one is still an array, and an empty one leaves an
  // empty box.
  return (
    <div>
      {Array.isArray(children)
        ? children.map((c, i) => (
            <Fragment key={i}>
              {i > 0 ? <div className="rs-divider" /> : null}
              <div className="rs-ranked">{c}</div>
            </Fragment>
          ))
        : children}
    </div>
  );
}

export function TopProducts({ list }: { list: JsonMap[] }) {
  // Rank, colour, bar fraction and quantity text come ready from topProductoRows, which also
  // decides how many rows appear. The bar line is indented by 28px, the width of the rank column,
  // so the bar starts under the name. Only the first row gets the highlighted rank.
  return (
    <Ranked>
      {topProductoRows(list).map((p, i) => (
        <div key={i} data-testid="top-producto">
          <div className="rs-flex" style={{ alignItems: 'baseline' }}>
            <div className={i === 0 ? 'rs-rank first' : 'rs-rank'}>{p.rank}</div>
            <div className="rs-name" style={{ marginRight: 8 }}>
              {p.nombre}
            </div>
            <MoneyText amount={p.monto} style={money} />
          </div>
          <div className="rs-bar-line">
            <ProgressBar value={p.fraction} color={p.color} height={5} />
            <div className="rs-uds">{p.cantidad}</div>
          </div>
        </div>
      ))}
    </Ranked>
  );
}

export function TopClientes({ list }: { list: JsonMap[] }) {
  // Has no bars, and gives every rank the same muted colour. The middle column takes the free
  // width, so a long name is cut before it reaches the amount.
  return (
    <Ranked>
      {topClienteRows(list).map((c, i) => (
        <div key={i} data-testid="top-cliente" className="rs-cliente">
          <div className="rs-rank">{c.rank}</div>
          <div className="rs-cliente-col">
            <div className="rs-cliente-name">{c.nombre}</div>
            <div className="rs-detail">{c.detalle}</div>
          </div>
          <MoneyText amount={c.monto} style={money} />
        </div>
      ))}
    </Ranked>
  );
}
