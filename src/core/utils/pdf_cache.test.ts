/*
 * Exercises the PDF cache with stub fetches, mostly by counting how often they run: a second run
 * means nothing was kept for that id. The cases cover a hit, a refused reply, an empty body, a
 * failed fetch and a clear during a download.
 */
import { describe, expect, it, vi } from 'vitest';
import { PdfCache } from './pdf_cache';

const PDF = [37, 80, 68, 70, 45];

describe('PdfCache', () => {
  it('downloads a PDF once per id', async () => {
    const cache = new PdfCache();
    const fetch = vi.fn(async () => new Uint8Array(PDF).buffer);
    const first = await cache.getOrFetch(1, fetch);
    const again = await cache.getOrFetch(1, fetch);
    expect(Array.from(again)).toEqual(PDF);
    // A hit hands back the very same array, not a copy.
    expect(again).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing that its check refuses, so a later good reply is fetched and kept', async () => {
    const cache = new PdfCache();
    const check = (b: Uint8Array) => {
      if (b[0] !== 37) throw new Error('no es PDF');
    };
    // The first reply starts with 123 and fails the check; later ones start with 37. The three
    // calls below therefore fetch twice: one refused, one kept, one served from memory.
    const fetch = vi.fn<() => Promise<ArrayLike<number>>>().mockResolvedValueOnce([123, 34]).mockResolvedValue(PDF);
    await expect(cache.getOrFetch(9, fetch, check)).rejects.toThrow('no es PDF');
    expect(Array.from(await cache.getOrFetch(9, fetch, check))).toEqual(PDF);
    await cache.getOrFetch(9, fetch, check);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not keep an empty body, so the next call fetches again', async () => {
    const cache = new PdfCache();
    const fetch = vi.fn(async () => new Uint8Array());
    expect((await cache.getOrFetch(2, fetch)).length).toBe(0);
    await cache.getOrFetch(2, fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('lets a failed fetch through and stores nothing', async () => {
    const cache = new PdfCache();
    await expect(cache.getOrFetch(3, () => Promise.reject(new Error('404')))).rejects.toThrow('404');
    const fetch = vi.fn(async () => PDF);
    await cache.getOrFetch(3, fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('after clear, forgets stored PDFs and does not store one that was still downloading', async () => {
    const cache = new PdfCache();
    await cache.getOrFetch(4, async () => PDF);
    // The promise executor runs during the getOrFetch call, so release is already the real
    // resolver when it is called below.
    let release: (b: number[]) => void = () => undefined;
    const pending = cache.getOrFetch(5, () => new Promise<number[]>((r) => (release = r)));
    // Clearing before release raises the generation while id 5 is still downloading, so its bytes
    // reach the caller but are not stored.
    cache.clear();
    release(PDF);
    expect(Array.from(await pending)).toEqual(PDF);
    const fetch = vi.fn(async () => [1]);
    await cache.getOrFetch(4, fetch);
    await cache.getOrFetch(5, fetch);
    // One fetch each for ids 4 and 5 shows that neither was in the cache.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
