/*
 * Checks how a raw quotation map becomes the values the list and the detail show. The effective
 * state is worked out first and decides the label, tone, date line, notice and whether the
 * quotation is still open. The detail cases share one base map and override just the fields under
 * test. Money and date texts come from the sharing functions, so the expected strings here depend
 * on those formats too.
 */
import { describe, expect, it } from 'vitest';
import {
  cotizacionDetalle,
  cotizacionesKey,
  cotizacionFila,
  esAbierta,
  estadoCotizacionLabel,
  estadoCotizacionTone,
  estadoEfectivo,
  resumenLinea,
} from './cotizacion_view';

describe('quotation states', () => {
  // An unknown state keeps its own text as label with a neutral tone, and counts as closed.
  // Expired is still open, since an expired quotation can be sold or edited.
  it.each([
    ['pendiente', 'Vigente', 'info', true],
    ['vencida', 'Vencida', 'warning', true],
    ['convertida', 'Vendida', 'success', false],
    ['anulada', 'Anulada', 'danger', false],
    ['en_revision', 'en_revision', 'neutral', false],
    ['', '', 'neutral', false],
  ])('%j reads %j in %s; open: %s', (estado, label, tone, abierta) => {
    expect(estadoCotizacionLabel(estado)).toBe(label);
    expect(estadoCotizacionTone(estado)).toBe(tone);
    expect(esAbierta(estado)).toBe(abierta);
  });

  // The service's state wins over the stored one whenever it is present; null counts as absent and
  // falls back to "estado".
  it.each<[Record<string, unknown>, string]>([
    [{ estado: 'pendiente', estado_efectivo: 'vencida' }, 'vencida'],
    [{ estado: 'pendiente', estado_efectivo: 'convertida' }, 'convertida'],
    [{ estado: 'anulada' }, 'anulada'],
    [{ estado: 'pendiente', estado_efectivo: null }, 'pendiente'],
    [{}, ''],
  ])('the effective state of %j is %j', (cot, expected) => {
    expect(estadoEfectivo(cot)).toBe(expected);
  });

  // The separator stays even when both parts are empty, so the unfiltered list has the key "|".
  it('keys the list by state and search', () => {
    expect(cotizacionesKey('', '')).toBe('|');
    expect(cotizacionesKey('vencida', 'ana')).toBe('vencida|ana');
  });
});

describe('list rows', () => {
  // Each case lists only the fields it is about. The third column of the row depends on the state:
  // the end date while valid, the document number once sold, and the creation date otherwise,
  // including a sold one whose document number is absent.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof cotizacionFila>>]>([
    [
      'a valid one shows its end date',
      {
        id: 504,
        codigo: 'COT-0004',
        estado: 'pendiente',
        cliente_nombre: 'SPSA',
        cliente_num_doc: '20100070970',
        tipo_label: 'Factura',
        valida_hasta: '2026-01-31',
        creado_en: '2026-01-24T09:30:00-05:00',
        total: '748',
      },
      {
        id: 504,
        title: 'COT-0004 · SPSA',
        subtitle: 'Factura · 20100070970',
        meta: 'Válida hasta 31/01/2026',
        total: 748,
        statusLabel: 'Vigente',
        tone: 'info',
      },
    ],
    [
      'an expired one shows its creation date',
      { codigo: 'C2', estado: 'pendiente', estado_efectivo: 'vencida', creado_en: '2026-01-02T10:00:00-05:00' },
      { title: 'C2 · CLIENTES VARIOS', subtitle: '', meta: '02/01/2026', statusLabel: 'Vencida', tone: 'warning' },
    ],
    [
      'a sold one names its document',
      { codigo: 'C1', estado: 'convertida', comprobante_numero: 'B001-00000039', creado_en: '2026-01-01' },
      { meta: 'Vendida en B001-00000039', statusLabel: 'Vendida', tone: 'success' },
    ],
    [
      'a sold one without document number shows its date',
      { codigo: 'C1', estado: 'convertida', creado_en: '2026-01-01' },
      { meta: '01/01/2026' },
    ],
    ['an unknown state is neutral', { estado: 'revisar' }, { statusLabel: 'revisar', tone: 'neutral', meta: '—' }],
    [
      'a date that is not a date is shown unchanged',
      { estado: 'pendiente', valida_hasta: 'pronto' },
      { meta: 'Válida hasta pronto', total: 0, title: ' · CLIENTES VARIOS' },
    ],
  ])('%s', (_name, cot, expected) => {
    // toMatchObject ignores the fields a case leaves out; toEqual would demand the whole row in
    // every case.
    expect(cotizacionFila(cot)).toMatchObject(expected);
  });

  // The count alone decides whether there is a line: zero pending gives null even with an amount
  // of 10. A missing summary reads as zero.
  it.each<[Record<string, unknown> | null, string | null]>([
    [{ pendiente: 1, monto_pendiente: 2580.5 }, '1 vigente por S/ 2,580.50 esperando respuesta'],
    [{ pendiente: 3, monto_pendiente: '120' }, '3 vigentes por S/ 120.00 esperando respuesta'],
    [{ pendiente: 0, monto_pendiente: 10 }, null],
    [null, null],
  ])('the summary %j reads %j', (resumen, expected) => {
    expect(resumenLinea(resumen)).toBe(expected);
  });
});

