/*
 * Checks how a listed quotation is matched to a save whose outcome is unknown, along with the
 * search text and button label that go with it. After the first row, each table row changes one
 * field of a matching quotation, so a failure points at a single comparison.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import { busquedaCotizacion, cotizarLabel, esCotizacionDelIntento } from './cotizacion_intento';

describe('esCotizacionDelIntento', () => {
  const body = { cliente_nombre: 'Constructora Rímac E.I.R.L.', cliente_num_doc: '20512345678' };
  // The name differs from the body's only in case, so a match depends on both sides being folded
  // to upper case.
  const row = {
    id: 5,
    codigo: 'COT-0007',
    cliente_nombre: 'CONSTRUCTORA RÍMAC E.I.R.L.',
    cliente_num_doc: '20512345678',
    total: 73.5,
    creado_en: '2026-12-21T10:00:30-05:00',
  };
  // 10:00 in Lima
  const desde = new Date(Date.parse('2026-12-21T10:00:00-05:00'));
  // The window opens 15 minutes before the 10:00 attempt: 09:50 passes, 09:00 fails. A total of
  // 73.49 is 0.01 off, beyond the 0.005 tolerance.
  it.each<[string, JsonMap, boolean]>([
    ['the same customer and total, made after the attempt', row, true],
    ['made a few minutes before by the clock of the service', { ...row, creado_en: '2026-12-21T09:50:00-05:00' }, true],
    ['made an hour before', { ...row, creado_en: '2026-12-21T09:00:00-05:00' }, false],
    ['another total', { ...row, total: 73.49 }, false],
    ['another customer', { ...row, cliente_nombre: 'Otro' }, false],
    ['another document', { ...row, cliente_num_doc: '20111111111' }, false],
    ['a bare day of that day', { ...row, creado_en: '2026-12-21' }, true],
    ['a bare day two days before', { ...row, creado_en: '2026-12-19' }, false],
  ])('%s: %s', (_name, r, match) => {
    expect(esCotizacionDelIntento(r, body, 73.5, desde)).toBe(match);
  });

  it('searches by the document, else by the name; the button names the retry', () => {
    expect(busquedaCotizacion(body)).toBe('20512345678');
    expect(busquedaCotizacion({ cliente_nombre: 'CLIENTES VARIOS', cliente_num_doc: '' })).toBe('CLIENTES VARIOS');
    expect([cotizarLabel(false, false), cotizarLabel(true, false), cotizarLabel(true, true)]).toEqual([
      'Guardar como cotización',
      'Guardar como nueva cotización',
      'Reintentar guardar cotización',
    ]);
  });
});
