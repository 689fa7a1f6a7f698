/*
 * Table-driven checks of the pure customer functions behind a sale: changing document type,
 * validation, preview text, reading a lookup reply, prefilling and updating the address. Each
 * function takes plain values and returns new ones, so the cases share no state and can run in any
 * order. The codes run through every group: "01" is a factura, "03" a boleta and "NV" a nota de
 * venta, while "6", "1" and "0" mean RUC, DNI and no document. Expected messages are compared word
 * for word, so rewording one in the logic fails here.
 */
import { describe, expect, it } from 'vitest';
import type { ClienteDoc } from './cliente';
import {
  clientePrefill,
  direccionTrasConsulta,
  lookupSnack,
  previewClienteDoc,
  previewClienteNombre,
  readLookup,
  switchTipo,
  switchTipoDoc,
  validateCliente,
} from './cliente';

/**
 * The name defaults to a real one, so a case that expects '' as its fourth argument proves the
 * name was cleared, and a case that omits it proves the name survived.
 */
const c = (tipo: string, clienteTipoDoc: string, docNum: string, nombre = 'JUAN PEREZ'): ClienteDoc => ({
  tipo,
  clienteTipoDoc,
  docNum,
  nombre,
});

describe('document type switches', () => {
  // Clearing depends on the trimmed length of the number, not on its type code: 8 characters are
  // dropped on the way to a factura, 11 on the way out of one. "2060" has 4, matches neither, and
  // stays with its name as a half-typed number. The last case keeps type "0", because only a "6"
  // is turned into "1" when leaving a factura.
  it.each([
    ['boleta with a DNI to factura clears it', c('03', '1', '12345678'), '01', c('01', '6', '', '')],
    ['boleta without a number to factura keeps the name', c('03', '1', ''), '01', c('01', '6', '')],
    ['factura with a RUC to boleta clears it', c('01', '6', '20601234567'), '03', c('03', '1', '', '')],
    ['factura with a RUC to nota de venta clears it', c('01', '6', '20601234567'), 'NV', c('NV', '1', '', '')],
    ['factura with a short number to boleta keeps it', c('01', '6', '2060'), '03', c('03', '1', '2060')],
    ['boleta without document to nota de venta', c('03', '0', ''), 'NV', c('NV', '0', '')],
  ])('%s', (_, from, tipo, to) => {
    expect(switchTipo(from, tipo)).toEqual(to);
  });

  // The length check applies only when the type really changes to DNI. " 12345678 " passes because
  // the length is taken after trimming, yet the stored text keeps its spaces; "123" survives DNI
  // to DNI because the previous type was already "1".
  it.each([
    ['to no document always clears', c('03', '1', '12345678'), '0', ''],
    ['back to DNI clears a number that is not 8 long', c('03', '0', '123'), '1', ''],
    ['back to DNI keeps 8 characters', c('03', '0', ' 12345678 '), '1', ' 12345678 '],
    ['DNI to DNI keeps anything', c('03', '1', '123'), '1', '123'],
  ])('customer type: %s', (_, from, code, docNum) => {
    const out = switchTipoDoc(from, code);
    // Spreading the input into the expected value also pins that the name and the sale type come
    // back unchanged.
    expect(out).toEqual({ ...from, clienteTipoDoc: code, docNum });
  });
});

describe('validateCliente', () => {
  // The checks run in a fixed order and the first failure is returned, so the customer type is
  // reported before the number and the number before the name. "2060123456A" and "+2060123456" are
  // both 11 characters long, which shows that digits are tested and not just length. An empty DNI
  // is accepted in a boleta, since the pattern is applied only to a number that is not blank.
  it.each([
    ['factura with a DNI type', c('01', '1', '20601234567'), 'La factura solo admite RUC, no DNI'],
    ['factura with 10 digits', c('01', '6', '2060123456'), 'Factura requiere RUC de 11 dígitos'],
    ['factura with a letter', c('01', '6', '2060123456A'), 'Factura requiere RUC de 11 dígitos'],
    ['factura with a sign', c('01', '6', '+2060123456'), 'Factura requiere RUC de 11 dígitos'],
    ['factura empty', c('01', '6', ''), 'Factura requiere RUC de 11 dígitos'],
    ['factura to clientes varios', c('01', '6', '20601234567', 'Clientes Varios'), 'Indica la razón social del RUC'],
    ['factura without name', c('01', '6', '20601234567', '  '), 'Indica la razón social del RUC'],
    ['factura ok', c('01', '6', ' 20601234567 ', 'ACME SAC'), null],
    [
      'boleta with a RUC type',
      c('03', '6', '20601234567'),
      'El RUC solo aplica en Factura. Usa DNI o Sin doc. en boleta',
    ],
    ['boleta with 7 digits', c('03', '1', '1234567'), 'DNI debe tener 8 dígitos'],
    ['boleta with a letter', c('03', '1', '1234567X'), 'DNI debe tener 8 dígitos'],
    ['boleta with an empty DNI', c('03', '1', ' '), null],
    ['nota de venta without document ignores the number', c('NV', '0', 'abc'), null],
  ])('%s', (_, cliente, message) => {
    expect(validateCliente(cliente)).toBe(message);
  });
});

