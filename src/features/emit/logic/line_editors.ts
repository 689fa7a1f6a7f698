import { parseDecimalStrict } from '../../../core/utils/numbers';

/** The presentation choices of the line editors, in display order. */
export const PRESENTACIONES: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'unidad', label: 'Unidad' },
  { code: 'docena', label: 'Docena' },
  { code: 'caja', label: 'Caja' },
];

export interface EditLineResult {
  name: string;
  presentacion: string;
  price: number;
}

/**
 * "Guardar" of the line dialog: null (the dialog stays open, silently) while the price is
 * not a number or below 0, or a free line has no description. A price of 0 passes; the
 * emission refuses it later.
 */
export function saveEditLine(input: {
  name: string;
  priceText: string;
  presentacion: string;
  isManual: boolean;
}): EditLineResult | null {
  const name = input.name.trim();
  const price = parseDecimalStrict(input.priceText);
  if (price == null || price < 0) return null;
  if (input.isManual && !name) return null;
  return { name, presentacion: input.presentacion, price };
}

export interface ManualItemResult {
  name: string;
  presentacion: string;
  price: number;
  qty: number;
}

/** "Agregar al carrito" of the free-item sheet: the item, or the one message to show. */
export function submitManualItem(input: {
  name: string;
  priceText: string;
  qtyText: string;
  presentacion: string;
}): { item: ManualItemResult } | { error: string } {
  const name = input.name.trim();
  const price = parseDecimalStrict(input.priceText) ?? 0;
  const qty = parseDecimalStrict(input.qtyText) ?? 0;
  if (!name) return { error: 'Ingresa una descripción' };
  if (!(price > 0)) return { error: 'El precio debe ser mayor a 0' };
  const min = input.presentacion === 'docena' ? 0.5 : 1;
  if (qty < min) return { error: `Cantidad mínima: ${min.toFixed(1)}` };
  return { item: { name, presentacion: input.presentacion, price, qty } };
}
