/**
 * In-memory builder of the byte stream a Bluetooth thermal roll printer speaking
 * ESC/POS receives. It does no input or output: tickets are written with it and the
 * finished bytes go to the printer bridge. Text is converted to code page 850.
 */
import QRCode from 'qrcode';
import { CP850, CP850_UNKNOWN } from './cp850';

/** Text alignment; the value is the parameter byte of ESC a. There is no right alignment. */
export const Alineacion = { izquierda: 0, centro: 1 } as const;
export type Alineacion = (typeof Alineacion)[keyof typeof Alineacion];

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export interface TextoOpciones {
  alineacion?: Alineacion;
  bold?: boolean;
  grande?: boolean;
}

export class EscPos {
  private buf = new Uint8Array(1024);
  private len = 0;

  constructor(readonly mm80: boolean) {
    // Initialise, then character code table 2 (PC850).
    this.push(ESC, 0x40, ESC, 0x74, 0x02);
  }

  /** Characters per line at normal width. */
  get columnas(): number {
    return this.mm80 ? 48 : 32;
  }

  alinear(a: Alineacion): this {
    return this.push(ESC, 0x61, a);
  }

  negrita(on: boolean): this {
    return this.push(ESC, 0x45, on ? 1 : 0);
  }

  tamano({ alto = false, ancho = false }: { alto?: boolean; ancho?: boolean } = {}): this {
    return this.push(GS, 0x21, (alto ? 0x01 : 0) | (ancho ? 0x10 : 0));
  }

  /** Print and feed n lines. */
  avanzar(n = 1): this {
    return this.push(ESC, 0x64, n & 0xff);
  }

  /** Feed to the cutter and cut partially. */
  cortar(): this {
    this.avanzar(3);
    return this.push(GS, 0x56, 0x42, 0x00);
  }

  separador(): this {
    const n = this.columnas;
    this.ensure(n + 1);
    this.buf.fill(0x2d, this.len, this.len + n);
    this.len += n;
    return this.push(LF);
  }

  /** A block of text wrapped to the paper's columns, one line feed after each line. */
  texto(text: string, { alineacion = Alineacion.izquierda, bold = false, grande = false }: TextoOpciones = {}): this {
    this.alinear(alineacion);
    if (bold) this.push(ESC, 0x45, 0x01);
    if (grande) this.tamano({ alto: true, ancho: true });
    const width = grande ? this.columnas / 2 : this.columnas;
    for (const line of EscPos.envolver(text, width)) this.linea(line);
    if (grande) this.push(GS, 0x21, 0x00);
    if (bold) this.push(ESC, 0x45, 0x00);
    if (alineacion !== Alineacion.izquierda) this.push(ESC, 0x61, 0x00);
    return this;
  }

  /**
   * A two-column row: the left text wraps, its last line is padded so the right text
   * ends at the last column. Alignment and size are left as they are.
   */
  fila(left: string, right: string, { bold = false }: { bold?: boolean } = {}): this {
    if (bold) this.push(ESC, 0x45, 0x01);
    const w = this.columnas;
    const b = w - right.length;
    const wrap = b - 1 >= 8 ? b - 1 : w;
    const lines = EscPos.envolver(left, wrap);
    for (let i = 0; i < lines.length - 1; i++) this.linea(lines[i]);
    const last = lines[lines.length - 1];
    this.linea(last.padEnd(b, ' ') + right);
    if (bold) this.push(ESC, 0x45, 0x00);
    return this;
  }

  /**
   * A centred QR code as a raster image: byte mode over UTF-8, level M, 4 modules of
   * quiet zone, 7 dots per module on 80 mm paper and 5 on 58 mm. The encoder's error
   * for data too long for version 40 propagates.
   */
  qr(data: string): this {
    const code = QRCode.create([{ data: new TextEncoder().encode(data), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    });
    const modules = code.modules;
    const m = modules.size;
    const s = this.mm80 ? 7 : 5;
    const n = (m + 8) * s;
    const r = (n + 7) >> 3;
    const raster = new Uint8Array(r * n);
    const quiet = 4 * s;
    for (let y = quiet; y < quiet + m * s; y++) {
      const my = ((y / s) | 0) - 4;
      const row = y * r;
      for (let x = quiet; x < quiet + m * s; x++) {
        const mx = ((x / s) | 0) - 4;
        if (modules.data[my * m + mx]) raster[row + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    this.push(ESC, 0x61, 0x01);
    this.push(GS, 0x76, 0x30, 0x00, r & 0xff, r >> 8, n & 0xff, n >> 8);
    this.append(raster);
    return this.push(ESC, 0x61, 0x00);
  }

  /** Every byte appended so far (a copy; the buffer keeps them). */
  get bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  /** Word wrap: paragraphs at "\n", words at runs of whitespace, long words cut at `width`. */
  static envolver(text: string, width: number): string[] {
    const w = Math.max(1, Math.floor(width));
    const out: string[] = [];
    for (const para of text.split('\n')) {
      const lead = /^\s*/.exec(para)![0];
      const words = para
        .slice(lead.length)
        .split(/\s+/)
        .filter((p) => p !== '');
      if (words.length > 0) words[0] = lead + words[0];
      let cur = '';
      for (let word of words) {
        while (word.length > w) {
          if (cur !== '') {
            out.push(cur);
            cur = '';
          }
          out.push(word.slice(0, w));
          word = word.slice(w);
        }
        if (cur === '') cur = word;
        else if (cur.length + 1 + word.length <= w) cur = `${cur} ${word}`;
        else {
          out.push(cur);
          cur = word;
        }
      }
      out.push(cur);
    }
    return out;
  }

  /** The code-page-850 bytes of a text, one per code point; unknown characters give "?". */
  static cp850(text: string): number[] {
    const out: number[] = [];
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      out.push(c >= 32 && c <= 126 ? c : (CP850.get(ch) ?? CP850_UNKNOWN));
    }
    return out;
  }

  private linea(line: string): void {
    this.ensure(line.length + 1);
    for (const ch of line) {
      const c = ch.codePointAt(0)!;
      this.buf[this.len++] = c >= 32 && c <= 126 ? c : (CP850.get(ch) ?? CP850_UNKNOWN);
    }
    this.buf[this.len++] = LF;
  }

  private push(...values: number[]): this {
    this.ensure(values.length);
    for (const v of values) this.buf[this.len++] = v;
    return this;
  }

  private append(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
  }

  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}
