import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api_exception';
import { emitSnack, keyAfterFailure, puedeImprimirAuto, readEmitReply } from './emission';

describe('readEmitReply', () => {
  it.each([
    ['id from comprobante_id', { comprobante_id: 7, comprobante: { id: 9, estado: 'aceptado' } }, 7, 'aceptado'],
    ['id from the document', { comprobante: { id: 42 } }, 42, ''],
    ['document not an object', { comprobante: [1], comprobante_id: '5' }, 5, ''],
    ['empty reply', {}, 0, ''],
    ['null reply', null, 0, ''],
  ])('%s', (_, reply, id, estado) => {
    const r = readEmitReply(reply);
    expect([r.id, r.estado]).toEqual([id, estado]);
  });
});

describe('emitSnack', () => {
  const reply = (over: Record<string, unknown>, cpe: Record<string, unknown> = { id: 1, estado: 'aceptado' }) =>
    readEmitReply({ comprobante_id: 1, comprobante: cpe, ...over });

  it.each([
    [
      'duplicate',
      reply({ duplicado: true, cotizacion: 'COT-1' }, { id: 1, estado: 'pendiente' }),
      'Esta venta ya estaba emitida: te mostramos el comprobante',
    ],
    [
      'pending',
      reply({}, { id: 1, estado: 'pendiente' }),
      'SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.',
    ],
    [
      'in process over a sold quotation',
      reply({ cotizacion: 'COT-1' }, { id: 1, estado: 'en_proceso' }),
      'SUNAT está demorando: lo enviamos automáticamente. Ya puedes entregarlo.',
    ],
    ['settled with a sold quotation', reply({ cotizacion: 'COT-1' }), 'COT-1 quedó como vendida'],
    ['settled', reply({}), null],
    ['no id with a quotation', readEmitReply({ cotizacion: 'COT-2' }), 'Factura emitida · COT-2 quedó como vendida'],
    ['no id', readEmitReply({}), 'Factura emitida'],
  ])('%s', (_, r, message) => {
    expect(emitSnack(r, 'Factura')).toBe(message);
  });

  it('prints automatically only a new document with an id', () => {
    expect(puedeImprimirAuto(reply({}))).toBe(true);
    expect(puedeImprimirAuto(reply({ duplicado: true }))).toBe(false);
    expect(puedeImprimirAuto(readEmitReply({ comprobante_id: 3 }))).toBe(false);
  });
});

describe('keyAfterFailure', () => {
  const status = (s: number) => new ApiException('x', { statusCode: s });
  it.each<[string, unknown, string | null, string | null]>([
    ['time-out or lost connection', new ApiException('Sin conexión'), null, 'K2'],
    ['a local error', new TypeError('boom'), null, 'K2'],
    ['server error', status(502), null, 'K2'],
    ['refusal', status(400), null, null],
    ['refusal releases a key in doubt', status(409), 'K2', null],
    ['session expired keeps a key in doubt', status(401), 'K2', 'K2'],
    ['forbidden keeps a key in doubt', status(403), 'K2', 'K2'],
    ['session expired without doubt', status(401), null, null],
  ])('%s', (_, error, held, expected) => {
    expect(keyAfterFailure(error, 'K2', held)).toBe(expected);
  });
});
