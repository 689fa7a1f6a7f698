/**
 * The colours of the dashboard, the sales report and its charts. A breakdown row at
 * position i takes series colour i mod 7, so a payment form keeps its colour in the
 * donut, the legend and its bar.
 */
export const SERIES_COLORS = ['#0F766E', '#1D4ED8', '#B45309', '#7C3AED', '#DC2626', '#0369A1', '#EA580C'] as const;

export const ReportColors = {
  /** Grey text on the page background and on light grey tiles (where the muted grey is too faint). */
  softInk: '#475569',
  /** The Excel option of the export sheet. */
  excel: '#15803D',
  /** The CSV option of the export sheet. */
  csv: '#0369A1',
  /** Light fills of the metric tiles. */
  amberFill: '#FEF3C7',
  redFill: '#FEE2E2',
  greyFill: '#F1F5F9',
  blueFill: '#DBEAFE',
  /** The shortcut rows' accents, taken in turn: icon colour on its fill. */
  shortcuts: [
    ['#1D4ED8', '#DBEAFE'],
    ['#B45309', '#FEF3C7'],
    ['#7C3AED', '#EDE9FE'],
    ['#0F766E', '#CCFBF1'],
    ['#0369A1', '#E0F2FE'],
    ['#BE185D', '#FCE7F3'],
  ] as ReadonlyArray<readonly [string, string]>,
} as const;
