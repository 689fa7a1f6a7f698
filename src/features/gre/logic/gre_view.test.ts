/*
 * Checks how gre_view turns the service's loosely typed JSON into options, flags, texts and typed
 * records. The inputs are deliberately uneven, with missing keys, wrong types and unreal dates,
 * because the readers are expected to fall back to a default instead of throwing. Expected dates
 * are built from local parts, so the tests hold in any time zone. The date-only formatter checked
 * here comes from the shared date helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  consultaSnack,
  fmtFecha,
  greSubtitle,
  isListo,
  isProd,
  labelOf,
  opts,
  readDate,
  readGuia,
  readPrefill,
  relacionadoLabel,
  toneFor,
  trimNum,
} from './gre_view';
import { isoDay as iso } from '../../../core/utils/dates';

/**
 * Each list is irregular in its own way: one mixes objects with a string and a null, one is an
 * object instead of an array, and one has a numeric code and an entry without a label.
 */
const config = {
  motivos: [{ codigo: '01', label: 'Venta' }, 'not an object', null, { codigo: '13', label: 'Otros' }],
  unidades: { codigo: 'NIU' },
  tipos_doc: [{ codigo: 1, label: 'DNI' }, { codigo: '6' }],
};

describe('option lists', () => {
  it('keeps only the JSON objects of a list, as copies', () => {
    const list = opts(config, 'motivos');
    expect(list).toEqual([
      { codigo: '01', label: 'Venta' },
      { codigo: '13', label: 'Otros' },
    ]);
    // Changing a returned entry must not reach the configuration, which later calls read again.
    list[0].label = 'changed';
    expect(opts(config, 'motivos')[0].label).toBe('Venta');
    expect(opts(config, 'unidades')).toEqual([]);
    expect(opts(null, 'motivos')).toEqual([]);
  });

  // An unknown code is shown as itself, but a known code without a label gives an empty text, as
  // '6' does. The numeric code 1 matches '1' because codes are compared as text.
  it.each([
    ['motivos', '13', 'Otros'],
    ['motivos', '99', '99'],
    ['tipos_doc', '1', 'DNI'],
    ['tipos_doc', '6', ''],
    ['unidades', 'NIU', 'NIU'],
    ['tipos_doc_conductor', '1', '1'],
  ])('labelOf(%s, %s) is "%s"', (key, code, label) => {
    expect(labelOf(config, key, code)).toBe(label);
  });
});

describe('configuration flags', () => {
  // Both environments that send guides count, not just "prod", and the comparison is
  // case-sensitive.
  it.each([
    [{ sunat_env: 'beta' }, true],
    [{ sunat_env: 'prod' }, true],
    [{ sunat_env: 'PROD' }, false],
    [{ sunat_env: '' }, false],
    [{}, false],
    [null, false],
  ])('isProd(%j) is %s', (c, expected) => {
    expect(isProd(c)).toBe(expected);
  });

  // Only the boolean false blocks; the text 'false' does not. An empty configuration counts as
  // ready, while null means it has not loaded.
  it.each([
    [null, false],
    [{}, true],
    [{ listo: true }, true],
    [{ listo: false }, false],
    [{ listo: 'false' }, true],
  ])('isListo(%j) is %s', (c, expected) => {
    expect(isListo(c)).toBe(expected);
  });

  it('names the next number in the header when there is a series', () => {
    expect(greSubtitle({ serie: { proximo: 'T001-00000009' } })).toBe('Todo el Perú · próxima T001-00000009');
    expect(greSubtitle({ serie: 'T001' })).toBe('Remitente · envíos a todo el Perú');
    expect(greSubtitle(null)).toBe('Remitente · envíos a todo el Perú');
  });
});

describe('dates and quantities', () => {
  // JavaScript would roll 29 February 2025 over to 1 March, so the reader compares the built date
  // with its parts and refuses it. Single-digit months and days do not fit the pattern.
  it.each<[unknown, string]>([
    ['2025-03-07', '07/03/2025'],
    ['2024-02-29', '29/02/2024'],
    ['2025-02-29', '—'],
    ['2025-3-7', '—'],
    ['hoy', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('fmtFecha(%j) is %s', (value, expected) => {
    expect(fmtFecha(value)).toBe(expected);
  });

  // This moment is 04:30 UTC on 8 March, so the right day depends on the device. The expected text
  // is therefore computed from local parts instead of being written out.
  it('reads a moment with a time as the calendar day of that moment on the device', () => {
    const at = new Date(Date.parse('2025-03-07T23:30:00-05:00'));
    const local = [at.getDate(), at.getMonth() + 1, at.getFullYear()].map((n, i) =>
      String(n).padStart(i < 2 ? 2 : 4, '0'),
    );
    expect(fmtFecha('2025-03-07T23:30:00-05:00')).toBe(local.join('/'));
    // The calendar part is checked before the whole text is parsed, so the result does not depend
    // on how an engine treats 30 February.
    expect(fmtFecha('2025-02-30T10:00:00Z')).toBe('—');
  });

  // Passing a date-only text straight to Date gives UTC midnight, which is still 31 December west
  // of Greenwich.
  it('reads a date-only text as that local day, never as UTC midnight', () => {
    const d = readDate('2025-01-01');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2025, 0, 1, 0]);
  });

  // A minute before midnight must keep its local day, and a three-digit year is padded to four so
  // that the texts still sort by date.
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(999, 0, 1), '0999-01-01'],
  ])('iso(%s) is %s', (date, expected) => {
    expect(iso(date)).toBe(expected);
  });

  // Values are rounded to six decimals before they become text, and whole results print without a
  // decimal part.
  it.each([
    [3, '3'],
    [3.0, '3'],
    [2.5, '2.5'],
    [0.1 + 1, '1.1'],
    [1.25 + 1, '2.25'],
    [0, '0'],
  ])('trimNum(%s) is %s', (x, expected) => {
    expect(trimNum(x)).toBe(expected);
  });
});

