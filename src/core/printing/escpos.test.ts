/*
 * Pins the exact bytes the ESC/POS builder emits, so a change in command order, wrapping or dot
 * layout shows up as a hex difference. Most cases run one operation on a fresh builder, drop the
 * five constructor bytes and compare the rest. The static wrapping and character conversion
 * methods are also tested directly, since the text and row methods depend on the same rules. QR
 * output is cut into header, raster and trailer, and its dots are checked against a matrix from
 * the same QR library.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { Alineacion, EscPos } from './escpos';

/**
 * Two digits per byte keep the strings aligned and unambiguous: 10 becomes "0A", not "A".
 */
const hex = (bytes: Uint8Array | number[]) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** The bytes an operation appends after the constructor's 1B 40 1B 74 02. */
function appended(mm80: boolean, op: (p: EscPos) => void): string {
  // The slice relies on the constructor pushing exactly five bytes; a longer preamble would shift
  // every expectation built on this helper.
  const p = new EscPos(mm80);
  op(p);
  return hex(p.bytes.slice(5));
}

/**
 * Valid only for characters 32 to 126, where the builder writes the character code itself.
 * Accented text must go through EscPos.cp850.
 */
const ascii = (s: string) => hex(Array.from(s, (c) => c.charCodeAt(0)));

describe('EscPos commands', () => {
  it('starts every stream with reset and code table 850', () => {
    expect(hex(new EscPos(true).bytes)).toBe('1B 40 1B 74 02');
    expect(hex(new EscPos(false).bytes)).toBe('1B 40 1B 74 02');
  });

  // All rows run on 80 mm paper, so the row "A", "B" pads its left side to 48 - 1 = 47 characters:
  // "A" plus 46 spaces. The styled text undoes its settings in reverse order (size, bold,
  // alignment) after the line feed, while left-aligned text emits no closing alignment.
  it.each<[string, (p: EscPos) => void, string]>([
    ['alinear izquierda', (p) => p.alinear(Alineacion.izquierda), '1B 61 00'],
    ['alinear centro', (p) => p.alinear(Alineacion.centro), '1B 61 01'],
    ['negrita on', (p) => p.negrita(true), '1B 45 01'],
    ['negrita off', (p) => p.negrita(false), '1B 45 00'],
    ['tamano normal', (p) => p.tamano(), '1D 21 00'],
    ['tamano alto', (p) => p.tamano({ alto: true }), '1D 21 01'],
    ['tamano ancho', (p) => p.tamano({ ancho: true }), '1D 21 10'],
    ['tamano alto y ancho', (p) => p.tamano({ alto: true, ancho: true }), '1D 21 11'],
    ['avanzar default', (p) => p.avanzar(), '1B 64 01'],
    ['avanzar 4', (p) => p.avanzar(4), '1B 64 04'],
    ['cortar', (p) => p.cortar(), '1B 64 03 1D 56 42 00'],
    ['texto Hola', (p) => p.texto('Hola'), '1B 61 00 48 6F 6C 61 0A'],
    ['texto vacío', (p) => p.texto(''), '1B 61 00 0A'],
    [
      'texto centrado, negrita, grande',
      (p) => p.texto('X', { alineacion: Alineacion.centro, bold: true, grande: true }),
      '1B 61 01 1B 45 01 1D 21 11 58 0A 1D 21 00 1B 45 00 1B 61 00',
    ],
    ['fila en negrita', (p) => p.fila('A', 'B', { bold: true }), `1B 45 01 41 ${'20 '.repeat(46)}42 0A 1B 45 00`],
  ])('%s', (_name, op, bytes) => {
    expect(appended(true, op)).toBe(bytes);
  });

  it.each([
    [true, 48],
    [false, 32],
  ])('separador on mm80=%s is %i dashes and a line feed', (mm80, n) => {
    expect(appended(mm80, (p) => p.separador())).toBe(`${'2D '.repeat(n)}0A`);
  });

  // Reading must not reset or consume the buffer: the second read holds the first ten bytes plus
  // five more for "b".
  it('keeps the buffer when read and keeps appending after it', () => {
    const p = new EscPos(false);
    p.texto('a');
    const first = p.bytes;
    p.texto('b');
    expect(hex(first)).toBe('1B 40 1B 74 02 1B 61 00 61 0A');
    expect(hex(p.bytes)).toBe('1B 40 1B 74 02 1B 61 00 61 0A 1B 61 00 62 0A');
  });
});

