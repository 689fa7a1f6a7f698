// A bare page drawing the report's two charts (a week's trend and a donut of payment forms)
// with d3-shape and d3-scale on a tap, nothing of ours: what the job costs by itself.
import { scaleLinear } from 'd3-scale';
import { arc, area, curveMonotoneX, line, pie } from 'd3-shape';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Draws two fixed data sets as plain SVG once the button is tapped. The daily amounts pass through
 * two linear scales into pixel points, which the area, the line and the dots share, while the
 * payment amounts become angles and then ring paths. The data is constant and a single flag
 * decides whether the charts are mounted, so their shapes are first computed in the render that
 * follows the tap.
 */
const DAYS = [820, 1460, 640, 2210, 1730, 990, 2480].map((monto, i) => ({ label: `${21 + i}/12`, monto }));
const PAGOS = [
  { name: 'Efectivo', monto: 5200, color: '#0F766E' },
  { name: 'Yape', monto: 1800, color: '#1D4ED8' },
  { name: 'Transferencia', monto: 1200, color: '#B45309' },
  { name: 'Plin', monto: 400, color: '#7C3AED' },
  { name: 'Tarjeta', monto: 150, color: '#DC2626' },
];
const W = 340;
const H = 200;

function Trend() {
  // The 15% headroom keeps the peak off the top edge: 2480 gives a domain up to 2852, so the peak
  // lands near y = 30 instead of 8.
  const max = Math.max(...DAYS.map((d) => d.monto)) * 1.15;
  const x = scaleLinear()
    .domain([0, DAYS.length - 1])
    .range([42, W - 10]);
  // The range runs backwards because SVG's y grows downwards: 0 maps to 178, the same baseline the
  // area closes on.
  const y = scaleLinear()
    .domain([0, max])
    .range([H - 22, 8]);
  const pts = DAYS.map((d, i) => [x(i), y(d.monto)] as [number, number]);
  const ticks = [0, 1000, 2000];
  return (
    <svg width={W} height={H} data-testid="bare-trend">
      {ticks.map((t) => (
        <g key={t}>
          <line x1={42} x2={W - 10} y1={y(t)} y2={y(t)} stroke="#E2E8F0" />
          <text x={34} y={y(t)} dy="0.35em" textAnchor="end" fontSize={10} fill="#64748B">
            {t >= 1000 ? `${t / 1000}k` : t}
          </text>
        </g>
      ))}
      {DAYS.map((d, i) => (
        <text key={d.label} x={x(i)} y={H - 16} dy="0.71em" textAnchor="middle" fontSize={10} fill="#64748B">
          {d.label}
        </text>
      ))}
      <path
        d={
          area()
            .curve(curveMonotoneX)
            .y0(H - 22)(pts) ?? ''
        }
        fill="#1D4ED8"
        fillOpacity={0.12}
      />
      <path
        className="bare-line"
        d={line().curve(curveMonotoneX)(pts) ?? ''}
        fill="none"
        stroke="#1D4ED8"
        strokeWidth={3}
      />
      {pts.map(([cx, cy], i) => (
        <circle key={i} cx={cx} cy={cy} r={3} fill="#1D4ED8" stroke="#fff" strokeWidth={2} />
      ))}
    </svg>
  );
}

function Donut() {
  // `sort(null)` keeps the slices in array order. Of the 8750 total, the first entry's 5200 takes
  // about 59% of the circle.
  const slices = pie<(typeof PAGOS)[number]>()
    .value((p) => p.monto)
    .sort(null)
    .padAngle(0.035)(PAGOS);
  // Arc paths are centred on (0, 0), hence the viewBox starting at -58; the outer radius fills it
  // exactly.
  const ring = arc<(typeof slices)[number]>().innerRadius(32).outerRadius(58);
  return (
    <svg width={116} height={116} viewBox="-58 -58 116 116">
      {slices.map((s) => (
        <path key={s.data.name} className="bare-sector" d={ring(s) ?? ''} fill={s.data.color} />
      ))}
    </svg>
  );
}

function Page() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        Mostrar
      </button>
      {shown ? (
        <div>
          <Trend />
          <Donut />
        </div>
      ) : null}
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
