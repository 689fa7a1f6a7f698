/**
 * The accounting export's texts: the file, its type, the share sheet's text and subject
 * and the failure message. One snapshot of the period is taken when an export starts, so
 * the request, the file name and the texts describe the same range.
 */
import type { Periodo } from './reportes_period';
import { isoDay } from '../../../core/utils/dates';
import { periodMeta } from './reportes_period';

export type ExportFormato = 'xlsx' | 'csv';

export const EXPORT_DENIED = 'Tu rol no tiene permiso para exportar.';
export const EXPORT_EMPTY = 'El archivo llegó vacío';

/** What an export carries from its start to its end. */
export interface ExportSnapshot {
  formato: ExportFormato;
  desde: string;
  hasta: string;
  meta: string;
}

export function exportSnapshot(formato: ExportFormato, p: Pick<Periodo, 'desde' | 'hasta'>): ExportSnapshot {
  return { formato, desde: isoDay(p.desde), hasta: isoDay(p.hasta), meta: periodMeta(p) };
}

export function formatoLabel(formato: ExportFormato): string {
  return formato === 'xlsx' ? 'Excel' : 'CSV';
}

/** "ventas-2026-12-10-2026-12-16.xlsx". */
export function exportFileName(s: ExportSnapshot): string {
  return `ventas-${s.desde}-${s.hasta}.${s.formato}`;
}

export function exportMime(formato: ExportFormato): string {
  return formato === 'xlsx' ? 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' : 'text/csv';
}

export function exportShareText(s: ExportSnapshot): string {
  return `Ventas · ${s.meta}`;
}

export function exportShareSubject(s: ExportSnapshot): string {
  return `Reporte de ventas ${s.meta}`;
}

/** "No se pudo exportar el CSV: Tu rol no tiene permiso para exportar." */
export function exportFailure(formato: ExportFormato, reason: string): string {
  return `No se pudo exportar el ${formatoLabel(formato)}: ${reason}`;
}

/** Whether a user sees the export: the export right or an administrator. */
export function puedeExportar(user: { canExport: boolean; isAdmin: boolean } | null): boolean {
  return user !== null && (user.canExport || user.isAdmin);
}
