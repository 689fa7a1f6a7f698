/**
 * The dashboard's words and the targets of its controls: the greeting by the hour, the
 * mascot's message of the day, the avatar's initial, the metric tiles and where each
 * control leads.
 */
import type { DashboardView } from './dashboard_view';
import { formatMoney } from '../../../core/utils/money';

/** Below 12 "Buenos días", 12 through 17 "Buenas tardes", from 18 "Buenas noches". */
export function timeGreeting(now: Date): string {
  const h = now.getHours();
  if (h < 12) return 'Buenos días';
  if (h < 18) return 'Buenas tardes';
  return 'Buenas noches';
}

/** The message of the day: documents to review first, then today's progress. */
export function mensajeDelDia(hoyCount: number, alertCount: number): string {
  if (alertCount > 0) {
    return alertCount === 1
      ? 'Tienes 1 comprobante por revisar. Te lo dejo abajo.'
      : `Tienes ${alertCount} comprobantes por revisar. Te los dejo abajo.`;
  }
  if (hoyCount === 0) return 'Aún no emites hoy. ¿Empezamos con la primera?';
  if (hoyCount === 1) return '¡Primera venta del día! Vamos por más.';
  return `¡Vas muy bien! Llevas ${hoyCount} comprobantes hoy.`;
}

/** The first character of the trimmed name in upper case; "E" for a blank name. */
export function avatarInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : 'E';
}

/** The name the header shows: the user's, "Equipo" with nobody signed in. */
export function nombreUsuario(user: { username: string } | null): string {
  return user ? user.username : 'Equipo';
}

/** What a control of the dashboard does. */
export type DashboardAction =
  'pendientes' | 'hoy' | 'vender' | 'reportes' | 'productos' | 'modulos' | 'comprobantes' | 'clientes' | 'compras';

/** Where an action leads: `go` switches to a tab path, `push` opens above; `prefill` is set just before. */
export interface DashboardTarget {
  how: 'go' | 'push';
  path: string;
  prefill: 'pendientes' | 'hoy' | null;
}

export const DASHBOARD_TARGETS: Record<DashboardAction, DashboardTarget> = {
  pendientes: { how: 'go', path: '/comprobantes', prefill: 'pendientes' },
  hoy: { how: 'go', path: '/comprobantes', prefill: 'hoy' },
  vender: { how: 'go', path: '/emitir', prefill: null },
  reportes: { how: 'go', path: '/reportes', prefill: null },
  productos: { how: 'push', path: '/inventario', prefill: null },
  modulos: { how: 'go', path: '/mas', prefill: null },
  comprobantes: { how: 'go', path: '/comprobantes', prefill: null },
  clientes: { how: 'push', path: '/clientes', prefill: null },
  compras: { how: 'push', path: '/compras', prefill: null },
};

export type TileTone = 'brand' | 'navy' | 'muted' | 'amber' | 'red';
export type TileIcon = 'today' | 'month' | 'inventory' | 'warning';

export interface MetricTileView {
  label: string;
  value: string;
  icon: TileIcon;
  tone: TileTone;
  action: DashboardAction;
  announce: string;
}

/** The four tiles, in order: today, month, low stock, SUNAT alerts. */
export function metricTiles(v: DashboardView): MetricTileView[] {
  const mes = formatMoney(v.mesMonto);
  return [
    {
      label: 'Hoy',
      value: String(v.hoyTotal),
      icon: 'today',
      tone: 'brand',
      action: 'hoy',
      announce: `${v.hoyTotal} documentos hoy`,
    },
    { label: 'Mes', value: mes, icon: 'month', tone: 'navy', action: 'reportes', announce: `Ventas del mes ${mes}` },
    {
      label: 'Stock bajo',
      value: String(v.stockBajoCount),
      icon: 'inventory',
      tone: v.stockBajoCount < 1 ? 'muted' : 'amber',
      action: 'productos',
      announce: `${v.stockBajoCount} con stock bajo`,
    },
    {
      label: 'Alertas CPE',
      value: String(v.alertCount),
      icon: 'warning',
      tone: v.alertCount < 1 ? 'muted' : 'red',
      action: 'pendientes',
      announce: `${v.alertCount} alertas`,
    },
  ];
}

export interface ShortcutView {
  label: string;
  hint: string;
  icon: 'receipt' | 'inventory' | 'people' | 'truck' | 'insights';
  action: DashboardAction;
}

export const SHORTCUTS: readonly ShortcutView[] = [
  { label: 'Comprobantes', hint: 'Historial CPE', icon: 'receipt', action: 'comprobantes' },
  { label: 'Inventario', hint: 'Productos y stock', icon: 'inventory', action: 'productos' },
  { label: 'Clientes', hint: 'Directorio', icon: 'people', action: 'clientes' },
  { label: 'Compras', hint: 'Proveedores', icon: 'truck', action: 'compras' },
  { label: 'Reportes', hint: 'Ventas y tendencias', icon: 'insights', action: 'reportes' },
];