describe('guide rows', () => {
  it.each([
    ['aceptado', 'success'],
    ['observado', 'warning'],
    ['en_proceso', 'info'],
    ['rechazado', 'danger'],
    ['error', 'danger'],
    ['pendiente', 'neutral'],
    ['', 'neutral'],
    ['ACEPTADO', 'neutral'],
  ])('toneFor(%s) is %s', (estado, tone) => {
    expect(toneFor(estado)).toBe(tone);
  });

  // 'anulado' shows that the two consult flags are not the same test: the list offers a consult
  // only for three named states, while the result offers it for whatever is not accepted, observed
  // or rejected.
  it.each<[string, boolean, boolean, boolean]>([
    // estado, consult offered in the list sheet, green check in the result, consult offered in the result
    ['pendiente', true, false, true],
    ['en_proceso', true, false, true],
    ['error', true, false, true],
    ['aceptado', false, true, false],
    ['observado', false, true, false],
    ['rechazado', false, false, false],
    ['anulado', false, false, true],
  ])('a guide in state %s', (estado, consultable, exitosa, consultableResultado) => {
    const g = readGuia({ estado });
    expect([g.consultable, g.exitosa, g.consultableResultado]).toEqual([consultable, exitosa, consultableResultado]);
  });

  // Without its own label the state shows its code, and the departure falls back to its ubigeo.
  // The text 'true' does not count as having an XML, because only the boolean does.
  it('reads labels with their fallbacks and hides the message of an accepted guide', () => {
    const g = readGuia({
      id: '57',
      estado: 'aceptado',
      sunat_mensaje: 'ha sido aceptada',
      partida_ubigeo: '150135',
      llegada_label: 'Wanchaq, Cusco, Cusco',
      llegada_ubigeo: '080108',
      fecha_emision: '2025-03-07',
      motivo_label: 'Venta',
      modalidad_label: 'Transporte privado',
      tiene_xml: 'true',
    });
    expect(g).toMatchObject({
      id: 57,
      estadoLabel: 'aceptado',
      partida: '150135',
      llegada: 'Wanchaq, Cusco, Cusco',
      meta: '07/03/2025 · Venta · Transporte privado',
      tieneXml: false,
      tieneCdr: false,
      mensajeVisible: false,
    });
    expect(readGuia({ estado: 'rechazado', sunat_mensaje: 'Ubigeo errado' }).mensajeVisible).toBe(true);
  });

  // The state's label replaces a null or missing message, but not an empty one, which is shown as
  // it is.
  it.each([
    [{ sunat_mensaje: 'Aceptada', estado_label: 'Aceptada por SUNAT' }, 'Aceptada'],
    [{ sunat_mensaje: null, estado_label: 'Aceptada por SUNAT' }, 'Aceptada por SUNAT'],
    [{ estado_label: 'En proceso' }, 'En proceso'],
    [{ sunat_mensaje: '', estado_label: 'En proceso' }, ''],
  ])('the consult snack of %j is "%s"', (reply, text) => {
    expect(consultaSnack(reply)).toBe(text);
  });
});

describe('prefill', () => {
  // The related id stays the text '101' because it is sent back unchanged, whereas a line's
  // product id '7' becomes a number, or null when missing. A line without quantity or unit gets
  // '1' and 'NIU', and the entry that is not an object is dropped.
  it('fills the defaults of the lines and keeps the document id as it came', () => {
    const p = readPrefill({
      aceptado: true,
      comprobante_id: '101',
      numero: 'F001-00000002',
      tipo: '01',
      destinatario: { tipo_doc: '6', num_doc: '20512345678', nombre: 'Ñandú S.R.L.' },
      items: [{ descripcion: 'Arroz', producto_id: '7' }, { descripcion: 'Libro', cantidad: 3, unidad: 'BX' }, 'x'],
    });
    expect(p.relacionado).toEqual({ comprobanteId: '101', numero: 'F001-00000002', tipo: '01' });
    expect(relacionadoLabel(p.relacionado)).toBe('Factura F001-00000002');
    expect(p.items).toEqual([
      { codigo: '', descripcion: 'Arroz', cantidad: '1', unidad: 'NIU', productoId: 7 },
      { codigo: '', descripcion: 'Libro', cantidad: '3', unidad: 'BX', productoId: null },
    ]);
    expect(readPrefill({ aceptado: 'true' }).aceptado).toBe(false);
    expect(relacionadoLabel({ comprobanteId: 1, numero: 'B001-1', tipo: '03' })).toBe('Boleta B001-1');
  });
});
