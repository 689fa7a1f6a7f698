/*
 * Pins the names, byte checks and message links built for a document's files, plus the reading of
 * its issuer. The name and e-mail cases turn a raw JSON record into a view with v and hand it to
 * one function, while the byte cases encode a short text or list raw numbers. The checks refuse
 * bytes by throwing, so their tables hold the expected message, or null or a boolean when nothing
 * is thrown.
 */
import { describe, expect, it } from 'vitest';
import { comprobanteVista as v } from '../../../core/models/comprobante_vista';
import type { JsonMap } from '../../../core/utils/json_readers';
import {
  assertPdfBytes,
  assertXmlBytes,
  cdrEsZip,
  cdrFileName,
  emailLink,
  emisorDe,
  nombreSeguro,
  pdfFileName,
  ticketFileName,
  whatsappLink,
  xmlFileName,
} from './archivos_rules';

const bytes = (s: string) => new TextEncoder().encode(s);

describe('file names', () => {
  // B001-77 already contains its series, so the series is not repeated. An empty number falls back
  // to the correlative, padded from 98765 to 00098765. A missing series becomes XX, but an empty
  // one stays empty and leaves two hyphens. In the sixth row each run of other characters in the
  // number becomes one underscore, so "..//x" gives "_x"; the slash in the series is replaced
  // later, by nombreSeguro.
  it.each<[JsonMap, string]>([
    [{ serie: 'B001', numero: 'B001-77' }, 'cpe-B001-77.pdf'],
    [{ serie: 'F001', numero: '', correlativo: 98765 }, 'cpe-F001-00098765.pdf'],
    [{ serie: 'F001', numero: 'F 1/2' }, 'cpe-F001-F_1_2.pdf'],
    [{ numero: '77' }, 'cpe-XX-77.pdf'],
    [{ serie: '', numero: '77' }, 'cpe--77.pdf'],
    [{ serie: '../..', numero: '..//x' }, 'cpe-.._..-_x.pdf'],
    [{ serie: 'B001', numero: 'B001—7ñ' }, 'cpe-B001_7_.pdf'],
  ])('%j → %s', (doc, name) => {
    expect(pdfFileName(v(doc))).toBe(name);
    // A second check on the shape: the name starts with a letter or digit and holds no slash,
    // blank or accent.
    expect(name).toMatch(/^[A-Za-z0-9][A-Za-z0-9_.-]*$/);
  });

  it('the other files follow the PDF name', () => {
    const doc = v({ serie: 'B001', numero: 'B001-77' });
    expect(xmlFileName(doc)).toBe('cpe-B001-77.xml');
    // The flag changes only the extension; the R- prefix and the base name stay the same.
    expect(cdrFileName(doc, true)).toBe('R-cpe-B001-77.zip');
    expect(cdrFileName(doc, false)).toBe('R-cpe-B001-77.xml');
    // False stands for 80 mm paper and true for 58. The base name loses its .pdf before the ending
    // is added, so it appears once.
    expect(ticketFileName(doc, false)).toBe('ticket-80-cpe-B001-77.pdf');
    expect(ticketFileName(doc, true)).toBe('ticket-58-cpe-B001-77.pdf');
  });

  // A leading dot is dropped, and a name made only of dots has nothing left, so it gets the same
  // fallback as an empty one.
  it.each([
    ['cpe-1.pdf', 'cpe-1.pdf'],
    ['.oculto', 'oculto'],
    ['a b/c', 'a_b_c'],
    ['', 'cpe.pdf'],
    ['...', 'cpe.pdf'],
  ])('nombreSeguro(%j) = %j', (input, out) => {
    expect(nombreSeguro(input)).toBe(out);
  });
});

