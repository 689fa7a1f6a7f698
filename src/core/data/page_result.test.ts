/*
 * Checks how `PageResult.fromJson` reads list replies of differing shapes into items, a count, the
 * next page and a summary. The first table covers the shapes that give a page, the middle test
 * covers copying and the optional reader, and the last table covers counts that are refused. A
 * missing or text body gives an empty page here, while `ErpRepository.page` turns such bodies away
 * before it calls this parser.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/api_exception';
import { PageResult } from './page_result';

/**
 * Ids run from 1, so `objs(3)` holds the ids 1, 2 and 3.
 */
const objs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('PageResult.fromJson', () => {
  // The expected count comes from `count` first, then `resumen.cantidad`, then the number of
  // records kept: 3 wins over a `cantidad` of 99, and a bare list of four entries counts 3 because
  // the number 7 is dropped. Fractions are cut, not rounded, so 7.9 gives 7. Only a null `results`
  // lets `items` be used; an object there still blocks it and leaves the page empty.
  it.each<[string, unknown, { ids: number[]; count: number; next: string | null; resumen: unknown }]>([
    [
      'a bare list keeps only its objects',
      [{ id: 1 }, { id: 2 }, { id: 3 }, 7],
      { ids: [1, 2, 3], count: 3, next: null, resumen: null },
    ],
    [
      '"results" with count and next',
      { count: 57, next: 'https://x/api/comprobantes/?page=2', results: objs(20) },
      { ids: objs(20).map((o) => o.id), count: 57, next: 'https://x/api/comprobantes/?page=2', resumen: null },
    ],
    ['"comprobantes"', { comprobantes: objs(2) }, { ids: [1, 2], count: 2, next: null, resumen: null }],
    ['"items"', { items: objs(1) }, { ids: [1], count: 1, next: null, resumen: null }],
    ['"data"', { data: objs(3), previous: 'p' }, { ids: [1, 2, 3], count: 3, next: null, resumen: null }],
    [
      'null "results" falls to "items"',
      { results: null, items: objs(2) },
      { ids: [1, 2], count: 2, next: null, resumen: null },
    ],
    [
      'an object under "results" hides "items"',
      { results: { id: 9 }, items: objs(2) },
      { ids: [], count: 0, next: null, resumen: null },
    ],
    [
      'count from "resumen.cantidad", truncated',
      { results: objs(1), resumen: { cantidad: 12.0, total: 5 } },
      { ids: [1], count: 12, next: null, resumen: { cantidad: 12, total: 5 } },
    ],
    ['count truncated', { count: 7.9, results: [] }, { ids: [], count: 7, next: null, resumen: null }],
    [
      'count over "resumen.cantidad"',
      { count: 3, results: objs(3), resumen: { cantidad: 99 } },
      { ids: [1, 2, 3], count: 3, next: null, resumen: { cantidad: 99 } },
    ],
    [
      'no count and no summary',
      { results: objs(4), resumen: 'x' },
      { ids: [1, 2, 3, 4], count: 4, next: null, resumen: null },
    ],
    ['a numeric "next" as text', { results: [], next: 2 }, { ids: [], count: 0, next: '2', resumen: null }],
    ['null "next"', { results: [], next: null }, { ids: [], count: 0, next: null, resumen: null }],
    ['an object without list keys', { ok: true }, { ids: [], count: 0, next: null, resumen: null }],
    ['no body', null, { ids: [], count: 0, next: null, resumen: null }],
    ['a text body', '<html></html>', { ids: [], count: 0, next: null, resumen: null }],
  ])('%s', (_name, body, want) => {
    const page = PageResult.fromJson(body);
    expect(page.items.map((i) => i.id)).toEqual(want.ids);
    expect(page.count).toBe(want.count);
    expect(page.next).toBe(want.next);
    expect(page.resumen).toEqual(want.resumen);
  });

  it('gives fresh copies and passes each item through the reader', () => {
    const item = { id: 1, nombre: 'A' };
    const resumen = { cantidad: 1 };
    const body = { results: [item], resumen };
    const page = PageResult.fromJson(body);
    expect(page.items[0]).toEqual(item);
    // Equal contents in a different object: changing an item of the page must not change the reply
    // it was read from.
    expect(page.items[0]).not.toBe(item);
    expect(page.resumen).not.toBe(resumen);
    // Whatever the reader returns becomes the item, here the text "A" in place of the record.
    expect(PageResult.fromJson(body, (m) => String(m.nombre)).items).toEqual(['A']);
  });

  it.each<[string, unknown]>([
    ['a "count" that is text', { count: '57', results: [] }],
    ['a "cantidad" that is text', { results: [], resumen: { cantidad: 'doce' } }],
  ])('refuses %s as a malformed reply', (_name, body) => {
    // The call is wrapped in a function so that `expect` can catch the throw; it is made twice to
    // check the class and then the message.
    expect(() => PageResult.fromJson(body)).toThrow(ApiException);
    expect(() => PageResult.fromJson(body)).toThrow('Error de red inesperado');
  });
});
