import { round2 } from '../../../core/utils/money';
import type { Line } from './line';

/** Tax breakdown of a cart, each amount rounded to cents. */
export interface Desglose {
  gravada: number;
  igv: number;
  exonerada: number;
  inafecta: number;
}

/**
 * Prices include IGV: the taxed total is split into base and tax at the company's rate;
 * exonerated ("20") and unaffected ("30") lines carry no tax, any other code is taxed.
 * A nota de venta carries no tax at all.
 */
export function computeDesglose(lines: readonly Line[], tipo: string, igvPct: number): Desglose {
  const buckets = { '10': 0, '20': 0, '30': 0 };
  for (const line of lines) {
    const key = line.afectacion === '20' || line.afectacion === '30' ? line.afectacion : '10';
    buckets[key] += line.importe;
  }
  const taxed = round2(buckets['10']);
  const rate = tipo === 'NV' || !Number.isFinite(igvPct) ? 0 : igvPct / 100;
  const gravada = rate > 0 ? round2(taxed / (1 + rate)) : taxed;
  return {
    gravada,
    igv: round2(taxed - gravada),
    exonerada: round2(buckets['20']),
    inafecta: round2(buckets['30']),
  };
}

/** The unrounded sum of the line amounts, in cart order: the amount to pay. */
export function totalLineas(lines: readonly Line[]): number {
  let sum = 0;
  for (const line of lines) sum += line.importe;
  return sum;
}
