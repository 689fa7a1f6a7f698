/*
 * Feeds raw kardex rows to movimientoView and checks the sign, rounding and fallback rules of the
 * view it returns. A table drives one test body: each entry holds a title, the JSON given and the
 * view fields that the case is about.
 */
import { describe, expect, it } from 'vitest';
import { movimientoView } from './movimiento_view';

describe('movimientoView', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof movimientoView>>]>([
    ['a zero change is an entry', { delta: 0 }, { deltaTexto: '+0', entrada: true }],
    [
      'a comma change is read as a decimal exit',
      { delta: '-2,5' },
      { delta: -2.5, deltaTexto: '-2.5', entrada: false },
    ],
    ['no change at all reads +0', {}, { deltaTexto: '+0', entrada: true }],
    ['"cantidad" stands in for an absent delta', { cantidad: 3 }, { deltaTexto: '+3' }],
    ['"cantidad" stands in for an unreadable delta', { delta: 'x', cantidad: -1 }, { deltaTexto: '-1' }],
    ['a change is cleaned to 3 decimals', { delta: 1.23456 }, { deltaTexto: '+1.235' }],
    ['a negative balance shows 0', { saldo: -3 }, { saldo: 0 }],
    ['"stock_despues" stands in for an absent balance', { stock_despues: 12 }, { saldo: 12 }],
    ['an empty product name stays empty', { producto_nombre: '', producto: 'Arroz' }, { producto: '' }],
    ['"producto" stands in for an absent name', { producto_nombre: null, producto: 'Arroz' }, { producto: 'Arroz' }],
    [
      'the reason and the day of "creado_en"',
      { motivo: 'Venta B001-1', creado_en: '2026-12-21T10:15:00-05:00', fecha: '2020-01-01' },
      { motivo: 'Venta B001-1', fecha: '2026-12-21' },
    ],
    ['"fecha" when "creado_en" is absent', { fecha: '2026-12-20' }, { motivo: 'Movimiento', fecha: '2026-12-20' }],
    ['no reason and no time', { motivo: '' }, { motivo: 'Movimiento', fecha: '—' }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject ignores fields the expected object leaves out, so { saldo: -3 } checks only
    // that the balance becomes 0, not the '+0' and '—' that the same view gets from its missing
    // change and date.
    expect(movimientoView(json)).toMatchObject(expected);
  });
});
