/*
 * Covers how `Rubro.fromJson` fills a business profile from partial or badly typed input, and how
 * the finished profile answers questions about fields, presentations and labels. The defaults are
 * checked in full once; the table then varies one or two keys per row against them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_readers';
import { Rubro } from './rubro';

describe('Rubro.fromJson', () => {
  it('gives the general profile for none and for an empty object', () => {
    // None returns the shared `Rubro.general`, while the empty object builds a new profile key by
    // key; comparing both with the same values keeps the two sets of defaults in step.
    for (const r of [Rubro.fromJson(null), Rubro.fromJson(undefined), Rubro.fromJson({})]) {
      expect(r).toMatchObject({
        codigo: 'general',
        nombre: '',
        campos: ['codigo_barras', 'marca'],
        presentaciones: ['unidad'],
        etiquetas: {},
        controlaStock: true,
        granel: false,
        series: false,
        stockMinimo: 5,
        afectacionIgv: '10',
      });
    }
  });

  // The switches lean opposite ways: stock control is on unless the value is exactly false, so 0
  // and "false" leave it on, while `granel` and `series` are off unless exactly true. For the
  // minimum stock, 3.7 is cut to 3 and unreadable text gives 5, but 0 is kept as a real value.
  it.each<[string, JsonMap, Partial<Record<keyof Rubro, unknown>>]>([
    ['null codigo', { codigo: null }, { codigo: 'general' }],
    ['empty campos stays empty', { campos: [] }, { campos: [] }],
    ['campos as a text gives the default', { campos: 'marca' }, { campos: ['codigo_barras', 'marca'] }],
    ['list elements as text', { presentaciones: ['unidad', 'caja', 3] }, { presentaciones: ['unidad', 'caja', '3'] }],
    ['controla_stock null', { controla_stock: null }, { controlaStock: true }],
    ['controla_stock text', { controla_stock: 'false' }, { controlaStock: true }],
    ['controla_stock 0', { controla_stock: 0 }, { controlaStock: true }],
    ['controla_stock false', { controla_stock: false }, { controlaStock: false }],
    ['granel and series need true', { granel: 'true', series: true }, { granel: false, series: true }],
    ['stock_minimo truncated', { stock_minimo: 3.7 }, { stockMinimo: 3 }],
    ['stock_minimo as text', { stock_minimo: '12' }, { stockMinimo: 12 }],
    ['stock_minimo unreadable text', { stock_minimo: 'muchos' }, { stockMinimo: 5 }],
    ['stock_minimo boolean', { stock_minimo: true }, { stockMinimo: 5 }],
    ['stock_minimo 0 kept', { stock_minimo: 0 }, { stockMinimo: 0 }],
    ['afectacion as text', { afectacion_igv: 20 }, { afectacionIgv: '20' }],
  ])('%s', (_name, json, expected) => {
    const r = Rubro.fromJson(json);
    // `toEqual` compares lists by content, which `toBe` would not do for the new arrays that
    // `fromJson` builds.
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof Rubro], k).toEqual(v);
  });

  it('answers fields, presentations and labels', () => {
    const r = Rubro.fromJson({
      campos: ['fecha_vencimiento'],
      presentaciones: ['unidad', 'caja'],
      etiquetas: { producto: '  ', caja: '  Blíster ', unidad_medida: null, fecha_vencimiento: 'Vence' },
    });
    // Names must match exactly, capitals included.
    expect([r.tieneCampo('fecha_vencimiento'), r.tieneCampo('marca'), r.tieneCampo('Fecha_vencimiento')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([r.vendePor('caja'), r.vendePor('docena')]).toEqual([true, false]);
    // A label of blanks is empty once trimmed, so the fallback is shown.
    expect(r.label('producto', 'Producto')).toBe('Producto');
    expect(r.label('caja', 'Caja')).toBe('Blíster');
    expect(r.label('unidad_medida', 'Unidad de medida')).toBe('Unidad de medida');
    // `toString` is inherited by plain objects; the own-property check keeps that function from
    // being taken for a label.
    expect(r.label('toString', 'Texto')).toBe('Texto');
    // The null label was dropped while reading, not stored as text.
    expect(r.etiquetas).not.toHaveProperty('unidad_medida');
  });
});
