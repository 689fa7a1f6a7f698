/**
 * A PDF writer sized to the roll tickets: one page of a given width, as tall as its
 * lines, with text lines (left, centred, or a left and a right part), blank space and
 * dividers, in the standard Helvetica faces (regular and bold) that every PDF reader
 * carries. Nothing to load or embed: a ticket of 60 lines is a few kilobytes of plain
 * text objects, written in one pass.
 */
import { HELVETICA_BOLD_WIDTHS, HELVETICA_WIDTHS } from './pdf_font_metrics';

/** One line of a roll document, top to bottom. */
export type RollLine =
  | { kind: 'text'; text: string; size: number; bold?: boolean; align?: 'left' | 'center' }
  | { kind: 'row'; left: string; right: string; size: number; bold?: boolean }
  | { kind: 'space'; pt: number }
  | { kind: 'divider' };

export interface RollDocument {
  /** Page width in points; the height follows the lines. */
  width: number;
  /** The margin on each side, in points. */
  margin: number;
  title: string;
  lines: RollLine[];
}

/** Line advance of a text line: the face's ascent, descent and gap (1.156 em), times 1.15. */
const LINE_HEIGHT = 1.156 * 1.15;
/** From the top of a line's box to its baseline, in ems (the box centred in the advance). */
const BASELINE = (LINE_HEIGHT - 1.156) / 2 + 0.8335;
/** A divider: a rule this thick, centred in a band this high. */
const RULE = 0.6;
const RULE_BAND = 16;
/** The gap between a row's two parts. */
const ROW_GAP = 4;

/** The WinAnsi codes of the characters from U+0080 up that are not at their own number. */
const WIN_ANSI_EXTRA: Readonly<Record<number, number>> = {
  0x20ac: 0x80,
  0x201a: 0x82,
  0x0192: 0x83,
  0x201e: 0x84,
  0x2026: 0x85,
  0x2020: 0x86,
  0x2021: 0x87,
  0x02c6: 0x88,
  0x2030: 0x89,
  0x0160: 0x8a,
  0x2039: 0x8b,
  0x0152: 0x8c,
  0x017d: 0x8e,
  0x2018: 0x91,
  0x2019: 0x92,
  0x201c: 0x93,
  0x201d: 0x94,
  0x2022: 0x95,
  0x2013: 0x96,
  0x2014: 0x97,
  0x02dc: 0x98,
  0x2122: 0x99,
  0x0161: 0x9a,
  0x203a: 0x9b,
  0x0153: 0x9c,
  0x017e: 0x9e,
  0x0178: 0x9f,
  // Blanks the faces do not have: a plain space; the non-breaking hyphen: a hyphen.
  0x2007: 0x20,
  0x2009: 0x20,
  0x202f: 0x20,
  0x2011: 0x2d,
};

/** The text as WinAnsi codes; a character the faces lack becomes "?". */
export function winAnsiCodes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if ((cp >= 0x20 && cp < 0x7f) || (cp >= 0xa0 && cp <= 0xff)) out.push(cp);
    else if (cp === 0x09) out.push(0x20);
    else if (cp < 0x20 || cp === 0x7f) continue;
    else out.push(WIN_ANSI_EXTRA[cp] ?? 0x3f);
  }
  return out;
}

function codesWidth(codes: number[], size: number, bold: boolean): number {
  const table = bold ? HELVETICA_BOLD_WIDTHS : HELVETICA_WIDTHS;
  let w = 0;
  for (const c of codes) w += table[c - 32] ?? 0;
  return (w * size) / 1000;
}

/** The width of a text in points at a size. */
export function textWidth(text: string, size: number, bold = false): number {
  return codesWidth(winAnsiCodes(text), size, bold);
}

