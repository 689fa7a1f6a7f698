import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  cabeceraMeta,
  canEmitGre,
  canReenviar,
  cantidadDetalle,
  clienteDocTexto,
  lineasDocumento,
  metaLinea,
  numeroDocumento,
  railFamily,
  showsSunatNotice,
} from './comprobante_view';

describe('document texts', () => {
  it.each<[JsonMap, string]>([
    [{ numero: 'B001-77', serie: 'B001', correlativo: 77 }, 'B001-77'],
    [{ numero: '', serie: 'B001', correlativo: 20315 }, 'B001-00020315'],
    [{ serie: 'F001', correlativo: '98765' }, 'F001-00098765'],
  ])('number of %j', (doc, out) => {
    expect(numeroDocumento(doc)).toBe(out);
  });

  it.each<[JsonMap, string]>([
    [{ cliente_nombre: 'Ana', fecha_emision: '2026-03-05', forma_pago: 'yape' }, 'Ana · 2026-03-05 · yape'],
    [{ creado_en: '2026-03-05T20:00:00Z', forma_pago: '' }, 'Sin cliente · 2026-03-05'],
    [{ fecha_emision: null, creado_en: '2026-03-04T01:00:00Z' }, 'Sin cliente · 2026-03-04'],
    [{ cliente_nombre: 'Ana' }, 'Ana · —'],
  ])('meta line of %j', (doc, out) => {
    expect(metaLinea(doc)).toBe(out);
  });

  it.each<[string, string]>([
    ['aceptado', 'success'],
    ['observado', 'warning'],
    ['rechazado', 'danger'],
    ['anulado', 'danger'],
    ['pendiente', 'brand'],
    ['raro', 'brand'],
  ])('rail of %s is %s', (estado, family) => {
    expect(railFamily(estado)).toBe(family);
  });

  it.each<[JsonMap, string]>([
    [{ cliente_tipo_doc: '6', cliente_num_doc: '20512345678' }, 'RUC 20512345678'],
    [{ cliente_tipo_doc: '1', cliente_num_doc: '-' }, 'DNI'],
    [{ cliente_tipo_doc: '0', cliente_num_doc: '' }, 'Sin doc.'],
    [{ cliente_num_doc: '123' }, 'Doc. 123'],
    [{ cliente_tipo_doc: '4', cliente_num_doc: 'X1' }, '4 X1'],
  ])('customer document of %j', (doc, out) => {
    expect(clienteDocTexto(doc)).toBe(out);
  });

  it('header meta: date, payment, IGV when above 0 ("igv" before "total_igv")', () => {
    expect(cabeceraMeta({ fecha_emision: '2026-03-05', forma_pago: 'efectivo', total_igv: 1.8 })).toBe(
      '2026-03-05 · efectivo · IGV S/ 1.80',
    );
    expect(cabeceraMeta({ fecha_emision: '2026-03-05', igv: 0, total_igv: 5 })).toBe('2026-03-05');
  });
});

describe('lines', () => {
  it('reads quantities, prices and amounts with their fallbacks', () => {
    expect(
      lineasDocumento({
        items: [
          { nombre: 'Pan', cantidad: 2.5, precio: 4 },
          { descripcion: 'Leche', cantidad: 3, precio_unitario: 4.2, importe: 12.6, presentacion: 'caja' },
          7,
        ],
      }),
    ).toEqual([
      { nombre: 'Pan', presentacion: '', cantidad: 2.5, precio: 4, total: 10 },
      { nombre: 'Leche', presentacion: 'caja', cantidad: 3, precio: 4.2, total: 12.6 },
      { nombre: '', presentacion: '', cantidad: 1, precio: 0, total: 0 },
    ]);
    expect(lineasDocumento({ items: 'x' })).toEqual([]);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
  ])('quantity %s shows %s', (q, out) => {
    expect(cantidadDetalle(q)).toBe(out);
  });
});

describe('what a document offers', () => {
  it.each<[string, string, boolean, boolean, boolean]>([
    ['03', 'aceptado', false, false, true],
    ['01', 'observado', false, true, true],
    ['03', 'pendiente', true, true, false],
    ['03', 'en_proceso', true, false, false],
    ['01', 'error', true, true, false],
    ['01', 'rechazado', true, true, false],
    ['NV', 'pendiente', false, false, false],
    ['07', 'aceptado', false, false, false],
  ])('%s %s: notice %s, resend %s, guide %s', (tipo, estado, notice, resend, gre) => {
    const doc = { tipo, estado };
    expect(showsSunatNotice(doc)).toBe(notice);
    expect(canReenviar(doc)).toBe(resend);
    expect(canEmitGre(doc)).toBe(gre);
  });
});
