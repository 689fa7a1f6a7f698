// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readPdf } from '../../test/node_pdf';
import { textWidth, winAnsiCodes, wrapText, writeRollPdf } from './pdf_writer';

describe('winAnsiCodes', () => {
  // Characters from U+00A0 to U+00FF keep their number (ñ is 0xf1), while € and … go through the
  // table to 0x80 and 0x85. U+0007 yields nothing, so the last row's five characters give four
  // codes.
  it.each([
    ['Año ñandú', [0x41, 0xf1, 0x6f, 0x20, 0xf1, 0x61, 0x6e, 0x64, 0xfa]],
    ['S/ ·—', [0x53, 0x2f, 0x20, 0xb7, 0x97]],
    ['¡¿€…', [0xa1, 0xbf, 0x80, 0x85]],
    // A character the faces lack, a tab, a control character, the non-breaking hyphen.
    ['漢\tx\u0007\u2011', [0x3f, 0x20, 0x78, 0x2d]],
  ])('%j', (text, codes) => {
    expect(winAnsiCodes(text)).toEqual(codes);
  });
});

describe('wrapText', () => {
  const size = 8;
  // Empty text still gives one line, so it keeps its height in a layout. In the last row the width
  // equals that of "uno dos" exactly, which fits because the limit is inclusive.
  it.each([
    ['Arroz Costeño', 200, ['Arroz Costeño']],
    ['', 50, ['']],
    ['uno dos tres cuatro', textWidth('uno dos', size), ['uno dos', 'tres', 'cuatro']],
  ])('%j in %d pt', (text, width, lines) => {
    expect(wrapText(text, width, size)).toEqual(lines);
  });

  it('cuts a word wider than the line where it fills it', () => {
    const width = textWidth('ABCDE', size);
    const lines = wrapText('ABCDEFGHIJKL xy', width, size);
    // The tail of a cut word stays as the current line and "xy" may join it after a blank, so
    // blanks are removed before comparing.
    expect(lines.join('').replaceAll(' ', '')).toBe('ABCDEFGHIJKLxy');
    expect(lines.every((l) => textWidth(l, size) <= width)).toBe(true);
    expect(lines[0]).toBe('ABCDE');
  });
});

describe('writeRollPdf', () => {
  it('writes one page of the width, as tall as its lines, with texts that need escaping intact', async () => {
    const lines = [
      { kind: 'text', text: 'Pan (francés) \\ 2', size: 8 },
      { kind: 'divider' },
      { kind: 'row', left: 'TOTAL', right: 'S/ 1,240.40', size: 10, bold: true },
    ] as const;
    // The spread turns the readonly tuple into the mutable array RollDocument asks for.
    const doc = { width: 164.41, margin: 8.5, title: 'Boleta · B001', lines: [...lines] };
    const pdf = await readPdf(writeRollPdf(doc));
    expect(pdf.texts).toEqual(['Pan (francés) \\ 2', 'TOTAL', 'S/ 1,240.40']);
    expect(pdf.width).toBeCloseTo(164.41, 2);
    const taller = await readPdf(writeRollPdf({ ...doc, lines: [...lines, { kind: 'space', pt: 40 }] }));
    // A space only moves the next position down. The lines take 10.64 + 16 + 13.29 points and the
    // margins 17, about 56.93 in all, and the extra space makes it 96.93.
    expect(taller.height - pdf.height).toBeCloseTo(40, 1);
  });
});