describe('preview lines', () => {
  // A blank name reads "—" in a factura but CLIENTES VARIOS elsewhere, matching validateCliente,
  // which refuses that generic name for a RUC.
  it.each([
    [c('01', '6', '20601234567', ' ACME '), 'ACME', 'RUC 20601234567'],
    [c('01', '6', '', ''), '—', 'RUC pendiente'],
    [c('03', '0', '', ''), 'CLIENTES VARIOS', 'Sin documento'],
    [c('03', '1', ''), 'JUAN PEREZ', 'DNI pendiente'],
    [c('NV', '1', '12345678'), 'JUAN PEREZ', 'DNI 12345678'],
  ])('%o', (cliente, nombre, doc) => {
    expect([previewClienteNombre(cliente), previewClienteDoc(cliente)]).toEqual([nombre, doc]);
  });
});

describe('lookup reply', () => {
  // Only null or undefined moves on to the next key. An empty "nombre" therefore wins over a
  // filled "razon_social", while a null one falls through to "nombre_completo".
  it.each([
    [
      { nombre: 'ANA', direccion: 'Av. 1' },
      { nombre: 'ANA', direccion: 'Av. 1' },
    ],
    [
      { razon_social: 'ACME SAC', domicilio_fiscal: 'Jr. 2' },
      { nombre: 'ACME SAC', direccion: 'Jr. 2' },
    ],
    [
      { nombre: '', razon_social: 'ACME SAC' },
      { nombre: '', direccion: '' },
    ],
    [
      { nombre: null, nombre_completo: 'LUIS' },
      { nombre: 'LUIS', direccion: '' },
    ],
    [{}, { nombre: '', direccion: '' }],
  ])('%o', (reply, found) => {
    expect(readLookup(reply)).toEqual(found);
  });

  it.each([
    [{ nombre: '', direccion: '' }, 'Sin datos para ese documento', 4000],
    [{ nombre: 'ANA', direccion: '' }, 'Nombre OK. Sin dirección en la consulta — puedes agregarla en Contacto.', 3000],
  ])('snack %o', (found, message, durationMs) => {
    expect(lookupSnack(found)).toEqual({ message, durationMs });
  });

  it('no snack when both came', () => {
    expect(lookupSnack({ nombre: 'A', direccion: 'B' })).toBeNull();
  });
});

describe('clientePrefill', () => {
  // The document type decides the sale type: "6" forces "01", and any other type turns "01" into
  // "03" but leaves "NV" alone. A null name or contact tells the caller to keep what is there. One
  // contact value is enough to build the object, so the missing e-mail arrives as ''.
  it.each([
    [
      'RUC turns a boleta into a factura',
      '03',
      { tipo_doc: '6', num_doc: '20601234567', nombre: 'ACME' },
      { tipo: '01', clienteTipoDoc: '6', docNum: '20601234567', nombre: 'ACME', contacto: null },
    ],
    [
      'no document turns a factura into a boleta',
      '01',
      { tipo_doc: '0', num_doc: '', nombre: '' },
      { tipo: '03', clienteTipoDoc: '0', docNum: '', nombre: null, contacto: null },
    ],
    [
      'missing type means DNI; nota de venta stays',
      'NV',
      { num_doc: '12345678', direccion: 'Av. 1' },
      {
        tipo: 'NV',
        clienteTipoDoc: '1',
        docNum: '12345678',
        nombre: null,
        contacto: { email: '', direccion: 'Av. 1' },
      },
    ],
  ])('%s', (_, tipo, map, expected) => {
    expect(clientePrefill(tipo, map)).toEqual(expected);
  });
});

describe('the address after a lookup', () => {
  const DNI = '1:45678912';
  const RUC = '6:20512345678';
  const CALLE = 'Calle Las Flores 210, Surco, Lima';
  // An empty answer clears the field only if the remembered address belongs to another document
  // and still equals the field's text exactly. Adding " int. 2" breaks that equality, so the
  // edited text stays and the old record is returned unchanged.
  it.each([
    [
      'a found address replaces any',
      'Jr. Tipeado 1',
      null,
      RUC,
      'Av. Nueva 5',
      'Av. Nueva 5',
      { doc: RUC, direccion: 'Av. Nueva 5' },
    ],
    [
      "another customer without an address clears the earlier lookup's",
      CALLE,
      { doc: DNI, direccion: CALLE },
      RUC,
      '',
      '',
      null,
    ],
    [
      'the same customer again without an address keeps it',
      CALLE,
      { doc: DNI, direccion: CALLE },
      DNI,
      '',
      CALLE,
      { doc: DNI, direccion: CALLE },
    ],
    ['an address the seller typed stays', 'Jr. Tipeado 1', null, RUC, '', 'Jr. Tipeado 1', null],
    [
      'an address the seller edited after a lookup stays',
      `${CALLE} int. 2`,
      { doc: DNI, direccion: CALLE },
      RUC,
      '',
      `${CALLE} int. 2`,
      { doc: DNI, direccion: CALLE },
    ],
  ])('%s', (_, actual, consultada, doc, found, direccion, after) => {
    expect(direccionTrasConsulta(actual, consultada, doc, found)).toEqual({ direccion, consultada: after });
  });
});
