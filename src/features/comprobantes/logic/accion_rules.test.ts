/*
 * Checks how a write on a document is recognised by comparing the document before and after the
 * attempt. Table rows feed a kind and two snapshots to accionHecha, and a last test pins the
 * button texts for a first attempt and a retry.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_readers';
import { accionHecha, accionLabel, type AccionUnica } from './accion_rules';

describe('accionHecha', () => {
  // Id 77 counts only when the earlier snapshot lacked it: against undefined it is new, against 77
  // it is not. A null snapshot is read as an empty record, so its void counts as done.
  it.each<[string, AccionUnica, JsonMap | null, JsonMap, boolean]>([
    ['a credit note that appeared', 'nc', { estado: 'aceptado' }, { nota_credito_id: 77 }, true],
    ['a credit note known by its number only', 'nc', {}, { nota_credito_numero: 'BC01-00000001' }, true],
    ['no credit note', 'nc', { estado: 'aceptado' }, { estado: 'aceptado' }, false],
    ['the credit note it already had', 'nc', { nota_credito_id: 77 }, { nota_credito_id: 77 }, false],
    ['a void', 'baja', { estado: 'aceptado' }, { estado: 'anulado' }, true],
    ['still accepted', 'baja', { estado: 'aceptado' }, { estado: 'aceptado' }, false],
    ['voided before the attempt', 'baja', { estado: 'anulado' }, { estado: 'anulado' }, false],
    ['no document seen before', 'baja', null, { estado: 'anulado' }, true],
  ])('%s', (_name, kind, antes, despues, hecha) => {
    expect(accionHecha(kind, antes, despues)).toBe(hecha);
  });

  it('names the explicit retry on the button', () => {
    expect([
      accionLabel('nc', false),
      accionLabel('nc', true),
      accionLabel('baja', false),
      accionLabel('baja', true),
    ]).toEqual(['Nota de crédito', 'Reintentar nota de crédito', 'Baja SUNAT', 'Reintentar baja']);
  });
});
