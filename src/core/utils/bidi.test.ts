/*
 * Checks that `aislar` returns plain text, accented letters and the empty text included,
 * untouched, and wraps text holding a bidi control or right-to-left letters between U+2068 and
 * U+2069.
 */
import { describe, expect, it } from 'vitest';
import { aislar } from './bidi';

describe('aislar', () => {
  it.each([
    ['a plain Spanish name stays as it is', 'Azúcar rubia · 1 kg', 'Azúcar rubia · 1 kg'],
    ['an empty text', '', ''],
    ['a right-to-left override is set apart', 'Arroz\u202E extra', '\u2068Arroz\u202E extra\u2069'],
    ['an isolate left open is closed too', 'x\u2067y', '\u2068x\u2067y\u2069'],
    ['Hebrew letters', 'שלום', '\u2068שלום\u2069'],
    ['Arabic letters', 'مرحبا', '\u2068مرحبا\u2069'],
    ['a right-to-left mark', 'a\u200Fb', '\u2068a\u200Fb\u2069'],
  ])('%s', (_, text, shown) => {
    expect(aislar(text)).toBe(shown);
  });
});
