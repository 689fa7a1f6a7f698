/**
 * Where the report's charts put their marks, for a drawing area of a given size: the
 * daily trend's curve, area, dots, grid and axis titles, and the payment donut's ring
 * sections. Pure geometry over d3-shape and d3-scale; the chart views draw it as SVG.
 */
import { scaleLinear } from 'd3-scale';
import { arc, area, curveMonotoneX, line, pie } from 'd3-shape';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { PagoShare } from './chart_rules';
import { axisLabel, trendDots, trendMaxY, trendPoints, trendTicks, xLabel } from './chart_rules';

/** The plot's insets: the left axis band, the bottom axis band and small top and right margins. */
export const TREND_INSETS = { left: 42, right: 10, top: 8, bottom: 22 } as const;

export interface TrendGeometry {
  /** The plot area, in the drawing's pixels. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The curve through the days, and the area between it and the zero line. */
  line: string;
  area: string;
  points: Array<{ x: number; y: number; monto: number }>;
  dots: boolean;
  /** Left-axis values with their titles and heights (the grid's lines). */
  yTicks: Array<{ y: number; label: string }>;
  /** Bottom-axis titles at their positions. */
  xTicks: Array<{ x: number; label: string }>;
}

/**
 * The trend chart in a `width` × `height` drawing: one point per listed day at its
 * position, amounts from 0 to 1.15 times the largest. The curve is monotone between
 * the days (it never swings past a day's amount, so never below zero between two days
 * that are not), and it is held inside the plot.
 */
export function trendGeometry(dias: JsonMap[], width: number, height: number): TrendGeometry {
  const left = TREND_INSETS.left;
  const right = Math.max(left, width - TREND_INSETS.right);
  const top = TREND_INSETS.top;
  const bottom = Math.max(top, height - TREND_INSETS.bottom);
  const data = trendPoints(dias);
  const maxY = trendMaxY(data);
  const x = scaleLinear()
    .domain([0, Math.max(data.length - 1, 0)])
    .range([left, right]);
  const y = scaleLinear().domain([0, maxY]).range([bottom, top]).clamp(true);
  const points = data.map((p) => ({ x: x(p.x), y: y(p.y), monto: p.y }));
  const curve = line<{ x: number; y: number }>()
    .x((p) => p.x)
    .y((p) => p.y)
    .curve(curveMonotoneX);
  const fill = area<{ x: number; y: number }>()
    .x((p) => p.x)
    .y0(bottom)
    .y1((p) => p.y)
    .curve(curveMonotoneX);
  return {
    left,
    right,
    top,
    bottom,
    line: curve(points) ?? '',
    area: fill(points) ?? '',
    points,
    dots: trendDots(data.length),
    yTicks: trendTicks(maxY).map((v) => ({ y: y(v), label: axisLabel(v) })),
    xTicks: data.flatMap((p) => {
      const label = xLabel(dias, p.x);
      return label === '' ? [] : [{ x: x(p.x), label }];
    }),
  };
}

/** The donut's ring: 26 wide around an empty centre of radius 32. */
export const DONUT_INNER = 32;
export const DONUT_OUTER = 58;
/** The gap between two sections, as an angle (2 degrees). */
const DONUT_GAP = (2 * Math.PI) / 180;

/**
 * One ring section per payment form, in the rows' order and colours, centred on 0,0:
 * from three o'clock round against the clock, each as large as its amount.
 */
export function donutSectors(shares: PagoShare[]): Array<{ d: string; color: string; name: string }> {
  const slices = pie<PagoShare>()
    .value((s) => Math.max(0, s.row.monto))
    .sort(null)
    .startAngle(Math.PI / 2)
    .endAngle(Math.PI / 2 - 2 * Math.PI)
    .padAngle(shares.length > 1 ? DONUT_GAP : 0)(shares);
  const ring = arc<(typeof slices)[number]>().innerRadius(DONUT_INNER).outerRadius(DONUT_OUTER);
  return slices.map((s) => ({ d: ring(s) ?? '', color: s.data.color, name: s.data.row.name }));
}
