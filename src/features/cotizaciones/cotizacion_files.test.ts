/*
 * Checks that a quotation's PDF is written and shared under the right name, and that anything else
 * is refused before it reaches a file or the share sheet. Each test builds its own fake platform,
 * so no files or recorded calls carry over.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../core/platform/fake_platform';
import { NO_ES_PDF } from '../../core/utils/file_actions';
import { compartirPdfCotizacion, guardarPdfTemporal } from './cotizacion_files';

const pdf = new TextEncoder().encode('%PDF-1.4\n%fin\n');

describe('guardarPdfTemporal', () => {
  it('writes the bytes in the temporary folder, replacing a file of the same name', async () => {
    const p = createFakePlatform();
    // Leaves different bytes under the same name first, so the comparison below proves a
    // replacement.
    await guardarPdfTemporal(p.files, new TextEncoder().encode('%PDF-viejo'), 'COT-0004.pdf');
    expect(await guardarPdfTemporal(p.files, pdf, 'COT-0004.pdf')).toBe('/temp/COT-0004.pdf');
    expect(Array.from(p.files.entries.get('/temp/COT-0004.pdf') ?? [])).toEqual(Array.from(pdf));
  });

  // "%PD" is the near miss: a correct beginning that stops one character short of "%PDF".
  it.each([
    ['an HTML error page', '<!doctype html><h1>Server Error</h1>'],
    ['an empty reply', ''],
    ['three bytes', '%PD'],
  ])('refuses %s and writes nothing', async (_name, text) => {
    const p = createFakePlatform();
    await expect(guardarPdfTemporal(p.files, new TextEncoder().encode(text), 'x.pdf')).rejects.toMatchObject({
      name: 'ApiException',
      detail: NO_ES_PDF,
    });
    // The check has to come before the write; a later one would leave the bad file behind.
    expect(p.files.entries.size).toBe(0);
  });
});

describe('compartirPdfCotizacion', () => {
  it('shares the file named after the code with the chat text and subject', async () => {
    const p = createFakePlatform();
    const cot = { codigo: 'COT-0004', total: 10, valida_hasta: '2026-12-28', items: [] };
    await compartirPdfCotizacion(p, cot, pdf, 'Bodega Demo');
    const [call] = p.callsOf('share', 'shareFiles');
    expect(call.args[0]).toEqual([{ path: '/temp/COT-0004.pdf', mimeType: 'application/pdf' }]);
    // Only the first two lines are pinned, so the rest of the chat text can change freely.
    expect(String(call.args[1]).split('\n').slice(0, 2)).toEqual(['*Cotización COT-0004*', 'Bodega Demo']);
    expect(call.args[2]).toBe('Cotización COT-0004');
  });

  it('names a quotation without code "cotizacion" and keeps the subject "Cotización "', async () => {
    const p = createFakePlatform();
    await compartirPdfCotizacion(p, {}, pdf, '');
    const [call] = p.callsOf('share', 'shareFiles');
    expect(call.args[0]).toEqual([{ path: '/temp/cotizacion.pdf', mimeType: 'application/pdf' }]);
    expect(call.args[2]).toBe('Cotización ');
  });

  it('shares nothing when the download is not a PDF', async () => {
    const p = createFakePlatform();
    await expect(compartirPdfCotizacion(p, { codigo: 'C' }, new Uint8Array([60, 104, 116, 109]), '')).rejects.toThrow(
      NO_ES_PDF,
    );
    // Rejecting is not enough: the share sheet must not have been called at all.
    expect(p.callsOf('share')).toEqual([]);
  });
});
