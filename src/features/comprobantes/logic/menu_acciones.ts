/**
 * The detail's more-options menu as a table: each entry names its action, its label and
 * hint, when it is present and when it can be chosen. The screen gives each action its
 * icon and what it runs.
 */
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { canDownloadXml, canEmitGre } from './comprobante_view';

export type MenuAccion = 'print' | 'xml' | 'cdr' | 'whatsapp' | 'email' | 'gre' | 'ticketera' | 't80' | 't58' | 'texto';

export interface MenuEntrada {
  accion: MenuAccion;
  label: string;
  hint?: (c: ComprobanteVista) => string;
  /** Shown for this document (always when absent). */
  presente?: (c: ComprobanteVista) => boolean;
  /** Can be chosen (always when absent); a disabled entry is drawn grey. */
  habilitada?: (c: ComprobanteVista) => boolean;
}

const noEsNv = (c: ComprobanteVista) => c.tipo !== 'NV';

/** The menu, in order; 'divider' draws a rule between two groups. */
export const MENU_ACCIONES: ReadonlyArray<MenuEntrada | 'divider'> = [
  { accion: 'print', label: 'Imprimir' },
  {
    accion: 'xml',
    label: 'Descargar XML',
    hint: (c) => (c.tipo === 'NV' ? 'La nota de venta no genera XML' : 'Firmado y enviado a SUNAT'),
    habilitada: canDownloadXml,
  },
  { accion: 'cdr', label: 'CDR · respuesta SUNAT', presente: noEsNv },
  { accion: 'whatsapp', label: 'WhatsApp (texto)' },
  { accion: 'email', label: 'Correo' },
  { accion: 'gre', label: 'Guía de remisión', hint: () => 'Emitir GRE con estos bienes', presente: canEmitGre },
  'divider',
  { accion: 'ticketera', label: 'Ticketera Bluetooth', hint: () => 'Elegir ticketera y ancho de papel' },
  { accion: 't80', label: 'Ticket 80 mm' },
  { accion: 't58', label: 'Ticket 58 mm' },
  { accion: 'texto', label: 'Compartir texto' },
];

/** One entry as the menu draws it for a document. */
export interface MenuItemVista {
  accion: MenuAccion;
  label: string;
  hint: string | null;
  habilitada: boolean;
}

/** The entries present for a document, in order, with the dividers between groups. */
export function menuDe(c: ComprobanteVista): Array<MenuItemVista | 'divider'> {
  return MENU_ACCIONES.flatMap((e): Array<MenuItemVista | 'divider'> => {
    if (e === 'divider') return ['divider'];
    if (e.presente && !e.presente(c)) return [];
    return [{ accion: e.accion, label: e.label, hint: e.hint?.(c) ?? null, habilitada: e.habilitada?.(c) ?? true }];
  });
}
