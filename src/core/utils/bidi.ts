/**
 * Text from users or the service inside the app's own sentences. A name holding a
 * right-to-left override (U+202E) or right-to-left letters would otherwise reorder the
 * words around it ("…: sin stock disponible" read backwards). Such a text is set apart
 * between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE, which keeps its own direction
 * inside and none outside; any other text is returned as it is.
 */

/** Bidi controls (embeddings, overrides, isolates, marks) and right-to-left letters. */
const NEEDS_ISOLATION = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

const FSI = '\u2068';
const PDI = '\u2069';

export function aislar(text: string): string {
  return NEEDS_ISOLATION.test(text) ? `${FSI}${text}${PDI}` : text;
}
