/*
 * Checks the whole test ticket on both paper widths by decoding its bytes into readable lines,
 * with printer commands shown as tags. Commands sent after a line feed appear at the start of the
 * next line, which is why closing tags precede the following text.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from './__fixtures__/escpos_decode';
import { Ticketera } from './ticketera';
import { ticketPrueba } from './ticket_prueba';

describe('ticketPrueba', () => {
  // The right text takes 8 characters, so the left is padded to 24 or 40: "TOTAL" gets 19 or 35
  // spaces.
  it.each([
    [
      false,
      32,
      '58 mm',
      '12345678901234567890123456789012',
      `Producto de prueba${' '.repeat(6)}S/ 10.00`,
      `TOTAL${' '.repeat(19)}S/ 10.00`,
    ],
    [
      true,
      48,
      '80 mm',
      '123456789012345678901234567890123456789012345678',
      `Producto de prueba${' '.repeat(22)}S/ 10.00`,
      `TOTAL${' '.repeat(35)}S/ 10.00`,
    ],
  ])('fills the lines of the paper (mm80=%s, %i columns)', (mm80, cols, papel, regla, fila, total) => {
    const out = decodeEscPos(ticketPrueba(new Ticketera('MTP-II', 'AA', mm80, false)));
    const qr = out.findIndex((l) => l.includes('<raster'));
    // The second rule has no alignment tag because a left-aligned text closes nothing and the
    // separator sends none itself.
    expect(out.slice(0, qr)).toEqual([
      '<init><cp 2><center><b><size 11>TARVONI',
      '<size 00></b><left><center>Prueba de impresión',
      `<left>${'-'.repeat(cols)}`,
      '<left>Ticketera: MTP-II',
      `<left>Papel: ${papel} · ${cols} columnas`,
      '<left>Tildes: áéíóú ÁÉÍÓÚ ñ Ñ ¿? ¡!',
      `<left>${regla}`,
      '-'.repeat(cols),
      fila,
      `<b>${total}`,
    ]);
    // Raster size and dark dot count are matched only as numbers, leaving the exact dots to the
    // builder's own tests.
    expect(out[qr]).toMatch(
      /^<\/b><feed 1><center><raster \d+x\d+ nonzero=\d+><left><center><b>Si lees esto, ya puedes vender\.$/,
    );
    expect(out[qr + 1]).toBe('</b><left><feed 3><cut 0>');
    expect(regla).toHaveLength(cols);
  });
});
