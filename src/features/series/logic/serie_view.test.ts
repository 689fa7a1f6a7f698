/*
 * Checks how serieView turns a loosely shaped series record into a title, a running number and an
 * active flag, including absent or badly typed fields.
 */
import { describe, expect, it } from 'vitest';
import { serieView } from './serie_view';

describe('serieView', () => {
  it.each([
    ['a factura series', { tipo: '01', serie: 'F001' }, 'Factura · F001'],
    ['a boleta series', { tipo: '03', serie: 'B001' }, 'Boleta · B001'],
    ['an unknown type, shown as sent', { tipo: '09', serie: 'T001' }, '09 · T001'],
    ['nothing', {}, ' · '],
  ])('titles %s', (_name, serie, titulo) => {
    expect(serieView(serie).titulo).toBe(titulo);
  });

  // "siguiente" steps in when "correlativo" is missing, null or unreadable: "quince" gives 16,
  // while the text "15" is still read as 15.
  it.each([
    ['"correlativo" over "siguiente"', { correlativo: 15, siguiente: 16 }, 15],
    ['"siguiente" alone', { siguiente: 16 }, 16],
    ['neither', {}, 0],
    ['"correlativo" as text', { correlativo: '15' }, 15],
    ['an unreadable "correlativo"', { correlativo: 'quince', siguiente: 16 }, 16],
    ['a null "correlativo"', { correlativo: null, siguiente: 3 }, 3],
  ])('numbers with %s', (_name, serie, correlativo) => {
    expect(serieView(serie).correlativo).toBe(correlativo);
  });

  // Only the boolean true counts, and either key suffices.
  it.each([
    [{ activa: true }, true],
    [{ activo: true }, true],
    [{ activa: false, activo: true }, true],
    [{ activa: 'true' }, false],
    [{ activa: 1 }, false],
    [{}, false],
  ])('%j is active: %s', (serie, activa) => {
    expect(serieView(serie).activa).toBe(activa);
  });
});
