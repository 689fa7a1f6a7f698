/*
 * Feeds small service objects to `comprobanteVista` and compares the record it returns, mostly for
 * the fallbacks taken when a key is missing, null, empty or of another type. The number and the
 * date are tables of input and expected text; the lines, and the difference between absent and
 * empty, have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_readers';
import { comprobanteVista } from './comprobante_vista';

describe('comprobanteVista', () => {
  // A "numero" that has text is used as it came, so 77 is not padded; an empty one is rebuilt,
  // 20315 becoming "00020315". A correlative sent as text is read as a number, and a missing one
  // counts as 0.
  it.each<[JsonMap, string]>([
    [{ numero: 'B001-77', serie: 'B001', correlativo: 77 }, 'B001-77'],
    [{ numero: '', serie: 'B001', correlativo: 20315 }, 'B001-00020315'],
    [{ serie: 'F001', correlativo: '98765' }, 'F001-00098765'],
    [{ serie: 'F001' }, 'F001-00000000'],
  ])('the number of %j is %s', (doc, out) => {
    expect(comprobanteVista(doc).numero).toBe(out);
  });

  // The day is the one written in the text: 01:00 UTC on 4 March stays 4 March, although it is
  // still the 3rd at -05:00.
  it.each<[JsonMap, string]>([
    [{ fecha_emision: '2026-03-05T10:00:00-05:00', creado_en: '2026-03-04' }, '2026-03-05'],
    [{ fecha_emision: null, creado_en: '2026-03-04T01:00:00Z' }, '2026-03-04'],
    [{}, '—'],
  ])('the date of %j is %s', (doc, out) => {
    expect(comprobanteVista(doc).fecha).toBe(out);
  });

  it('reads the lines with their fallbacks; anything but a list is none', () => {
    // Pan has no total of its own and gets 2.5 × 4 = 10; Queso has both amounts, and "total" (6)
    // wins over "importe" (5.9). The bare 7 keeps its place as an empty line, with quantity 1 and
    // price 0.
    expect(
      comprobanteVista({
        items: [
          { nombre: 'Pan', cantidad: 2.5, precio: 4 },
          { descripcion: 'Leche', cantidad: 3, precio_unitario: 4.2, importe: 12.6, presentacion: 'caja' },
          { nombre: 'Queso', cantidad: 1.5, precio_unitario: 4, importe: 5.9, total: 6 },
          7,
        ],
      }).lineas,
    ).toEqual([
      { nombre: 'Pan', presentacion: '', cantidad: 2.5, precio: 4, total: 10 },
      { nombre: 'Leche', presentacion: 'caja', cantidad: 3, precio: 4.2, total: 12.6 },
      { nombre: 'Queso', presentacion: '', cantidad: 1.5, precio: 4, total: 6 },
      { nombre: '', presentacion: '', cantidad: 1, precio: 0, total: 0 },
    ]);
    expect(comprobanteVista({ items: 'x' }).lineas).toEqual([]);
  });

  it('keeps what is absent apart from what is empty, where the screens tell them apart', () => {
    const absent = comprobanteVista({});
    expect([absent.clienteNombre, absent.serie, absent.igv, absent.tieneCdr]).toEqual([null, null, 0, false]);
    const empty = comprobanteVista({ cliente_nombre: '', serie: '', total_igv: 1.8, tiene_cdr: 'true' });
    expect([empty.clienteNombre, empty.serie, empty.igv, empty.tieneCdr]).toEqual(['', '', 1.8, false]);
    // A tax of 0 is a value, not an absence, so "total_igv" is not consulted.
    expect(comprobanteVista({ igv: 0, total_igv: 5 }).igv).toBe(0);
    const doc = { id: 9, tiene_cdr: true };
    expect(comprobanteVista(doc)).toMatchObject({ id: 9, tieneCdr: true, json: doc });
  });
});
