/*
 * Checks how a listed product is matched to the body of a creation whose outcome is in doubt, and
 * which text the list is then searched for. The table runs pairs of row and body through one
 * assertion; a row may carry its code under "sku" or "codigo", while the body uses "codigo".
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import { busquedaDelIntento, crearLabel, esProductoDelIntento } from './producto_intento';

describe('esProductoDelIntento', () => {
  const body = { nombre: 'Cinta aislante 3M', codigo: 'CIN-3M' };
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['the same name and code', { nombre: 'Cinta aislante 3M', sku: 'CIN-3M' }, body, true],
    ['the name in other letters and blanks', { nombre: ' CINTA  AISLANTE 3m', codigo: 'cin-3m' }, body, true],
    ['another code', { nombre: 'Cinta aislante 3M', sku: 'CIN-9' }, body, false],
    ['another name', { nombre: 'Cinta aislante', sku: 'CIN-3M' }, body, false],
    [
      'no code sent: the name decides',
      { nombre: 'Cinta aislante 3M', sku: 'X' },
      { nombre: 'Cinta aislante 3M' },
      true,
    ],
    ['accents aside', { nombre: 'Fideos tallarin' }, { nombre: 'Fideos tallarín' }, true],
  ])('%s: %s', (_name, row, b, match) => {
    expect(esProductoDelIntento(row, b)).toBe(match);
  });

  // An empty code falls through to the name, and both are trimmed. The kind word is dropped once
  // the retry flag is true.
  it('searches by the code, else by the name; the button names the retry', () => {
    expect(busquedaDelIntento({ nombre: 'Cinta', codigo: ' CIN-3M ' })).toBe('CIN-3M');
    expect(busquedaDelIntento({ nombre: ' Cinta ', codigo: '' })).toBe('Cinta');
    expect([crearLabel('producto', false), crearLabel('servicio', true)]).toEqual([
      'Crear producto',
      'Reintentar creación',
    ]);
  });
});
