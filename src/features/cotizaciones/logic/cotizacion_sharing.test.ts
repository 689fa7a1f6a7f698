/*
 * Checks the pure functions that turn a quotation into what leaves the app: short dates, a phone
 * number and chat link, item names and quantities, the chat text and the PDF name. Most cases are
 * tables of input and exact output. The chat text is built from the smaller functions, so a change
 * in one of those can break the text cases as well as its own table.
 */
import { describe, expect, it } from 'vitest';
import {
  cantidadTexto,
  fechaDmy,
  nombreArchivoPdf,
  nombreItem,
  numeroWhatsapp,
  textoCotizacion,
  whatsappUrl,
} from './cotizacion_sharing';

describe('fechaDmy', () => {
  // Only a strict yyyy-mm-dd result is reordered; "2026-1-5" lacks the two-digit parts and so
  // passes through unchanged, like plain words.
  it.each<[unknown, string]>([
    ['2026-03-05T15:20:00-05:00', '05/03/2026'],
    ['2026-01-31', '31/01/2026'],
    [null, '—'],
    [undefined, '—'],
    ['31/01/2026', '31/01/2026'],
    ['mañana', 'mañana'],
    ['2026-1-5', '2026-1-5'],
  ])('%j gives %j', (value, expected) => {
    expect(fechaDmy(value)).toBe(expected);
  });
});

describe('numeroWhatsapp', () => {
  // Separators are dropped before counting digits. "01 456 7890" leaves nine digits that don't
  // start with 9, so it gives "", while "51987654321" has eleven and must not get a second 51.
  it.each([
    ['987654321', '51987654321'],
    ['987 654 321', '51987654321'],
    ['987-654-321', '51987654321'],
    ['+51 987 654 321', '51987654321'],
    ['51987654321', '51987654321'],
    ['812345678', ''],
    ['4567890', ''],
    ['', ''],
    ['01 456 7890', ''],
    ['+1 (415) 555-0100', '14155550100'],
  ])('%j gives %j', (phone, expected) => {
    expect(numeroWhatsapp(phone)).toBe(expected);
  });

  it('builds the link with and without a number, the text encoded', () => {
    expect(whatsappUrl('https://wa.me', '51987654321', 'Total: S/ 5.00 & más')).toBe(
      'https://wa.me/51987654321?text=Total%3A%20S%2F%205.00%20%26%20m%C3%A1s',
    );
    // The trailing slash of the base is removed first, so the link has no double slash.
    // encodeURIComponent leaves "*" as it is, which keeps the bold marks.
    expect(whatsappUrl('https://wa.me/', '', '*Cotización*\n')).toBe('https://wa.me/?text=*Cotizaci%C3%B3n*%0A');
  });
});

describe('item names and quantities', () => {
  // Only parentheses at the very end are cut, so "(oferta)" in mid-name stays. A null name falls
  // back to the description, then to "Ítem".
  it.each<[Record<string, unknown>, string]>([
    [{ nombre: 'Aceite vegetal 1 L (caja x12)' }, 'Aceite vegetal 1 L'],
    [{ nombre: 'Arroz (oferta) extra' }, 'Arroz (oferta) extra'],
    [{ descripcion: 'Flete  (Lima) ' }, 'Flete'],
    [{ nombre: null, descripcion: 'Envío' }, 'Envío'],
    [{}, 'Ítem'],
  ])('%j is called %j', (item, expected) => {
    expect(nombreItem(item)).toBe(expected);
  });

  // Rounding goes through a number again, which drops padding zeros: 2.5 becomes "2.500" and then
  // "2.5".
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [1.23456, '1.235'],
    [0, '0'],
  ])('%d is written %j', (n, expected) => {
    expect(cantidadTexto(n)).toBe(expected);
  });
});

describe('textoCotizacion', () => {
  // Amounts mix numbers and decimal texts, and one entry is not an object and must be skipped. The
  // lines add up to 498 + 210 + 24 = 732, not 748, which shows that the total is read from its own
  // field.
  const cot = {
    codigo: 'COT-0004',
    cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
    total: 748,
    valida_hasta: '2026-12-28',
    notas: 'Entrega en 48 h\n50 % de adelanto',
    items: [
      { nombre: 'Arroz extra 5 kg', cantidad: 20, precio_unitario: 24.9 },
      { nombre: 'Aceite vegetal 1 L (caja x12)', cantidad: '2', precio_unitario: '108', descuento: 6 },
      'no es un ítem',
      { descripcion: 'Queso fresco', cantidad: 2.5, precio_unitario: 10, descuento: 1 },
    ],
  };

  it('writes the full text line by line', () => {
    expect(textoCotizacion(cot, 'Bodega Demo').split('\n')).toEqual([
      '*Cotización COT-0004*',
      'Bodega Demo',
      'Cliente: SUPERMERCADOS PERUANOS S.A.',
      '',
      '• 20 × Arroz extra 5 kg — S/ 498.00',
      '• 2 × Aceite vegetal 1 L — S/ 210.00',
      '• 2.5 × Queso fresco — S/ 24.00',
      '',
      '*Total: S/ 748.00*',
      'Válida hasta el 28/12/2026',
      '',
      'Entrega en 48 h',
      '50 % de adelanto',
    ]);
  });

  it('sets a customer or item written right to left apart, so the lines around them keep their order', () => {
    const text = textoCotizacion(
      { ...cot, cliente_nombre: 'ACME \u202ES.A.C.', notas: '', items: [{ nombre: 'شاي', cantidad: 1, precio: 2 }] },
      '',
    );
    // The isolate marks U+2068 and U+2069 must enclose the whole name, so that the override
    // character inside it can't reorder the rest of the line.
    expect(text.split('\n')).toEqual(
      expect.arrayContaining([
        'Cliente: \u2068ACME \u202ES.A.C.\u2069',
        expect.stringMatching(/^• 1 × \u2068شاي\u2069 — /),
      ]),
    );
  });

  it('leaves out the business, a walk-in customer and missing notes', () => {
    const text = textoCotizacion({ ...cot, cliente_nombre: 'CLIENTES VARIOS', notas: '', items: [] }, '');
    // The two empty lines surround the item list and stay even when it is empty.
    expect(text.split('\n')).toEqual([
      '*Cotización COT-0004*',
      '',
      '',
      '*Total: S/ 748.00*',
      'Válida hasta el 28/12/2026',
    ]);
  });

  it('reads a missing code as empty and a missing date as "—"', () => {
    expect(textoCotizacion({}, '').split('\n')).toEqual([
      '*Cotización *',
      '',
      '',
      '*Total: S/ 0.00*',
      'Válida hasta el —',
    ]);
  });
});

describe('nombreArchivoPdf', () => {
  // Each character outside the allowed set becomes one underscore and leading dots go, so "..."
  // leaves nothing and takes the fallback name.
  it.each<[Record<string, unknown>, string]>([
    [{ codigo: 'COT-0004' }, 'COT-0004.pdf'],
    [{}, 'cotizacion.pdf'],
    [{ codigo: null }, 'cotizacion.pdf'],
    [{ codigo: '' }, 'cotizacion.pdf'],
    [{ codigo: '../../support/cookies/jar' }, '_.._support_cookies_jar.pdf'],
    [{ codigo: '.oculta' }, 'oculta.pdf'],
    [{ codigo: '...' }, 'cotizacion.pdf'],
    [{ codigo: 'COT 7/Ñandú' }, 'COT_7__and_.pdf'],
    [{ codigo: 42 }, '42.pdf'],
  ])('%j is saved as %j', (cot, expected) => {
    expect(nombreArchivoPdf(cot)).toBe(expected);
  });
});
