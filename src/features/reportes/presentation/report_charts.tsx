/**
 * The two chart views of the report, drawn with recharts. This module is its own chunk:
 * the report page loads it when a chart first shows, so the charting library never
 * weighs on the first screens. What is plotted and how the axes read lives in
 * ../logic/chart_rules.ts.
 */
import Box from '@mui/material/Box';
import type { TooltipContentProps, TooltipValueType } from 'recharts';
import {
  Area,
  AreaChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import type { JsonMap } from '../../../core/utils/json_readers';
import { formatMoney } from '../../../core/utils/money';
import type { PagoShare } from '../logic/chart_rules';
import { axisLabel, trendDots, trendMaxY, trendPoints, xLabel } from '../logic/chart_rules';

const ANIMATION_MS = 150;
const TICK = { fontSize: 10, fill: AppColors.muted };

function TrendTooltip({ active, payload }: TooltipContentProps<TooltipValueType, string | number>) {
  const value = payload?.[0]?.value;
  if (!active || typeof value !== 'number') return null;
  return (
    <Box
      sx={{
        bgcolor: AppColors.navy,
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 700,
        textAlign: 'center',
        borderRadius: '8px',
        px: '10px',
        py: '6px',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {formatMoney(value)}
    </Box>
  );
}

/** The amount of each listed day, as a smooth line over its filled area. */
export function TrendChart({ dias, height }: { dias: JsonMap[]; height: number }) {
  const points = trendPoints(dias);
  const ticks = points.map((p) => p.x).filter((x) => xLabel(dias, x) !== '');
  const dots = trendDots(points.length);
  return (
    <Box
      data-testid="trend-chart"
      data-days={points.length}
      role="img"
      aria-label="Tendencia diaria de ventas"
      sx={{ height, mx: '-4px' }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={points} margin={{ top: 8, right: 10, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} stroke={withAlpha(AppColors.border, 0.8)} strokeWidth={1} />
          <XAxis
            dataKey="x"
            type="number"
            domain={[0, Math.max(points.length - 1, 0)]}
            ticks={ticks}
            interval={0}
            tickFormatter={(x: number) => xLabel(dias, x)}
            tick={TICK}
            tickMargin={6}
            tickLine={false}
            axisLine={false}
            height={22}
          />
          <YAxis
            domain={[0, trendMaxY(points)]}
            tickFormatter={axisLabel}
            tick={TICK}
            tickLine={false}
            axisLine={false}
            width={42}
            allowDecimals={false}
          />
          <Tooltip content={TrendTooltip} cursor={{ stroke: AppColors.border }} />
          <Area
            type="natural"
            dataKey="y"
            stroke={AppColors.brand}
            strokeWidth={3}
            fill={AppColors.brand}
            fillOpacity={0.12}
            dot={dots ? { r: 3, fill: AppColors.brand, stroke: AppColors.white, strokeWidth: 2 } : false}
            activeDot={{ r: 4, fill: AppColors.brand, stroke: AppColors.white, strokeWidth: 2 }}
            animationDuration={ANIMATION_MS}
            isAnimationActive
          />
        </AreaChart>
      </ResponsiveContainer>
    </Box>
  );
}

/** One ring section per payment form, in its colour, with no text on it. */
export function PagoDonut({ shares }: { shares: PagoShare[] }) {
  const data = shares.map((s) => ({ name: s.row.name, value: s.row.monto, color: s.color }));
  return (
    <Box data-testid="pago-donut" role="img" aria-label="Participación por forma de pago" sx={{ height: '100%' }}>
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie
            data={data}
            dataKey="value"
            nameKey="name"
            innerRadius={32}
            outerRadius={58}
            paddingAngle={2}
            stroke="none"
            label={false}
            labelLine={false}
            animationDuration={ANIMATION_MS}
            isAnimationActive
          >
            {data.map((d, i) => (
              <Cell key={i} fill={d.color} />
            ))}
          </Pie>
        </PieChart>
      </ResponsiveContainer>
    </Box>
  );
}