describe('downloaded bytes', () => {
  // Empty bytes get their own message because they are tested before the PDF signature. The bare
  // "%PDF" row shows that those four characters alone do not pass.
  it.each<[string, string | null]>([
    ['%PDF-1.7\n', null],
    ['', 'PDF vacío'],
    ['%PDF', 'El servidor no devolvió un PDF. Reintenta o revisa el comprobante.'],
    ['{"detail":"x"}', 'El servidor no devolvió un PDF. Reintenta o revisa el comprobante.'],
    ['<html>', 'El servidor no devolvió un PDF. Reintenta o revisa el comprobante.'],
  ])('PDF %j: %s', (text, error) => {
    // Given a string, toThrow looks for it inside the error's message.
    if (error) expect(() => assertPdfBytes(bytes(text))).toThrow(error);
    else expect(() => assertPdfBytes(bytes(text))).not.toThrow();
  });

  // The JSON test reads just the first 32 bytes and trims them. A brace after a few blanks is
  // found, while one after 40 blanks lies beyond that window and the bytes pass.
  it.each<[string, string | null]>([
    ['<?xml version="1.0"?><Invoice/>', null],
    ['', 'XML vacío'],
    ['  \n {"detail":"Sin XML"}', 'No hay XML firmado para este comprobante'],
    [`${' '.repeat(40)}{`, null],
  ])('XML %j: %s', (text, error) => {
    if (error) expect(() => assertXmlBytes(bytes(text))).toThrow(error);
    else expect(() => assertXmlBytes(bytes(text))).not.toThrow();
  });

  // 80 and 75 are the letters PK. A single byte is too short to match and gives false; an empty
  // reply throws instead.
  it.each<[number[], boolean | string]>([
    [[80, 75, 3, 4], true],
    [[80], false],
    [[60, 63], false],
    [[], 'CDR vacío'],
  ])('CDR %j: %s', (b, out) => {
    if (typeof out === 'string') expect(() => cdrEsZip(new Uint8Array(b))).toThrow(out);
    else expect(cdrEsZip(new Uint8Array(b))).toBe(out);
  });
});

describe('message links', () => {
  const body = 'Boleta B001-77\nTotal: S/ 10.00';
  // Without a number the subject joins series and correlative as B001-77, with none of the zero
  // padding used in file names. An address holding "?" or a blank is dropped whole and the
  // recipient stays empty, because a "?" would start the link's own fields.
  it.each<[JsonMap, string]>([
    [
      { numero: 'B001-77', cliente_email: 'ana@correo.pe' },
      'mailto:ana@correo.pe?subject=Comprobante%20B001-77&body=Boleta%20B001-77%0ATotal%3A%20S%2F%2010.00',
    ],
    [
      { numero: '', serie: 'B001', correlativo: 77 },
      'mailto:?subject=Comprobante%20B001-77&body=Boleta%20B001-77%0ATotal%3A%20S%2F%2010.00',
    ],
    [
      { numero: 'B001-77', cliente_email: 'ana@correo.pe?cc=otro@x.pe' },
      'mailto:?subject=Comprobante%20B001-77&body=Boleta%20B001-77%0ATotal%3A%20S%2F%2010.00',
    ],
    [
      { numero: 'B001-77', cliente_email: 'a b@c.pe' },
      'mailto:?subject=Comprobante%20B001-77&body=Boleta%20B001-77%0ATotal%3A%20S%2F%2010.00',
    ],
  ])('e-mail of %j', (doc, link) => {
    expect(emailLink(v(doc), body)).toBe(link);
  });

  // These characters have a meaning of their own in a link or an address list, so the recipient is
  // left out and "?" follows "mailto:" directly.
  it.each(['a&b@c.pe', 'a#b@c.pe', 'a@c.pe,b@d.pe'])('%s is not taken as an address', (email) => {
    expect(emailLink(v({ numero: 'X', cliente_email: email }), '')).toMatch(/^mailto:\?subject=/);
  });

  it('WhatsApp: the click-to-chat address without a number, the text encoded', () => {
    expect(whatsappLink('Total: S/ 1 & más')).toBe('https://wa.me/?text=Total%3A%20S%2F%201%20%26%20m%C3%A1s');
  });
});

describe('emisorDe', () => {
  // An empty trading name yields to the legal name, and a numeric RUC comes back as text. When
  // empresa is not an object, or there is no record, both texts are empty.
  it.each<[unknown, { negocio: string; ruc: string }]>([
    [
      { empresa: { nombre_comercial: 'Bodega Demo', razon_social: 'BODEGA DEMO S.A.C.', ruc: '20601234567' } },
      { negocio: 'Bodega Demo', ruc: '20601234567' },
    ],
    [
      { empresa: { nombre_comercial: '', razon_social: 'BODEGA DEMO S.A.C.', ruc: 20601234567 } },
      { negocio: 'BODEGA DEMO S.A.C.', ruc: '20601234567' },
    ],
    [{ empresa: 'x' }, { negocio: '', ruc: '' }],
    [null, { negocio: '', ruc: '' }],
  ])('%j', (tenant, emisor) => {
    expect(emisorDe(tenant)).toEqual(emisor);
  });
});
