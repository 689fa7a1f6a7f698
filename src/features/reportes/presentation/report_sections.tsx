/**
 * The contents of the report's section cards: the breakdown by document type, the
 * payment forms (donut, legend and bars), the top products and customers, and the grey
 * hint of a section without data. The charts come from their own chunk.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Fragment, lazy, Suspense } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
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

const charts = () => import('./report_charts');

/** Starts fetching the charts' chunk, so it arrives while the report is still loading. */
export function preloadCharts(): void {
  charts().catch(() => undefined);
}
const LazyTrendChart = lazy(async () => ({ default: (await charts()).TrendChart }));
const LazyPagoDonut = lazy(async () => ({ default: (await charts()).PagoDonut }));

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
const money = { ...TEXT.titleSmall, color: AppColors.navy } as const;

/** A section's grey hint when it has nothing to show. */
export function EmptyHint({ text }: { text: string }) {
  return <Box sx={{ ...TEXT.bodyMedium, color: AppColors.muted, py: '8px' }}>{text}</Box>;
}

/** A horizontal bar on a light grey track, filled to `value` (0 to 1). */
export function ProgressBar({ value, color, height }: { value: number; color: string; height: number }) {
  return (
    <Box
      role="presentation"
      sx={{ height, borderRadius: '4px', bgcolor: AppColors.tile, overflow: 'hidden', flex: 1, minWidth: 0 }}
    >
      <Box
        data-fraction={value}
        sx={{ height: '100%', width: `${value * 100}%`, bgcolor: color, borderRadius: '4px' }}
      />
    </Box>
  );
}

function ChartFallback({ height }: { height: number | string }) {
  return <Box aria-hidden sx={{ height, borderRadius: '12px', bgcolor: AppColors.tile }} />;
}

export function TrendSection({ dias }: { dias: JsonMap[] }) {
  return (
    <Suspense fallback={<ChartFallback height={200} />}>
      <LazyTrendChart dias={dias} height={200} />
    </Suspense>
  );
}

export function TipoBreakdown({ rows, montoPeriodo }: { rows: BreakdownRow[]; montoPeriodo: number }) {
  const base = tipoBase(rows, montoPeriodo);
  return (
    <Box>
      {rows.map((r, i) => (
        <Fragment key={r.key}>
          {i > 0 ? (
            <Box aria-hidden sx={{ height: 18, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ height: '1px', flex: 1, bgcolor: AppColors.border }} />
            </Box>
          ) : null}
          <Box data-testid="tipo-row">
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
              <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, ...ellipsis, flex: 1 }}>{r.name}</Box>
              <MoneyText amount={r.monto} style={money} />
            </Box>
            <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mb: '6px' }}>{tipoDetalle(r, base)}</Box>
            <Box sx={{ display: 'flex' }}>
              <ProgressBar value={fraction(r.monto, base)} color={seriesColor(i)} height={6} />
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

function Dot({ color }: { color: string }) {
  return <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, flex: 'none' }} />;
}

export function PagoBreakdown({ rows }: { rows: BreakdownRow[] }) {
  const shares = pagoShares(rows);
  if (!shares) return <EmptyHint text="Sin montos en el periodo." />;
  return (
    <Box>
      <Box sx={{ height: 148, display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box sx={{ flex: 4, minWidth: 0, height: '100%' }}>
          <Suspense fallback={<ChartFallback height="100%" />}>
            <LazyPagoDonut shares={shares} />
          </Suspense>
        </Box>
        <Box sx={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {shares.slice(0, LEGEND_ROWS).map((s) => (
            <Box key={s.row.key} data-testid="pago-legend" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Dot color={s.color} />
              <Box sx={{ ...TEXT.labelLarge, fontWeight: 700, ...ellipsis, flex: 1 }}>{s.row.name}</Box>
              <Box
                sx={{
                  ...TEXT.labelMedium,
                  color: AppColors.muted,
                  fontWeight: 700,
                  fontVariantNumeric: 'tabular-nums',
                }}
              >
                {legendPct(s.share)}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ height: 14 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {shares.map((s) => (
          <Box key={s.row.key} data-testid="pago-bar">
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mb: '4px' }}>
              <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, ...ellipsis, flex: 1 }}>{s.row.name}</Box>
              <MoneyText amount={s.row.monto} style={money} />
            </Box>
            <Box sx={{ display: 'flex' }}>
              <ProgressBar value={fraction(s.share, 1)} color={s.color} height={6} />
            </Box>
            <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '4px' }}>
              {pagoBarDetalle(s.share, s.row.cant)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Ranked({ children }: { children: ReactNode }) {
  return (
    <Box>
      {Array.isArray(children)
        ? children.map((c, i) => (
            <Fragment key={i}>
              {i > 0 ? <Box sx={{ height: '1px', bgcolor: AppColors.border }} /> : null}
              <Box sx={{ py: '12px' }}>{c}</Box>
            </Fragment>
          ))
        : children}
    </Box>
  );
}

export function TopProducts({ list }: { list: JsonMap[] }) {
  return (
    <Ranked>
      {topProductoRows(list).map((p, i) => (
        <Box key={i} data-testid="top-producto">
          <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Box
              sx={{
                ...TEXT.titleSmall,
                fontWeight: 700,
                width: 28,
                flex: 'none',
                color: i === 0 ? AppColors.deepBlue : AppColors.muted,
              }}
            >
              {p.rank}
            </Box>
            <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, ...ellipsis, flex: 1, mr: '8px' }}>{p.nombre}</Box>
            <MoneyText amount={p.monto} style={money} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', pl: '28px', mt: '6px' }}>
            <ProgressBar value={p.fraction} color={p.color} height={5} />
            <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, ml: '10px', flex: 'none' }}>{p.cantidad}</Box>
          </Box>
        </Box>
      ))}
    </Ranked>
  );
}

export function TopClientes({ list }: { list: JsonMap[] }) {
  return (
    <Ranked>
      {topClienteRows(list).map((c, i) => (
        <Box key={i} data-testid="top-cliente" sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, width: 28, flex: 'none', color: AppColors.muted }}>
            {c.rank}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, mr: '8px' }}>
            <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, ...ellipsis }}>{c.nombre}</Box>
            <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{c.detalle}</Box>
          </Box>
          <MoneyText amount={c.monto} style={money} />
        </Box>
      ))}
    </Ranked>
  );
}
