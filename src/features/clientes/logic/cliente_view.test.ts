/*
 * Pins down how a customer row turns into screen texts and into the sale's prefill. Most cases
 * send a raw map through clienteView and hand its result to the function under test, so they cover
 * reading and formatting together. The label and tint table is the exception and passes bare type
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { clientePrefillDe, clienteView, docLabel, docTint, documentoLinea, nombreMostrado } from './cliente_view';

describe('clienteView', () => {
  // The row with empty prefixed keys shows that presence decides, not content: veces 0 beats count
  // 9, and the blank number beats "123". In the last row a numeric document comes out as text and
  // 2.9 is cut to 2.
  it.each([
    [
      'prefixed keys',
      {
        cliente_nombre: 'SUPERMERCADOS PERUANOS S.A.',
        cliente_tipo_doc: '6',
        cliente_num_doc: '20100070970',
        cliente_email: 'compras@spsa.pe',
        cliente_direccion: 'Calle Morelli 181',
        veces: 5,
      },
      {
        nombre: 'SUPERMERCADOS PERUANOS S.A.',
        tipoDoc: '6',
        numDoc: '20100070970',
        email: 'compras@spsa.pe',
        direccion: 'Calle Morelli 181',
        veces: 5,
      },
    ],
    [
      'plain keys and "count" as text',
      { nombre: 'Ana', tipo_doc: '1', num_doc: '45678912', email: 'a@b.pe', direccion: 'Jr. X', count: '3' },
      { nombre: 'Ana', tipoDoc: '1', numDoc: '45678912', email: 'a@b.pe', direccion: 'Jr. X', veces: 3 },
    ],
    [
      'a present prefixed key wins even when empty',
      { cliente_nombre: '', nombre: 'Viejo nombre', cliente_num_doc: '', num_doc: '123', veces: 0, count: 9 },
      { nombre: '', tipoDoc: '', numDoc: '', email: '', direccion: '', veces: 0 },
    ],
    ['nothing', {}, { nombre: '', tipoDoc: '', numDoc: '', email: '', direccion: '', veces: 0 }],
    [
      'numbers as document',
      { cliente_num_doc: 45678912, veces: 2.9 },
      { nombre: '', tipoDoc: '', numDoc: '45678912', email: '', direccion: '', veces: 2 },
    ],
  ])('reads %s', (_name, map, expected) => {
    // toEqual compares the whole object, so a row has to spell out the fields that fall back to an
    // empty text or 0 as well.
    expect(clienteView(map)).toEqual(expected);
  });
});

describe('document labels', () => {
  // Types "6" and "1" alone have their own colour. An unlisted code such as "4" serves as its own
  // label, and no type at all ("Doc") is told apart from type "0" ("Sin doc.").
  it.each([
    ['6', 'RUC', 'violet'],
    ['1', 'DNI', 'blue'],
    ['0', 'Sin doc.', 'grey'],
    ['', 'Doc', 'grey'],
    ['4', '4', 'grey'],
  ])('type %j is %j in %s', (tipo, label, tint) => {
    expect(docLabel(tipo)).toBe(label);
    expect(docTint(tipo)).toBe(tint);
  });

  it('writes the sheet line with and without a number', () => {
    expect(documentoLinea(clienteView({ cliente_tipo_doc: '6', cliente_num_doc: '20100070970' }))).toBe(
      'RUC 20100070970',
    );
    expect(documentoLinea(clienteView({ cliente_tipo_doc: '0', cliente_num_doc: '' }))).toBe('Sin doc.');
  });

  it('names a nameless customer "Cliente"', () => {
    // The blank prefixed key hides "X", so the name is empty and the placeholder steps in.
    expect(nombreMostrado(clienteView({ cliente_nombre: '', nombre: 'X' }))).toBe('Cliente');
  });
});

describe('clientePrefillDe', () => {
  // An empty type is the one value that gets replaced, by "1"; type "0" passes through unchanged
  // even with no number.
  it.each([
    [
      'a RUC customer with everything',
      { cliente_tipo_doc: '6', cliente_num_doc: '20100070970', cliente_nombre: 'SPSA', cliente_email: 'c@s.pe' },
      { tipo_doc: '6', num_doc: '20100070970', nombre: 'SPSA', email: 'c@s.pe', direccion: '' },
    ],
    [
      'a customer without type gets DNI',
      { cliente_num_doc: '45678912', cliente_nombre: 'Ana' },
      { tipo_doc: '1', num_doc: '45678912', nombre: 'Ana', email: '', direccion: '' },
    ],
    [
      'no document keeps "0" and empty texts',
      { cliente_tipo_doc: '0' },
      { tipo_doc: '0', num_doc: '', nombre: '', email: '', direccion: '' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(clientePrefillDe(clienteView(map))).toEqual(expected);
  });
});
