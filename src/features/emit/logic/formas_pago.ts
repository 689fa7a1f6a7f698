/** The payment forms of a sale, in the order the chooser lists them. */
export const FORMAS_PAGO: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'efectivo', label: 'Efectivo' },
  { code: 'yape', label: 'Yape' },
  { code: 'plin', label: 'Plin' },
  { code: 'transferencia', label: 'Transferencia' },
  { code: 'tarjeta', label: 'Tarjeta' },
  { code: 'mixto', label: 'Mixto' },
];

/** The label of a payment form; an unknown code reads "Efectivo". */
export function formaPagoLabel(code: string): string {
  return FORMAS_PAGO.find((f) => f.code === code)?.label ?? 'Efectivo';
}
