/*
 * Follows a file on its way out of the app: the check of its first bytes, the cleaning of its
 * name, the write to the temporary folder and the hand-over to the share sheet. The last two steps
 * run against a fake platform that keeps files by full path and records calls, so the tests can
 * look at what was stored and what was shared.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { assertPdf, isPdf, NO_ES_PDF, safeFileName, shareTempFile, writeTempFile } from './file_actions';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the PDF check', () => {
  // The check wants at least five bytes, so "%PDF" alone, which is four, is refused although its
  // marks match.
  it.each<[string, string, boolean]>([
    ['a PDF', '%PDF-1.7\n', true],
    ['a PDF of another version', '%PDF-2.0', true],
    ['the four marks alone', '%PDF', false],
    ['three bytes', '%PD', false],
    ['nothing', '', false],
    ['an HTML error page', '<!doctype html><h1>Server Error</h1>', false],
    ['a JSON reply', '{"detail":"x"}', false],
    ['the marks in lower case', '%pdf-1.4', false],
    ['the marks after a blank', ' %PDF-1.4', false],
  ])('%s: %s', (_name, text, pdf) => {
    expect(isPdf(bytes(text))).toBe(pdf);
    // `assertPdf` must agree with `isPdf` on each row; no message is passed, so the error carries
    // the default one.
    if (pdf) expect(() => assertPdf(bytes(text))).not.toThrow();
    else
      expect(() => assertPdf(bytes(text))).toThrow(
        expect.objectContaining({ name: 'ApiException', detail: NO_ES_PDF }),
      );
  });
});

describe('safeFileName', () => {
  // Characters are replaced before leading dots are cut: "../../support" becomes ".._.._support"
  // and then "_.._support". A name left with only dots, dashes and underscores gives way to the
  // fallback.
  it.each([
    ['cpe-B001-77.pdf', 'cpe-B001-77.pdf'],
    ['a b/c', 'a_b_c'],
    ['../../support/cookies/jar', '_.._support_cookies_jar'],
    ['.oculto', 'oculto'],
    ['COT 7/Ñandú', 'COT_7__and_'],
    ['C:\\temp\\x', 'C__temp_x'],
    ['', 'archivo'],
    ['...', 'archivo'],
    ['-_-', 'archivo'],
  ])('%j is written %j', (name, safe) => {
    expect(safeFileName(name, 'archivo')).toBe(safe);
  });
});

describe('temporary files', () => {
  it('writes under the temporary folder, replacing a file of the same name', async () => {
    const p = createFakePlatform();
    await writeTempFile(p.files, 'x.pdf', bytes('viejo'));
    expect(await writeTempFile(p.files, 'x.pdf', bytes('nuevo'))).toBe('/temp/x.pdf');
    expect(new TextDecoder().decode(p.files.entries.get('/temp/x.pdf'))).toBe('nuevo');
  });

  it('shares the written file with its type, the text and the subject', async () => {
    const p = createFakePlatform();
    const file = { name: 'ventas.csv', mimeType: 'text/csv', bytes: bytes('a;b') };
    expect(await shareTempFile(p, file, 'Ventas', 'Reporte')).toBe('/temp/ventas.csv');
    expect(p.callsOf('share', 'shareFiles').map((c) => c.args)).toEqual([
      [[{ path: '/temp/ventas.csv', mimeType: 'text/csv' }], 'Ventas', 'Reporte'],
    ]);
    // The file is still there once the share sheet has returned; `shareTempFile` does not delete
    // it.
    expect(p.files.entries.has('/temp/ventas.csv')).toBe(true);
  });

  it('shares nothing when the file could not be written', async () => {
    const p = createFakePlatform();
    // The write is awaited before the share port is used, so this rejection reaches the caller and
    // no share call is recorded.
    p.files.writeBytes = async () => {
      throw new Error('Sin espacio');
    };
    await expect(
      shareTempFile(p, { name: 'x.pdf', mimeType: 'application/pdf', bytes: bytes('%PDF-1') }),
    ).rejects.toThrow('Sin espacio');
    expect(p.callsOf('share')).toEqual([]);
  });
});
