/** The printer's test ticket: paper width, columns, accents, a ruler, a row, a QR code. */
import { Alineacion, EscPos } from './escpos';
import type { Ticketera } from './ticketera';

/** The product's public web address, held by the test ticket's QR code. */
export const TARVONI_WEB = 'https://tarvoni.pe';

export function ticketPrueba(t: Ticketera): Uint8Array {
  const p = new EscPos(t.mm80);
  const cols = p.columnas;
  const centro = Alineacion.centro;
  p.texto('TARVONI', { alineacion: centro, bold: true, grande: true });
  p.texto('Prueba de impresión', { alineacion: centro });
  p.separador();
  p.texto(`Ticketera: ${t.nombre}`);
  p.texto(`Papel: ${t.mm80 ? '80 mm' : '58 mm'} · ${cols} columnas`);
  p.texto('Tildes: áéíóú ÁÉÍÓÚ ñ Ñ ¿? ¡!');
  let regla = '';
  for (let n = 1; n <= cols; n++) regla += String(n % 10);
  p.texto(regla);
  p.separador();
  p.fila('Producto de prueba', 'S/ 10.00');
  p.fila('TOTAL', 'S/ 10.00', { bold: true });
  p.avanzar();
  p.qr(TARVONI_WEB);
  p.texto('Si lees esto, ya puedes vender.', { alineacion: centro, bold: true });
  p.cortar();
  return p.bytes;
}
