/*
 * Checks the functions of gre_rules by feeding them tables of inputs and comparing what they
 * return or throw. In each table a row becomes a test of its own, and its title is filled from the
 * row's leading values. The functions take the current date, the previous text and the known
 * guides as arguments, so nothing here is mocked and the day of the run does not matter. The last
 * block shares one request body, one list row and one moment, and its cases spread them into new
 * objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import type { GreFieldName } from './gre_rules';
import {
  ARCHIVO_VACIO_TEXT,
  FIELD_RULES,
  applyRule,
  checkGuiaBytes,
  destLookupShown,
  destNumKeyboard,
  fieldErrorsOf,
  guiaFile,
  esGuiaDelIntento,
  lookupValido,
  safeFilePart,
  sameQuery,
  ventanaFecha,
} from './gre_rules';
import { NO_ES_PDF_COMPROBANTE as NO_ES_PDF_TEXT } from '../../../core/utils/file_actions';

describe('what the rows accept as they are typed', () => {
  // applyRule cuts before it filters, which decides several results: '20-100-070-970' is first cut
  // to 11 characters, '20-100-070-', and only then loses its hyphens, leaving the 8 digits
  // '20100070'. A field already at its limit returns the text before the edit, while a paste into
  // a shorter one is sliced.
  it.each<[GreFieldName, string, string, string]>([
    // field, text before, text after the edit, what the field keeps
    ['peso', '12', '12,5', '12,5'],
    ['peso', '12', '12a', '12'],
    ['peso', '', '-3 kg', '3'],
    ['cantidad', '1', '1.5', '1.5'],
    ['cantidad', '', 'dos', ''],
    ['bultos', '12', '12.', '12'],
    ['bultos', '12345', '123456', '123456'],
    ['bultos', '123456', '1234567', '123456'],
    ['bultos', '', '12345678', '123456'],
    // The limit comes first: a long paste is cut, then filtered.
    ['bultos', '', '12ab3456', '1234'],
    ['codLocal', '', '00001', '0000'],
    ['codLocal', '', 'A1', '1'],
    ['trRuc', '', '20-100-070-970', '20100070'],
    ['destNum', '', '1234567890123456', '123456789012345'],
    ['destNum', '', 'AB-123', 'AB-123'],
    ['placa', '', 'abc-1234567', 'abc-123456'],
    ['licencia', 'Q1234567', 'Q12345678', 'Q12345678'],
    ['trMtc', '', 'x'.repeat(21), 'x'.repeat(20)],
    ['motivoDesc', '', 'ñ'.repeat(251), 'ñ'.repeat(250)],
    ['descripcion', '', 'a'.repeat(260), 'a'.repeat(250)],
    ['codigo', '', 'c'.repeat(31), 'c'.repeat(30)],
    ['direccion', '', 'd'.repeat(301), 'd'.repeat(300)],
    ['condNombres', '', 'n'.repeat(151), 'n'.repeat(150)],
    ['obs', '', 'línea 1\nlínea 2', 'línea 1\nlínea 2'],
  ])('%s: %j → %j keeps %j', (field, prev, next, kept) => {
    // The rule comes from the real table, so changing a limit or filter in FIELD_RULES breaks the
    // rows that depend on it.
    expect(applyRule(FIELD_RULES[field], prev, next)).toBe(kept);
  });

  it('asks for the right keyboards and capitals', () => {
    expect(FIELD_RULES.peso.keyboard).toBe('decimal');
    expect(FIELD_RULES.cantidad.keyboard).toBe('decimal');
    expect(FIELD_RULES.bultos.keyboard).toBe('numeric');
    expect(FIELD_RULES.obs.keyboard).toBe('multiline');
    // The cast is needed because the array literal is inferred as plain strings, which cannot
    // index a record keyed by GreFieldName.
    expect(['placa', 'licencia', 'trMtc'].every((k) => FIELD_RULES[k as GreFieldName].upper)).toBe(true);
    // Rules without capitals leave the key out, so the value is undefined and a strict comparison
    // with false would fail.
    expect(FIELD_RULES.destNombre.upper).toBeFalsy();
  });

  // The two functions repeat the same condition separately. Testing them from one row keeps the
  // numeric keyboard and the lookup button tied to the same document types.
  it.each([
    ['1', 'numeric', true],
    ['6', 'numeric', true],
    ['4', 'text', false],
    ['7', 'text', false],
  ])('recipient document type %s: %s keyboard, lookup %s', (tipo, keyboard, lookup) => {
    expect(destNumKeyboard(tipo)).toBe(keyboard);
    expect(destLookupShown(tipo)).toBe(lookup);
  });

  // Type and length must agree: '12345678' has the 8 characters of a DNI but is turned down under
  // type 4, and a number one character short fails for both accepted types.
  it.each([
    ['1', '45678912', true],
    ['1', '4567891', false],
    ['6', '20100070970', true],
    ['6', '2010007097', false],
    ['4', '12345678', false],
    ['1', '', false],
  ])('a lookup of type %s with %j is asked: %s', (tipo, numero, ok) => {
    expect(lookupValido(tipo, numero)).toBe(ok);
  });
});

describe("the service's field errors", () => {
  // fieldErrorsOf reads only ApiException instances, so the bodies have to be wrapped in one. A
  // null body is allowed and must give an empty result, not a crash.
  const refused = (data: Record<string, unknown> | null) => new ApiException('Revisa', { statusCode: 400, data });

  // A list of messages becomes one text joined with spaces, and a bare number becomes its text, so
  // 3 reads '3'. When "errors" is an array it is ignored as a whole; otherwise its indexes would
  // turn up as field names.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'dotted keys with texts and lists',
      {
        errors: {
          'destinatario.num_doc': 'El DNI debe tener 8 dígitos.',
          'llegada.ubigeo': ['Elige el distrito.', 'Ubigeo no encontrado.'],
          items: 3,
        },
      },
      {
        'destinatario.num_doc': 'El DNI debe tener 8 dígitos.',
        'llegada.ubigeo': 'Elige el distrito. Ubigeo no encontrado.',
        items: '3',
      },
    ],
    ['"errors" that is not an object', { errors: ['peso_bruto'] }, {}],
    ['no "errors"', { detail: 'No' }, {}],
    ['no body', null, {}],
  ])('%s', (_name, data, expected) => {
    expect(fieldErrorsOf(refused(data as Record<string, unknown> | null))).toEqual(expected);
  });

  it('reads nothing from a failure that is not a service error', () => {
    expect(fieldErrorsOf(new Error('boom'))).toEqual({});
  });
});

describe('transfer date window', () => {
  // Months count from 0, so the first row runs from 21 December 2026: 10 days reach the 31st, 31
  // more end January, and 19 more give 19 February. The two January rows differ by a day because
  // 2024 has a 29 February.
  it.each([
    [new Date(2026, 11, 21), new Date(2027, 1, 19)],
    [new Date(2024, 0, 1), new Date(2024, 2, 1)],
    [new Date(2025, 0, 1), new Date(2025, 2, 2)],
    [new Date(2026, 9, 31), new Date(2026, 11, 30)],
  ])('from %s to 60 calendar days later', (hoy, last) => {
    // The device date is set far away, in 2000, so the row fails if it is used while the service's
    // day is known.
    const v = ventanaFecha(hoy, null, new Date(2000, 0, 1));
    expect([v.first, v.last, v.initial]).toEqual([hoy, last, hoy]);
  });

  it('starts on the device day without a "hoy" and opens on the chosen date', () => {
    // The 22:15 must be dropped, since the window starts at midnight. The chosen date moves only
    // the initial day, not the first.
    const v = ventanaFecha(null, new Date(2026, 11, 25), new Date(2026, 11, 21, 22, 15));
    expect([v.first, v.initial]).toEqual([new Date(2026, 11, 21), new Date(2026, 11, 25)]);
  });
});

describe('downloaded files', () => {
  // Slashes, spaces and letters such as Ñ each become an underscore, and leading dots go, so a
  // number holding a path cannot name another folder. The const assertion keeps the kinds as
  // literals, which guiaFile's parameter type requires.
  it.each([
    ['T001-00000001', 'pdf', 'GRE-T001-00000001.pdf', 'application/pdf'],
    ['T001-00000001', 'xml', 'GRE-T001-00000001.xml', 'application/xml'],
    ['T001-00000001', 'cdr', 'R-GRE-T001-00000001.zip', 'application/zip'],
    ['57', 'pdf', 'GRE-57.pdf', 'application/pdf'],
    ['../../etc/passwd', 'pdf', 'GRE-_.._etc_passwd.pdf', 'application/pdf'],
    ['T001 Ñ/3', 'cdr', 'R-GRE-T001___3.zip', 'application/zip'],
    ['', 'xml', 'GRE-guia.xml', 'application/xml'],
  ] as const)('%j as %s is %s', (numero, kind, name, mimeType) => {
    expect(guiaFile(numero, kind)).toEqual({ name, mimeType });
  });

  // When only dots are given nothing remains, and the fallback 'guia' takes their place; dots
  // inside the text stay.
  it.each([
    ['.hidden', 'hidden'],
    ['...', 'guia'],
    ['a.b_c-D9', 'a.b_c-D9'],
  ])('safeFilePart(%j) is %j', (text, part) => {
    expect(safeFilePart(text)).toBe(part);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);

  // Emptiness is checked before the PDF signature, so an empty PDF reports the empty-file message.
  // Only PDFs have their content examined; the XML row passes because it has bytes.
  it.each<[string, Uint8Array, 'pdf' | 'xml' | 'cdr', string | null]>([
    ['a PDF', bytes('%PDF-1.4 ...'), 'pdf', null],
    ['an HTML page as PDF', bytes('<!doctype html>'), 'pdf', NO_ES_PDF_TEXT],
    ['three bytes as PDF', bytes('%PD'), 'pdf', NO_ES_PDF_TEXT],
    ['an empty PDF', new Uint8Array(), 'pdf', ARCHIVO_VACIO_TEXT],
    ['an empty CDR', new Uint8Array(), 'cdr', ARCHIVO_VACIO_TEXT],
    ['an XML', bytes('<?xml'), 'xml', null],
  ])('%s', (_name, b, kind, message) => {
    // The call is wrapped in a function so that expect can catch the error. Given a string,
    // toThrow looks for it within the message.
    if (message === null) expect(() => checkGuiaBytes(b, kind)).not.toThrow();
    else expect(() => checkGuiaBytes(b, kind)).toThrow(message);
  });
});

describe('sameQuery', () => {
  // Only the field's text is trimmed. The query is compared as it is, so it must already be
  // trimmed when the search is sent.
  it.each([
    ['lima', 'lima', true],
    ['  lima ', 'lima', true],
    ['lim', 'lima', false],
    ['lima c', 'lima', false],
  ])('field %j with reply for %j: %s', (field, q, same) => {
    expect(sameQuery(field, q)).toBe(same);
  });
});

describe('esGuiaDelIntento', () => {
  // Uses the key names that grePayload writes, since the function compares a sent request with a
  // listed row.
  const body = {
    motivo_codigo: '01',
    destinatario: { tipo_doc: '1', num_doc: '45678912', nombre: 'Ferretería El Sol' },
    llegada: { ubigeo: '150101', direccion: 'Jr. Lampa 1', cod_local: '' },
    comprobante_id: 101,
  };
  // Differs from the body in capitals and a trailing space, so a match relies on both names being
  // folded. It has no number, which skips the number check unless a case adds one.
  const row = {
    id: 9,
    fecha_emision: '2026-12-21',
    destinatario_nombre: 'FERRETERÍA EL SOL ',
    destinatario_num_doc: '45678912',
    comprobante_id: 101,
    llegada_ubigeo: '150101',
  };
  // Ten minutes before midnight; the earliest accepted issue day is still the whole previous
  // calendar day, '2026-12-20'.
  const at = new Date(2026, 11, 21, 23, 50);
  // Most cases change one thing in a matching pair. With 12 as the next number, 12 is accepted and
  // 11 refused. A key missing from the row is not compared, but a null related document is, and it
  // differs from 101. Reason '04' skips only the addressee's name and document.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, number[], boolean]>([
    ['numbered from the next number before the attempt', { ...row, numero: 'T001-00000012' }, body, [], true],
    ['numbered before it: an older guide', { ...row, numero: 'T001-00000011' }, body, [], false],
    ['the same addressee and document, made that day', row, body, [], true],
    ['made the day before (a clock a few minutes off)', { ...row, fecha_emision: '2026-12-20' }, body, [], true],
    ['made two days before', { ...row, fecha_emision: '2026-12-19' }, body, [], false],
    ['listed before the attempt', row, body, [9], false],
    ['another addressee', { ...row, destinatario_nombre: 'Otro' }, body, [], false],
    ['another addressee document', { ...row, destinatario_num_doc: '11111111' }, body, [], false],
    ['another related document', { ...row, comprobante_id: 102 }, body, [], false],
    ['a guide without related document for one with it', { ...row, comprobante_id: null }, body, [], false],
    ['another arrival district', { ...row, llegada_ubigeo: '150102' }, body, [], false],
    [
      'a row that does not tell the document or district',
      { id: 9, destinatario_nombre: 'Ferretería El Sol' },
      body,
      [],
      true,
    ],
    [
      'a transfer between own places names the company, not the addressee',
      { ...row, destinatario_nombre: 'Bodega Demo S.A.C.', destinatario_num_doc: '20601234567' },
      { ...body, motivo_codigo: '04' },
      [],
      true,
    ],
  ])('%s: %s', (_name, r, b, conocidas, match) => {
    expect(esGuiaDelIntento(r, b, { at, proximo: 'T001-00000012', conocidas: new Set(conocidas) })).toBe(match);
  });
});
