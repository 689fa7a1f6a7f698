/*
 * Checks the photo rules as plain functions: whether a picked file is accepted, the name it is
 * sent with, which photo carries the principal mark, the strip's texts, and the upload of the
 * pending photos. The first groups run tables of inputs, while the last hands subirPendientes a
 * mock uploader that records its calls and throws chosen failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePickedFile } from '../../../core/platform/fake_platform';
import type { FotoPendiente } from './foto_rules';
import { ApiException } from '../../../core/network/api_exception';
import { esPrincipal, fotosCaption, fotosResumen, nombreFoto, rechazoFoto, subirPendientes } from './foto_rules';

describe('rechazoFoto', () => {
  // The size is set apart from the 4 bytes held, so the limit is tried without building a large
  // file. The limit is inclusive: 8 × 1024 × 1024 = 8,388,608 passes. NaN is not finite, so the
  // size check is skipped and the bytes decide.
  it.each<[string, { name: string; bytes: Uint8Array; type: string; size: number }, string | null]>([
    ['exactly 8 MiB', { ...fakePickedFile('a.jpg', 4), size: 8_388_608 }, null],
    ['one byte more', { ...fakePickedFile('a.jpg', 4), size: 8_388_609 }, 'La foto no puede superar 8 MB'],
    ['an unknown size', { ...fakePickedFile('a.jpg', 4), size: Number.NaN }, null],
    ['no bytes read', fakePickedFile('a.jpg', 0), 'No se pudo leer la foto seleccionada'],
  ])('%s', (_name, file, expected) => {
    expect(rechazoFoto(file)).toBe(expected);
  });

  it.each([
    ['', 'foto.jpg'],
    ['IMG_1.png', 'IMG_1.png'],
  ])('name %j is sent as %j', (name, expected) => {
    expect(nombreFoto(fakePickedFile(name, 1))).toBe(expected);
  });
});

describe('the strip', () => {
  it.each<['stored' | 'pending', number, number, boolean]>([
    ['stored', 0, 2, true],
    ['stored', 1, 2, false],
    ['pending', 0, 0, true],
    ['pending', 0, 1, false],
    ['pending', 1, 0, false],
  ])('%s photo %i with %i stored: principal %s', (kind, index, stored, expected) => {
    expect(esPrincipal(kind, index, stored)).toBe(expected);
  });

  it.each<[number, number, string]>([
    [0, 0, 'Sin fotos'],
    [2, 1, '3'],
  ])('%i stored and %i pending read %j', (stored, pending, text) => {
    expect(fotosResumen(stored, pending)).toBe(text);
  });

  it('tells when new photos wait for the creation', () => {
    expect(fotosCaption(1)).toBe('Las fotos nuevas se suben al crear el producto.');
    expect(fotosCaption(0)).toBe('La primera foto es la que se muestra en la tienda.');
  });
});

describe('subirPendientes', () => {
  it('uploads one after the other in order and counts the failures without stopping', async () => {
    const fotos: FotoPendiente[] = ['a', 'b', 'c'].map((nombre) => ({ nombre, bytes: new Uint8Array([1]) }));
    const order: string[] = [];
    let running = 0;
    const upload = vi.fn(async (f: FotoPendiente) => {
      running += 1;
      // A second upload started before the first settled would find 2 here. subirPendientes
      // catches this failure like any rejected upload, so it surfaces through the checks after the
      // run: the name would be absent from `order`.
      expect(running).toBe(1);
      order.push(f.nombre);
      await Promise.resolve();
      running -= 1;
      if (f.nombre === 'b') throw new ApiException('La foto es demasiado grande.', { statusCode: 413 });
      if (f.nombre === 'c') throw new Error('respuesta cortada');
    });
    // A refusal is a failure; a lost reply is one whose photo may be stored.
    expect(await subirPendientes(fotos, upload)).toEqual({ fallidas: 2, inciertas: 1 });
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