/** Breaks a text into lines no wider than `width`: at blanks, and inside a word too long for a line. */
export function wrapText(text: string, width: number, size: number, bold = false): string[] {
  const words = text.split(/ +/).filter((w) => w !== '');
  if (words.length === 0) return [''];
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (textWidth(tried, size, bold) <= width) {
      line = tried;
      continue;
    }
    if (line !== '') lines.push(line);
    // A word wider than the line on its own is cut where it fills it.
    let rest = word;
    while (textWidth(rest, size, bold) > width && rest.length > 1) {
      let cut = 1;
      while (cut < rest.length && textWidth(rest.slice(0, cut + 1), size, bold) <= width) cut++;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  lines.push(line);
  return lines;
}

/** A number as the page description writes it: at most two decimals, no trailing zeros. */
function num(n: number): string {
  const s = (Math.round(n * 100) / 100).toFixed(2);
  return s.replace(/\.?0+$/, '') || '0';
}

/** A string for a content stream: the codes, with ( ) \ escaped and the upper half as octal. */
function pdfString(codes: number[]): string {
  let s = '(';
  for (const c of codes) {
    if (c === 0x28 || c === 0x29 || c === 0x5c) s += `\\${String.fromCharCode(c)}`;
    else if (c < 0x80) s += String.fromCharCode(c);
    else s += `\\${c.toString(8)}`;
  }
  return `${s})`;
}

/** A text string for the document's information: UTF-16 with its byte-order mark, in hex. */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return `<${hex}>`;
}

/** A drawing operation, given the page's height (the page description counts up from the bottom). */
type Placed = (pageHeight: number) => string;

/** Text at `x`, its baseline `y` below the page's top. */
function textOp(codes: number[], x: number, size: number, bold: boolean, y: number): Placed {
  return (h) => `BT /${bold ? 'F2' : 'F1'} ${num(size)} Tf ${num(x)} ${num(h - y)} Td ${pdfString(codes)} Tj ET\n`;
}

/** The page's drawing operations and its height. */
function layout(doc: RollDocument): { placed: Placed[]; height: number } {
  const inner = doc.width - 2 * doc.margin;
  const left = doc.margin;
  const placed: Placed[] = [];
  let y = doc.margin;
  for (const line of doc.lines) {
    switch (line.kind) {
      case 'space':
        y += line.pt;
        break;
      case 'divider': {
        const mid = y + RULE_BAND / 2;
        placed.push(
          (h) => `${num(RULE)} w 0 G ${num(left)} ${num(h - mid)} m ${num(left + inner)} ${num(h - mid)} l S\n`,
        );
        y += RULE_BAND;
        break;
      }
      case 'text': {
        const bold = line.bold ?? false;
        for (const part of wrapText(line.text, inner, line.size, bold)) {
          const codes = winAnsiCodes(part);
          const w = codesWidth(codes, line.size, bold);
          const x = line.align === 'center' ? left + Math.max(0, (inner - w) / 2) : left;
          if (codes.length) placed.push(textOp(codes, x, line.size, bold, y + BASELINE * line.size));
          y += LINE_HEIGHT * line.size;
        }
        break;
      }
      case 'row': {
        const bold = line.bold ?? false;
        const right = winAnsiCodes(line.right);
        const rw = codesWidth(right, line.size, bold);
        const parts = wrapText(line.left, Math.max(inner - rw - ROW_GAP, line.size), line.size, bold);
        placed.push(textOp(right, left + inner - rw, line.size, bold, y + BASELINE * line.size));
        for (const part of parts) {
          const codes = winAnsiCodes(part);
          if (codes.length) placed.push(textOp(codes, left, line.size, bold, y + BASELINE * line.size));
          y += LINE_HEIGHT * line.size;
        }
        break;
      }
    }
  }
  return { placed, height: y + doc.margin };
}

/** The PDF file of a roll document: one page, `width` wide, as tall as its lines plus the margins. */
export function writeRollPdf(doc: RollDocument): Uint8Array {
  const { placed, height } = layout(doc);
  const h = Math.round(height * 100) / 100;
  const content = placed.map((op) => op(h)).join('');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(doc.width)} ${num(h)}] ` +
      '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
    `<< /Title ${pdfTextString(doc.title)} /Producer (Tarvoni) >>`,
  ];
  // Every character below is one byte (the content is ASCII, the header's marks Latin-1).
  let file = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) file += `${String(o).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(file.length);
  for (let i = 0; i < file.length; i++) bytes[i] = file.charCodeAt(i);
  return bytes;
}
