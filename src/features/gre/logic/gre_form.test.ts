/*
 * Checks the pure functions that build and change the dispatch-guide form, with fixed inputs
 * standing in for the configuration, the clock and the key counter. Most cases start from a blank
 * form, pass it through one change and compare the returned form or part of it. The fixtures use
 * values that differ from the blank defaults, so a field that was not set or not kept shows up.
 * The groups follow the form's life: defaults, a related sales document, goods lines, then the
 * reset, which chains the earlier steps first.
 */
import { describe, expect, it } from 'vitest';
import type { GreForm } from './gre_form';
import {
  addProducto,
  applyDefaults,
  applyPrefill,
  blankForm,
  blankItem,
  itemsHint,
  quitarItem,
  resetForm,
} from './gre_form';
import type { GrePrefill } from './gre_view';

/**
 * Each call starts a separate counter whose first key is 1. Two counters in one test can therefore
 * hand out the same key, which is harmless where the first line is dropped; a test that needs
 * distinct keys shares one counter.
 */
function keys() {
  let n = 0;
  return () => ++n;
}

const config = {
  hoy: '2026-12-21',
  partida: { ubigeo: '150135', label: 'San Martín de Porres, Lima, Lima', direccion: 'Av. Los Olivos 123' },
};
/**
 * The year differs from the one in "hoy", so a result tells which source was used. The time of
 * 18:40 shows that the fallback is cut to midnight. Months count from zero, so 5 is June.
 */
const now = new Date(2030, 5, 15, 18, 40);

const prefill = (over: Partial<GrePrefill> = {}): GrePrefill => ({
  aceptado: true,
  relacionado: { comprobanteId: 101, numero: 'B001-00000077', tipo: '03' },
  destTipoDoc: '1',
  destNum: '45678912',
  destNombre: 'María Fernández',
  llegadaDireccion: 'Jr. Cuzco 245',
  items: [{ codigo: '1', descripcion: 'Arroz', cantidad: '2', unidad: 'NIU', productoId: 1 }],
  ...over,
});

describe('defaults', () => {
  it('takes the transfer date from "hoy" and the departure point from "partida"', () => {
    const f = applyDefaults(blankForm(keys()), config, now);
    expect(f.fechaInicio).toEqual(new Date(2026, 11, 21));
    expect(f.partida).toEqual({
      ubigeo: '150135',
      label: 'San Martín de Porres, Lima, Lima',
      direccion: 'Av. Los Olivos 123',
      codLocal: '',
    });
  });

  // Day-first text, an empty text, a missing value and a day that does not exist must all be
  // refused. The last matters because a plain Date would roll 30 February over into March instead
  // of failing.
  it.each([['21/12/2026'], [''], [undefined], ['2026-02-30']])(
    'a "hoy" of %j falls back to the device day, and no "partida" gives empty texts',
    (hoy) => {
      const f = applyDefaults(blankForm(keys()), { hoy }, now);
      expect(f.fechaInicio).toEqual(new Date(2030, 5, 15));
      expect([f.partida.ubigeo, f.partida.label, f.partida.direccion]).toEqual(['', '', '']);
    },
  );
});

describe('related document', () => {
  // Every field that the prefill can touch already holds a value unlike the prefill's, so each
  // assertion shows which side won.
  const typed = (): GreForm => {
    const f = blankForm(keys());
    return {
      ...f,
      motivo: '04',
      destTipoDoc: '6',
      text: { ...f.text, destNum: '20100070970', destNombre: 'Typed SAC' },
      llegada: { ...f.llegada, direccion: 'Typed address' },
      items: [blankItem(50, { descripcion: 'Typed line' })],
    };
  };

  it('replaces typed values only with non-empty ones and switches reason 04 to 01', () => {
    // The two emptied prefill fields keep the typed "6" and name, while the number, which has a
    // value, replaces the typed one. The arrival address follows another rule: a typed one wins
    // even though the prefill has its own.
    const f = applyPrefill(typed(), prefill({ destTipoDoc: '', destNombre: '' }), keys());
    expect(f.motivo).toBe('01');
    expect(f.destTipoDoc).toBe('6');
    expect(f.text.destNum).toBe('45678912');
    expect(f.text.destNombre).toBe('Typed SAC');
    expect(f.llegada.direccion).toBe('Typed address');
    expect(f.relacionado).toEqual({ comprobanteId: 101, numero: 'B001-00000077', tipo: '03' });
    expect(f.items.map((i) => i.descripcion)).toEqual(['Arroz']);
  });

  it('fills an empty arrival address, keeps another reason, and keeps the lines when it has none', () => {
    const base = { ...typed(), motivo: '13', llegada: { ...typed().llegada, direccion: '' } };
    const f = applyPrefill(base, prefill({ items: [] }), keys());
    expect([f.motivo, f.llegada.direccion]).toEqual(['13', 'Jr. Cuzco 245']);
    expect(f.items.map((i) => i.descripcion)).toEqual(['Typed line']);
  });
});

