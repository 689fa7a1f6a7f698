/*
 * Fixes what users read for the service's raw values: dates, SUNAT states, document types,
 * presentations, payment forms, prices and photo addresses. Each table pairs a raw value with its
 * exact output, and unknown or missing values get rows of their own, because the formatters must
 * still answer something sensible for them. Codes named like members of `Object.prototype` appear
 * among the unknown ones, since a bare lookup in a label table would find the inherited member.
 */
import { describe, expect, it } from 'vitest';
import {
  FORMAS_PAGO,
  formaPagoLabel,
  estadoLabel,
  estadoTone,
  etiquetaPresentacion,
  etiquetaPresentacionCorta,
  formatDate,
  presentacionesProducto,
  productImageUrl,
  resolveMediaUrl,
  tipoCpeLabel,
} from './formatters';
import type { JsonMap } from './json_readers';

/**
 * Passed explicitly to the address functions, so the expected addresses do not depend on the
 * configured `SITE_ORIGIN`.
 */
const ORIGIN = 'https://erp.example.pe';

describe('formatDate', () => {
  // The text is cut at ten characters and not parsed, so a timestamp keeps the day it was written
  // with, whatever its offset. The number 20250514 has only eight characters and stays whole.
  it.each<[unknown, string]>([
    ['2025-05-14T10:22:01-05:00', '2025-05-14'],
    ['2025-05-14', '2025-05-14'],
    ['2025-05', '2025-05'],
    [null, '—'],
    [undefined, '—'],
    [20250514, '20250514'],
  ])('%j → %s', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

describe('SUNAT state label and tone', () => {
  // The state is lowercased for the lookup, but an unknown one keeps its own spelling apart from a
  // capital first letter: "por_revisar" reads "Por_revisar". Empty text gives a dash and the
  // neutral tone.
  it.each<[string, string, string]>([
    ['aceptado', 'Aceptado por SUNAT', 'success'],
    ['ACEPTADO', 'Aceptado por SUNAT', 'success'],
    ['pendiente', 'En cola SUNAT', 'info'],
    ['en_proceso', 'Enviando a SUNAT', 'info'],
    ['enviado', 'Enviado a SUNAT', 'info'],
    ['observado', 'Aceptado con obs.', 'warning'],
    ['rechazado', 'Rechazado por SUNAT', 'danger'],
    ['Error', 'Revisar envío', 'danger'],
    ['anulado', 'Anulado', 'danger'],
    ['', '—', 'neutral'],
    ['por_revisar', 'Por_revisar', 'neutral'],
    ['constructor', 'Constructor', 'neutral'],
  ])('%j → %s, %s', (estado, label, tone) => {
    expect(estadoLabel(estado)).toBe(label);
    expect(estadoTone(estado)).toBe(tone);
  });
});

describe('document type and presentation labels', () => {
  // Unlike the states, document types match exactly: "NV" has a name, while "nv" comes back as it
  // was given.
  it.each<[string, string]>([
    ['01', 'Factura'],
    ['03', 'Boleta'],
    ['07', 'N. crédito'],
    ['08', 'N. débito'],
    ['NV', 'Nota venta'],
    ['nv', 'nv'],
    ['09', '09'],
  ])('tipoCpeLabel(%j) = %s', (code, label) => {
    expect(tipoCpeLabel(code)).toBe(label);
  });

  // Codes are case-sensitive here too. "Caja" is not a known code; it passes through unchanged and
  // merely looks like the label of "caja". An empty code counts as the unit.
  it.each<[string, string, string]>([
    ['docena', 'Docena', 'Doc.'],
    ['caja', 'Caja', 'Caja'],
    ['unidad', 'Unidad', 'Und.'],
    ['und', 'Unidad', 'Und.'],
    ['u', 'Unidad', 'Und.'],
    ['', 'Unidad', 'Und.'],
    ['Caja', 'Caja', 'Caja'],
    ['kg', 'kg', 'kg'],
  ])('%j → %s / %s', (code, long, short) => {
    expect(etiquetaPresentacion(code)).toBe(long);
    expect(etiquetaPresentacionCorta(code)).toBe(short);
  });
});

describe('payment forms', () => {
  it('the chooser offers the six forms of a sale, in order', () => {
    expect(FORMAS_PAGO.map((f) => f.code)).toEqual(['efectivo', 'yape', 'plin', 'transferencia', 'tarjeta', 'mixto']);
  });

  // The labels are built from `FORMAS_PAGO`, so a form added to the chooser is named here as well.
  // "otro" is added apart: it has a label but is not offered.
  it('a ticket or a report names every form of the chooser as the chooser does, and "otro" as "Otro"', () => {
    expect(FORMAS_PAGO.map((f) => formaPagoLabel(f.code))).toEqual(FORMAS_PAGO.map((f) => f.label));
    expect(formaPagoLabel('otro')).toBe('Otro');
  });

  // Without the own-property check, "constructor" would yield a function and "__proto__" an object
  // instead of text.
  it.each(['YAPE', '', 'constructor', '__proto__'])('the unknown code %j is shown as it is', (code) => {
    expect(formaPagoLabel(code)).toBe(code);
  });
});

describe('presentacionesProducto', () => {
  // "precio" and "precio_venta" count only when no presentation price is above 0. `precio_venta`
  // is merely the fallback for reading `precio`: null falls through to 8.5, but a 0 is readable,
  // stays 0 and leaves the list empty.
  it.each<[string, JsonMap, Array<{ precio: number; tipo: string }>]>([
    ['only the box when the unit price is 0', { precio_unidad: 0, precio_caja: 100 }, [{ precio: 100, tipo: 'caja' }]],
    [
      'all three in order, prices as text',
      { precio_caja: '100', precio_docena: 11, precio_unidad: '1.2' },
      [
        { precio: 1.2, tipo: 'unidad' },
        { precio: 11, tipo: 'docena' },
        { precio: 100, tipo: 'caja' },
      ],
    ],
    ['precio_venta when precio is absent', { precio_venta: '8.5' }, [{ precio: 8.5, tipo: 'unidad' }]],
    ['precio_venta when precio is null', { precio: null, precio_venta: 8.5 }, [{ precio: 8.5, tipo: 'unidad' }]],
    ['a readable precio of 0 hides precio_venta', { precio: 0, precio_venta: 8.5 }, []],
    ['precio wins over precio_venta', { precio: '3', precio_venta: 8.5 }, [{ precio: 3, tipo: 'unidad' }]],
    ['nothing priced', { nombre: 'x' }, []],
  ])('%s', (_name, product, expected) => {
    expect(presentacionesProducto(product)).toEqual(expected);
  });
});

describe('media addresses', () => {
  it.each<[unknown, string | null]>([
    ['/media/p/1.jpg', `${ORIGIN}/media/p/1.jpg`],
    ['media/p/1.jpg', `${ORIGIN}/media/p/1.jpg`],
    ['  https://cdn.example.com/a.png  ', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['null', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [{ url: '/x' }, null],
    ['javascript:alert(1)', `${ORIGIN}/javascript:alert(1)`],
  ])('resolveMediaUrl(%j) = %s', (value, expected) => {
    expect(resolveMediaUrl(value, ORIGIN)).toBe(expected);
  });

  it('joins with exactly one slash when the origin ends with one', () => {
    expect(resolveMediaUrl('/a.jpg', `${ORIGIN}/`)).toBe(`${ORIGIN}/a.jpg`);
  });

  // Only the first image is looked at, and within it the first key that is neither null nor
  // undefined decides. With { imagen: 'null' } that value is present but resolves to nothing, so
  // the product's own keys are tried next; a second image would not be.
  it.each<[string, JsonMap, string | null]>([
    [
      'first image object, null "imagen" skipped',
      { imagenes: [{ imagen: null, url: 'm/1.jpg' }, { url: '/m/2.jpg' }] },
      `${ORIGIN}/m/1.jpg`,
    ],
    ['first image as a path text', { imagenes: ['/m/1.jpg'], imagen: '/m/own.jpg' }, `${ORIGIN}/m/1.jpg`],
    ['"src" of the first image', { imagenes: [{ src: 'https://c.example/1.jpg' }] }, 'https://c.example/1.jpg'],
    [
      'unusable first image falls back to the product keys',
      { imagenes: [{ imagen: 'null' }], foto: '/f.jpg' },
      `${ORIGIN}/f.jpg`,
    ],
    ['empty list falls back to the product keys', { imagenes: [], thumbnail: 't.jpg' }, `${ORIGIN}/t.jpg`],
    ['first present product key wins', { image: null, foto: '/f.jpg', thumbnail: '/t.jpg' }, `${ORIGIN}/f.jpg`],
    ['nothing usable', { imagenes: 'x.jpg' }, null],
  ])('productImageUrl: %s', (_name, product, expected) => {
    expect(productImageUrl(product, ORIGIN)).toBe(expected);
  });
});