describe('EscPos.envolver', () => {
  // Widths are inclusive: "aaaa bbbb" is 4 + 1 + 4 = 9 and fits 9, and 64 characters at 32 give
  // two pieces with no empty third line. Leading blanks are glued to the first word and count
  // towards its length. A paragraph without words still yields one empty line, so blank lines
  // survive on paper.
  it.each<[string, string, number, string[]]>([
    ['a short text', 'Hola mundo', 48, ['Hola mundo']],
    ['words fill up to the width', 'aaaa bbbb cccc', 9, ['aaaa bbbb', 'cccc']],
    ['paragraphs and an empty one', 'uno\n\ndos', 32, ['uno', '', 'dos']],
    ['whitespace only', '   ', 32, ['']],
    ['empty text', '', 32, ['']],
    ['blanks collapse, leading ones stay', '  uno   dos   ', 32, ['  uno dos']],
    ['a long word is cut and the rest joins the next words', `${'x'.repeat(50)} fin`, 48, ['x'.repeat(48), 'xx fin']],
    ['a pending line is emitted before a long word', `ab ${'y'.repeat(10)}`, 4, ['ab', 'yyyy', 'yyyy', 'yy']],
    ['a piece may be exactly the width', 'z'.repeat(64), 32, ['z'.repeat(32), 'z'.repeat(32)]],
    ['tabs and CR are whitespace', 'a\tb\r', 32, ['a b']],
  ])('%s', (_name, text, width, lines) => {
    expect(EscPos.envolver(text, width)).toEqual(lines);
  });

  it('counts characters, not bytes', () => {
    // The text has 11 characters but 16 UTF-8 bytes, so measuring bytes would break it into two
    // lines.
    expect(EscPos.envolver('ñañaña ñuñu', 11)).toEqual(['ñañaña ñuñu']);
  });
});

describe('EscPos.fila', () => {
  // The right column starts at b = columns - right length, and the left text wraps at b - 1 so
  // that a space remains. If b - 1 falls below 8, the left wraps at the full width instead. On 58
  // mm, a right text of 23 gives b = 9 and wrap 8; one of 24 gives b = 8, so "Total general" stays
  // whole, gets no padding, and the row runs to 37 characters. With 50 on 80 mm, b is -2 and
  // padding does nothing.
  it.each<[string, boolean, string, string, string[]]>([
    ['empty left, 7 on the right, 80 mm', true, '', 'S/ 7.00', [`${' '.repeat(41)}S/ 7.00`]],
    ['18 + 8 on 58 mm', false, 'Producto de prueba', 'S/ 10.00', [`Producto de prueba${' '.repeat(6)}S/ 10.00`]],
    [
      'a long left text wraps one short of the right column',
      false,
      'Arroz extra superior costeño bolsa 5 kg',
      'S/ 24.50',
      ['Arroz extra superior', `costeño bolsa 5 kg${' '.repeat(6)}S/ 24.50`],
    ],
    [
      'a left text of b − 1 characters keeps one space',
      false,
      'a'.repeat(23),
      'S/ 10.00',
      [`${'a'.repeat(23)} S/ 10.00`],
    ],
    // 58 mm: a right text of 23 leaves a wrap width of 8, one of 24 a wrap at the full width.
    [
      'a right text of 23 still wraps the left at 8',
      false,
      'Total general',
      'r'.repeat(23),
      ['Total', `general  ${'r'.repeat(23)}`],
    ],
    [
      'a right text of 24 wraps the left at the full width',
      false,
      'Total general',
      'r'.repeat(24),
      [`Total general${'r'.repeat(24)}`],
    ],
    [
      'a wide right text makes the left wrap at the full width',
      false,
      'Total',
      'x'.repeat(25),
      [`Total  ${'x'.repeat(25)}`],
    ],
    [
      'a right text longer than the line follows the left directly',
      true,
      'Ab',
      'r'.repeat(50),
      [`Ab${'r'.repeat(50)}`],
    ],
    ['48 columns on 80 mm', true, 'IGV', 'S/ 9.95', [`IGV${' '.repeat(38)}S/ 9.95`]],
  ])('%s', (_name, mm80, left, right, lines) => {
    const p = new EscPos(mm80);
    p.fila(left, right);
    // The expected lines go through the code page because "ñ" is a single byte there. A row emits
    // no alignment command, so its text starts right after the preamble.
    const expected = lines.map((l) => `${hex(EscPos.cp850(l))} 0A`).join(' ');
    expect(hex(p.bytes.slice(5))).toBe(expected);
  });

  // Double width halves 32 columns to 16. "BODEGA SAN JUAN" takes 15, and adding " DE" would make
  // 18, so the line breaks there.
  it('writes the wrapped lines of a grande texto at half the columns', () => {
    expect(appended(false, (p) => p.texto('BODEGA SAN JUAN DE DIOS', { grande: true }))).toBe(
      `1B 61 00 1D 21 11 ${ascii('BODEGA SAN JUAN')} 0A ${ascii('DE DIOS')} 0A 1D 21 00`,
    );
  });
});