describe('goods lines', () => {
  // The negative stock does not block adding the product: addProducto reads the id and the name,
  // not the stock.
  const producto = { id: 7, nombre: 'Arroz Costeño 5 kg', stock_piezas: '-3' };

  it('replaces a blank only line with a picked product', () => {
    const f = addProducto(blankForm(keys()), producto, keys());
    expect(f.items).toEqual([
      { key: 1, codigo: '7', descripcion: 'Arroz Costeño 5 kg', cantidad: '1', unidad: 'NIU', productoId: 7 },
    ]);
  });

  // A comma is read as a decimal separator and the result is written with a point: "1,5" gives 1.5
  // + 1 = "2.5". Text that is empty or not a number counts as 0, so the pick leaves "1".
  it.each([
    ['1', '2'],
    ['2.5', '3.5'],
    ['1,5', '2.5'],
    ['', '1'],
    ['abc', '1'],
  ])('picking the same product again makes %j into %j', (before, after) => {
    const f0 = addProducto(blankForm(keys()), producto, keys());
    const f1 = { ...f0, items: [{ ...f0.items[0], cantidad: before }] };
    const f2 = addProducto(f1, producto, keys());
    expect(f2.items.map((i) => i.cantidad)).toEqual([after]);
  });

  it('appends after typed lines and drops only blank ones', () => {
    // The second line holds just spaces, which trimming turns into a blank, so it is dropped. The
    // hint counts by the same trimmed test and gives 2.
    const form = {
      ...blankForm(keys()),
      items: [blankItem(1, { descripcion: 'Caja' }), blankItem(2, { descripcion: '  ' })],
    };
    const f = addProducto(form, producto, () => 9);
    expect(f.items.map((i) => [i.key, i.descripcion])).toEqual([
      [1, 'Caja'],
      [9, 'Arroz Costeño 5 kg'],
    ]);
    expect(itemsHint(f.items)).toBe('2 ítem(s)');
  });

  it('"Quitar" removes a line, and clears the only one keeping its unit', () => {
    const two = {
      ...blankForm(keys()),
      items: [blankItem(1, { descripcion: 'A' }), blankItem(2, { descripcion: 'B' })],
    };
    expect(quitarItem(two, 1).items.map((i) => i.descripcion)).toEqual(['B']);
    const only = {
      ...two,
      items: [blankItem(3, { codigo: '7', descripcion: 'A', cantidad: '4', unidad: 'KGM', productoId: 7 })],
    };
    // With a single line the form stays non-empty by clearing it in place, so key 3 survives and
    // the quantity returns to "1".
    expect(quitarItem(only, 3).items).toEqual([
      { key: 3, codigo: '', descripcion: '', cantidad: '1', unidad: 'KGM', productoId: null },
    ]);
  });
});

describe('reset', () => {
  it('puts everything back and takes the departure point and date from the configuration again', () => {
    const k = keys();
    const f0 = applyPrefill(applyDefaults(blankForm(k), config, now), prefill(), k);
    const dirty: GreForm = {
      ...f0,
      modalidad: '01',
      m1l: true,
      pesoUnidad: 'TNE',
      text: { ...f0.text, peso: '3', placa: 'ABC', obs: 'x' },
      partida: { ...f0.partida, direccion: 'Otra', codLocal: '0001' },
      llegada: { ubigeo: '080108', label: 'Wanchaq', direccion: 'Av. 1', codLocal: '0002' },
    };
    const f = resetForm(dirty, config, now, k);
    const fresh = applyDefaults(
      blankForm(() => 0),
      config,
      now,
    );
    // Items are compared apart because their keys differ: 3 here against 0 in the fresh form.
    expect({ ...f, items: [] }).toEqual({ ...fresh, items: [] });
    expect(f.items).toHaveLength(1);
    expect(f.items[0].descripcion).toBe('');
  });

  it('without a configuration keeps the departure district and address', () => {
    const f0 = applyDefaults(blankForm(keys()), config, now);
    // With no configuration nothing can supply the departure point again, so it is carried over
    // apart from codLocal. The date has no such carry-over and stays null until defaults are
    // applied.
    const f = resetForm({ ...f0, partida: { ...f0.partida, codLocal: '0001' } }, null, now, keys());
    expect(f.partida).toEqual({ ...f0.partida, codLocal: '' });
    expect(f.fechaInicio).toBeNull();
  });
});
