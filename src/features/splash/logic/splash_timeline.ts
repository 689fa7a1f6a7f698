/**
 * The splash story as pure functions of time: easing curves, the story's intervals, the
 * status line, the receipt's total, the QR cell order and the receipt's torn edge.
 */

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const bez = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  const dBez = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton steps from a good start, then bisection if they stray.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const err = bez(x1, x2, t) - x;
      if (Math.abs(err) < 1e-7) return bez(y1, y2, t);
      const d = dBez(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = x;
    for (let i = 0; i < 40; i++) {
      const v = bez(x1, x2, t);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(y1, y2, t);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubicBezier(0.645, 0.045, 0.355, 1),
  easeInCubic: cubicBezier(0.55, 0.055, 0.675, 0.19),
  /** Ease-out with a small overshoot past 1 before it settles. */
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
};

/** The part of a 0..1 value between begin and end, mapped to 0..1 and shaped by the curve. */
export function tramo(value: number, begin: number, end: number, curve: Curve = Curves.easeOutCubic): number {
  const t = Math.min(1, Math.max(0, (value - begin) / (end - begin)));
  return curve(t);
}

export const STORY_MS = 2500;
export const AMBIENT_MS = 7000;
export const LED_MS = 520;
export const EXIT_MS = 380;
export const MIN_REDUCED_MS = 900;
export const SPLASH_MIN_MS = 2700;
/** Story value from which the status line has its final text and the stamp's tick is given. */
export const SELLO_AT = 0.76;

export interface StoryFrame {
  ticketera: number;
  quenzoAsoma: number;
  impresion: number;
  total: number;
  qr: number;
  sello: number;
  salto: number;
  marca: number;
}

/** Every interval of the story at story value `v` (0..1). */
export function storyFrame(v: number): StoryFrame {
  return {
    ticketera: tramo(v, 0.0, 0.16, Curves.easeOutBack),
    quenzoAsoma: tramo(v, 0.08, 0.34, Curves.easeOutBack),
    impresion: tramo(v, 0.18, 0.66, Curves.easeInOutCubic),
    total: tramo(v, 0.42, 0.7, Curves.easeOutCubic),
    qr: tramo(v, 0.56, 0.76, Curves.linear),
    sello: tramo(v, 0.74, 0.86, Curves.easeOutBack),
    salto: tramo(v, 0.78, 0.92, Curves.linear),
    marca: tramo(v, 0.82, 1.0, Curves.easeOutCubic),
  };
}

/** The status line under the scene. */
export function estadoTexto(story: number, ready: boolean): string {
  if (story < 0.2) return 'ENCENDIENDO TU CAJA…';
  if (story < SELLO_AT) return 'IMPRIMIENDO TU BOLETA…';
  return ready ? 'LISTO PARA VENDER' : 'CARGANDO TU SESIÓN…';
}

/** The receipt's total while it counts up: "S/ 0.00" to "S/ 45.90". */
export function totalTexto(total: number): string {
  return `S/ ${(45.9 * total).toFixed(2)}`;
}

/** A value used as an opacity (overshooting curves go past 1). */
export function opacidad(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Uniform numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const QR_SIDE_CELLS = 13;

function inFinderZone(col: number, row: number): boolean {
  return (col <= 3 && row <= 3) || (col >= 9 && row <= 3) || (col <= 3 && row >= 9);
}

/**
 * The QR cells that fill in, as indices (column = k mod 13, row = k div 13): the cells
 * outside the three finder zones kept by a generator seeded with 7, sorted by row.
 */
export function qrOrden(): number[] {
  const rnd = seededRandom(7);
  const kept: number[] = [];
  for (let k = 0; k < QR_SIDE_CELLS * QR_SIDE_CELLS; k++) {
    const col = k % QR_SIDE_CELLS;
    const row = Math.floor(k / QR_SIDE_CELLS);
    if (inFinderZone(col, row)) continue;
    if (rnd() < 0.48) kept.push(k);
  }
  return kept.sort((a, b) => Math.floor(a / QR_SIDE_CELLS) - Math.floor(b / QR_SIDE_CELLS) || a - b);
}

/** How many cells show at a QR progress. */
export function qrCeldas(progress: number, total: number): number {
  if (progress <= 0) return 0;
  return Math.min(total, Math.round(progress * total));
}

/** The receipt's outline: straight top and sides, a bottom edge of 7-wide teeth. */
export function bordeRasgado(width: number, height: number, step = 7): Array<[number, number]> {
  const pts: Array<[number, number]> = [
    [0, 0],
    [width, 0],
    [width, height - step],
  ];
  let x = width;
  let down = true;
  while (x > 0) {
    x = Math.max(0, x - step);
    pts.push([x, down ? height : height - step]);
    down = !down;
  }
  return pts;
}

/** How many dashes a dashed line of this width holds (one per 6). */
export function guiones(width: number): number {
  return Math.max(0, Math.floor(width / 6));
}
