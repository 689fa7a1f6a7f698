/*
 * Checks how a raw category record becomes tile data: the count and its wording, the fallback
 * keys, the image address and the colour pair. The table rows go through categoriaView at position
 * 0 and list just the fields they care about, while a separate case covers the colours by
 * position.
 */
import { describe, expect, it } from 'vitest';
import { SITE_ORIGIN } from '../../../core/config/app_config';
import { categoriaView, TINTES_CATEGORIA } from './categoria_view';

describe('categoriaView', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof categoriaView>>]>([
    ['one product has no plural s', { productos_count: 1 }, { count: 1, subtitulo: '1 producto' }],
    ['several products', { productos_count: 12 }, { subtitulo: '12 productos' }],
    ['none reads "Sin productos" with a count of 0', { productos_count: 0 }, { count: 0, subtitulo: 'Sin productos' }],
    ['"count" stands in for an absent count', { count: 3 }, { count: 3 }],
    ['"count" stands in for an unreadable count', { productos_count: 'muchos', count: '4' }, { count: 4 }],
    ['neither count reads: 0', { productos_count: 'x' }, { count: 0, subtitulo: 'Sin productos' }],
    ['"name" stands in for an absent name', { name: 'Bebidas' }, { nombre: 'Bebidas' }],
    ['an image path joins the site', { imagen: '/media/c.png' }, { imagen: `${SITE_ORIGIN}/media/c.png` }],
    ['no image', { imagen: null }, { imagen: null }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject ignores fields that the expectation leaves out, so a row that names the count
    // alone says nothing about the rest.
    expect(categoriaView(json, 0)).toMatchObject(expected);
  });

  it('takes the colour pair by position, the seventh using the first again', () => {
    expect([0, 1, 5, 6].map((i) => categoriaView({}, i).tinte)).toEqual([
      TINTES_CATEGORIA[0],
      TINTES_CATEGORIA[1],
      TINTES_CATEGORIA[5],
      TINTES_CATEGORIA[0],
    ]);
  });
});