describe('EscPos.cp850', () => {
  // Each code point gives exactly one byte, which keeps the padding of rows valid: the ellipsis
  // becomes a single dot, and the emoji, two UTF-16 units long, a single "?". Tab and 7F lie
  // outside 32 to 126 and also give "?".
  it.each<[string, number[]]>([
    ['¿éÑú', [168, 130, 165, 163]],
    ['áíóúñ', [160, 161, 162, 163, 164]],
    ['ÁÉÍÓÚ', [181, 144, 214, 224, 233]],
    ['Üü¡ºª°·', [154, 129, 173, 167, 166, 248, 250]],
    ['ÇçÀÈÒÙÂÊÎÔÛ', [128, 135, 183, 212, 227, 235, 182, 210, 215, 226, 234]],
    ['\u2212\u2013\u2014', [45, 45, 45]],
    ['\u201Cx\u201D \u2018y\u2019', [34, 120, 34, 32, 39, 121, 39]],
    ['\u2026', [46]],
    ['€ ✓', [63, 32, 63]],
    ['a😀b', [97, 63, 98]],
    ['\t\u007F', [63, 63]],
    [' ~', [32, 126]],
  ])('%s', (text, bytes) => {
    expect(EscPos.cp850(text)).toEqual(bytes);
  });

  // Text blocks convert characters in their own loop while writing to the buffer, not through
  // EscPos.cp850, so the two paths have to be kept in step.
  it('prints text blocks through the table', () => {
    expect(appended(true, (p) => p.texto('¡Sí!'))).toBe('1B 61 00 AD 53 A1 21 0A');
  });
});

/** Splits the QR command into its parts: header, raster rows, trailer. */
function qrParts(bytes: Uint8Array) {
  // Offsets after the preamble: three bytes of centring, four of the raster command, then r (bytes
  // per row) and n (dot rows), both low byte first, and the raster from offset 11.
  const body = bytes.slice(5);
  const r = body[7] + body[8] * 256;
  const n = body[9] + body[10] * 256;
  const raster = body.slice(11, 11 + r * n);
  return { head: hex(body.slice(0, 11)), r, n, raster, tail: hex(body.slice(11 + r * n)) };
}

/**
 * The QR code must be the builder's only operation, because qrParts reads fixed offsets.
 */
function qrOf(mm80: boolean, data: string) {
  const p = new EscPos(mm80);
  p.qr(data);
  return qrParts(p.bytes);
}

