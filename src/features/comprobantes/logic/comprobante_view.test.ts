/*
 * Pins what the list and the detail show for a document and which actions it offers. Each case
 * builds a view from a partial JSON record, or passes a bare state or quantity, and compares the
 * result with the text or flag expected. Fields left out of a record exercise the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { comprobanteVista } from '../../../core/models/comprobante_vista';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  cabeceraMeta,
  canEmitGre,
  canReenviar,
  cantidadDetalle,
  clienteDetalle,
  clienteDocTexto,
  metaLinea,
  railFamily,
  showsSunatNotice,
} from './comprobante_view';

const v = comprobanteVista;

describe('document texts', () => {
  // The creation moment stands in when the issue date is missing or null, cut to the day written
  // in it. With neither, a dash takes the date's place. An empty payment form adds no trailing
  // separator.
  it.each<[JsonMap, string]>([
    [{ cliente_nombre: 'Ana', fecha_emision: '2026-03-05', forma_pago: 'yape' }, 'Ana · 2026-03-05 · yape'],
    [{ creado_en: '2026-03-05T20:00:00Z', forma_pago: '' }, 'Sin cliente · 2026-03-05'],
    [{ fecha_emision: null, creado_en: '2026-03-04T01:00:00Z' }, 'Sin cliente · 2026-03-04'],
    [{ cliente_nombre: 'Ana' }, 'Ana · —'],
  ])('meta line of %j', (doc, out) => {
    expect(metaLinea(v(doc))).toBe(out);
  });

  // A state outside the known ones, such as "raro", takes the same brand colour as a queued
  // document.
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

  // A number of "-" counts as none, so only the label remains. A missing type reads "Doc.", and a
  // code without a label, such as 4, is shown as it is.
  it.each<[JsonMap, string]>([
    [{ cliente_tipo_doc: '6', cliente_num_doc: '20512345678' }, 'RUC 20512345678'],
    [{ cliente_tipo_doc: '1', cliente_num_doc: '-' }, 'DNI'],
    [{ cliente_tipo_doc: '0', cliente_num_doc: '' }, 'Sin doc.'],
    [{ cliente_num_doc: '123' }, 'Doc. 123'],
    [{ cliente_tipo_doc: '4', cliente_num_doc: 'X1' }, '4 X1'],
  ])('customer document of %j', (doc, out) => {
    expect(clienteDocTexto(v(doc))).toBe(out);
  });

  it('header meta: date, payment, IGV when above 0 ("igv" before "total_igv")', () => {
    expect(cabeceraMeta(v({ fecha_emision: '2026-03-05', forma_pago: 'efectivo', total_igv: 1.8 }))).toBe(
      '2026-03-05 · efectivo · IGV S/ 1.80',
    );
    // An igv of 0 is present and wins over total_igv, so the 5 is not used and the IGV part is
    // left out.
    expect(cabeceraMeta(v({ fecha_emision: '2026-03-05', igv: 0, total_igv: 5 }))).toBe('2026-03-05');
  });

  it.each<[JsonMap, string]>([
    [{ cliente_nombre: 'Ana' }, 'Ana'],
    [{ cliente_nombre: '' }, 'CLIENTES VARIOS'],
    [{}, 'CLIENTES VARIOS'],
  ])('the detail names the customer of %j %s', (doc, out) => {
    expect(clienteDetalle(v(doc))).toBe(out);
  });
});

describe('lines', () => {
  it.each([
    [3, '3'],
    [2.5, '2.50'],
  ])('quantity %s shows %s', (q, out) => {
    expect(cantidadDetalle(q)).toBe(out);
  });
});

describe('what a document offers', () => {
  // An observed document is accepted with remarks, so it allows both a resend and a guide. One
  // being sent shows the notice but cannot be resent. The last two rows show that the type decides
  // as well: a nota de venta offers nothing here, and an accepted credit note gets no guide.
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
    const doc = v({ tipo, estado });
    expect(showsSunatNotice(doc)).toBe(notice);
    expect(canReenviar(doc)).toBe(resend);
    expect(canEmitGre(doc)).toBe(gre);
  });
});