describe('detail', () => {
  // The map has no state, so each case must supply the one it needs. The stray 7 among the items
  // must be dropped, which is why two items are expected. The total of 82.5 is independent of the
  // item amounts, 24 and 5.
  const base = {
    codigo: 'COT-0002',
    tipo_label: 'Boleta',
    tipo_sugerido: '03',
    cliente_nombre: 'María Torres',
    cliente_tipo_doc: '1',
    cliente_num_doc: '45678912',
    cliente_telefono: '912345678',
    creado_en: '2026-12-11T11:00:00-05:00',
    valida_hasta: '2026-12-18',
    validez_dias: 7,
    total: 82.5,
    igv: 12.58,
    descuento_monto: 4,
    notas: 'Entrega el sábado',
    items: [
      { nombre: 'Queso fresco (kg)', cantidad: 2.5, precio_unitario: 10, descuento: 1 },
      { descripcion: 'Envío', cantidad: '1', precio_unitario: '5' },
      7,
    ],
  };

  // The columns are the name, the overriding fields, the expected notice, whether it is open, and
  // the document id. The id is read only for a sold quotation, so the voided case with comprobante
  // 5 still expects 0. The notice is a link only when that id is above zero, and an unknown state
  // gets the voided notice.
  it.each<[string, Record<string, unknown>, ReturnType<typeof cotizacionDetalle>['aviso'], boolean, number]>([
    [
      'pendiente',
      { estado: 'pendiente' },
      { kind: 'pendiente', text: 'Vigente hasta el 18/12/2026. Cuando el cliente acepte, toca Vender.', link: false },
      true,
      0,
    ],
    [
      'vencida',
      { estado: 'pendiente', estado_efectivo: 'vencida' },
      {
        kind: 'vencida',
        text: 'Venció el 18/12/2026. Puedes venderla igual o editarla para renovar la vigencia.',
        link: false,
      },
      true,
      0,
    ],
    [
      'convertida with its document',
      { estado: 'convertida', comprobante: 103, comprobante_numero: 'NV01-00000012' },
      { kind: 'convertida', text: 'Vendida en NV01-00000012.', link: true },
      false,
      103,
    ],
    [
      'convertida without document',
      { estado: 'convertida', comprobante: null },
      { kind: 'convertida', text: 'Vendida en un comprobante.', link: false },
      false,
      0,
    ],
    [
      'anulada',
      { estado: 'anulada', comprobante: 5 },
      { kind: 'anulada', text: 'Cotización anulada.', link: false },
      false,
      0,
    ],
    ['an unknown state', { estado: 'rara' }, { kind: 'anulada', text: 'Cotización anulada.', link: false }, false, 0],
  ])('notice of %s', (_name, over, aviso, abierta, comprobante) => {
    const d = cotizacionDetalle({ ...base, ...over });
    expect(d.aviso).toEqual(aviso);
    expect(d.abierta).toBe(abierta);
    expect(d.comprobante).toBe(comprobante);
  });

  it('reads the summary, items, totals and conditions', () => {
    const d = cotizacionDetalle({ ...base, estado: 'pendiente' });
    expect(d).toMatchObject({
      emitida: 'Emitida 11/12/2026',
      cliente: 'María Torres',
      documento: 'DNI 45678912',
      itemsSubtitulo: '2 ítems',
      validez: 'Validez: 7 días · hasta el 18/12/2026',
      telefono: '912345678',
      notas: 'Entrega el sábado',
    });
    // The first amount is 2.5 × 10 − 1 = 24. The second item has no discount, so its price text
    // ends at "c/u". The minus in the discount text is U+2212, not a hyphen, and a test that types
    // a hyphen would fail.
    expect(d.items).toEqual([
      { cantidad: '2.5', nombre: 'Queso fresco', precio: 'S/ 10.00 c/u · desc. −S/ 1.00', importe: 24 },
      { cantidad: '1', nombre: 'Envío', precio: 'S/ 5.00 c/u', importe: 5 },
    ]);
    // Order matters here: discount, tax, total. The discount is stored as a positive 4 and shown
    // negative, and it comes from the quotation's own field, not from the item discounts.
    expect(d.filas).toEqual([
      { label: 'Descuento', amount: -4, fuerte: false },
      { label: 'IGV', amount: 12.58, fuerte: false },
      { label: 'Total', amount: 82.5, fuerte: true },
    ]);
  });

  // "NV" hides the IGV row although the base map holds 12.58. Zero amounts drop their row too, but
  // the total row is there in every case.
  it.each<[Record<string, unknown>, string[]]>([
    [{ tipo_sugerido: 'NV' }, ['Descuento', 'Total']],
    [{ descuento_monto: 0 }, ['IGV', 'Total']],
    [{ descuento_monto: 0, igv: 0 }, ['Total']],
  ])('totals rows of %j', (over, labels) => {
    expect(cotizacionDetalle({ ...base, ...over }).filas.map((f) => f.label)).toEqual(labels);
  });

  // Type "6" puts RUC before the number and "1" puts DNI; another type shows the number alone.
  // Without a number the line is empty, even though the base still gives type "1".
  it.each<[Record<string, unknown>, string]>([
    [{ cliente_tipo_doc: '6', cliente_num_doc: '20100070970' }, 'RUC 20100070970'],
    [{ cliente_tipo_doc: '0', cliente_num_doc: '12' }, '12'],
    [{ cliente_num_doc: '' }, ''],
  ])('document line of %j', (over, expected) => {
    expect(cotizacionDetalle({ ...base, ...over }).documento).toBe(expected);
  });

  it('names a quotation without customer "CLIENTES VARIOS" and counts one item without "s"', () => {
    // The map has no customer, code or state, so this also shows that missing fields fall back
    // instead of throwing.
    const d = cotizacionDetalle({ items: [{ nombre: 'A', cantidad: 1, precio_unitario: 1 }] });
    expect([d.cliente, d.itemsSubtitulo, d.codigo]).toEqual(['CLIENTES VARIOS', '1 ítem', '']);
  });
});