describe('EscPos.qr', () => {
  // Version 1 has 21 modules, or 29 with the quiet zone. At 7 dots that is 203 (CB) rows of (203 +
  // 7) >> 3 = 26 (1A) bytes; at 5 dots, 145 (91) rows of 19 (13).
  it.each([
    [true, '1B 61 01 1D 76 30 00 1A 00 CB 00', 26, 203],
    [false, '1B 61 01 1D 76 30 00 13 00 91 00', 19, 145],
  ])('version 1 on mm80=%s: centred raster header and size', (mm80, head, r, n) => {
    const q = qrOf(mm80, 'HOLA');
    expect(q.head).toBe(head);
    expect([q.r, q.n, q.raster.length]).toEqual([r, n, r * n]);
    expect(q.tail).toBe('1B 61 00');
  });

  it('draws each module as an s×s block inside a 4-module quiet zone, padding bits clear', () => {
    const data = '20601234567|03|B001|00000077|9.95|65.20|2025-05-14|1|45678912|';
    // Segment mode and correction level must match those in EscPos.qr, or the two matrices would
    // differ.
    const matrix = QRCode.create([{ data: new TextEncoder().encode(data), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    }).modules;
    for (const [mm80, s] of [
      [true, 7],
      [false, 5],
    ] as const) {
      const { r, n, raster } = qrOf(mm80, data);
      const m = matrix.size;
      expect(n).toBe((m + 8) * s);
      // The leftmost dot is the highest bit of its byte, so x = 0 reads bit 7 and x = 7 reads bit
      // 0.
      const dot = (y: number, x: number) => (raster[y * r + (x >> 3)] >> (7 - (x & 7))) & 1;
      for (let y = 0; y < n; y++) {
        // Runs to r * 8 rather than n to cover the padding bits too: with n = 203 and r = 26,
        // those are dots 203 to 207.
        for (let x = 0; x < r * 8; x++) {
          const my = Math.floor(y / s) - 4;
          const mx = Math.floor(x / s) - 4;
          const inside = x < n && my >= 0 && my < m && mx >= 0 && mx < m;
          const want = inside ? matrix.get(my, mx) : 0;
          if (dot(y, x) !== want) throw new Error(`dot ${y},${x} is ${dot(y, x)}, expected ${want}`);
        }
      }
    }
  });

  it('starts the finder pattern at the quiet zone: rows above are blank, then 7 dark modules', () => {
    const { r, raster } = qrOf(true, 'HOLA');
    expect(raster.slice(0, 28 * r).every((b) => b === 0)).toBe(true);
    // Row 28, dots 28..76 dark (the 7-module finder edge), 77..83 light.
    expect(hex(raster.slice(28 * r, 28 * r + 11))).toBe('00 00 00 0F FF FF FF FF FF F8 00');
  });

  // Version v has 17 + 4v modules. In byte mode at level M, version 1 holds 14 bytes; 20 digits
  // would fit it in numeric mode. The 110-byte case gives (45 + 8) * 7 = 371 rows, so it also
  // exercises the high byte of the height.
  it.each([
    ['20 digits need version 2 in byte mode', '12345678901234567890', 25],
    ['7 ñ are 14 UTF-8 bytes: version 1', 'ñññññññ', 21],
    ['8 ñ are 16 UTF-8 bytes: version 2', 'ññññññññ', 25],
    ['110 bytes need version 7', 'a'.repeat(110), 45],
  ])('encodes bytes of UTF-8: %s', (_name, data, modules) => {
    expect(qrOf(true, data).n).toBe((modules + 8) * 7);
    expect(qrOf(false, data).n).toBe((modules + 8) * 5);
  });

  // The code is encoded before any command is pushed, so a failure leaves no half-written raster
  // or centring behind.
  it('lets the encoder error through when the data is too long, keeping what was written', () => {
    const p = new EscPos(true);
    p.texto('antes');
    expect(() => p.qr('x'.repeat(3000))).toThrow();
    expect(hex(p.bytes)).toBe(`1B 40 1B 74 02 1B 61 00 ${ascii('antes')} 0A`);
  });
});
