/**
 * PDFs in Node for tests and the benchmark: the writer with the bundled font files read
 * from disk, and a reader that gives back a PDF's pages and texts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import pdfMake from 'pdfmake/build/pdfmake';
import type { PdfWriter } from '../core/widgets/cpe_ticket_pdf';
import { createPdfWriter } from '../core/widgets/pdf_writer';

const require = createRequire(import.meta.url);

function fontBase64(name: string): string {
  return readFileSync(require.resolve(`@fontsource/plus-jakarta-sans/files/${name}`)).toString('base64');
}

export function nodePdfWriter(): PdfWriter {
  return createPdfWriter(pdfMake, {
    regular: fontBase64('plus-jakarta-sans-latin-400-normal.woff'),
    bold: fontBase64('plus-jakarta-sans-latin-700-normal.woff'),
  });
}

export interface PdfReadBack {
  pages: number;
  /** Width and height of the first page, in points. */
  width: number;
  height: number;
  /** The first page's text runs, top to bottom, blanks-only runs left out. */
  texts: string[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false }).promise;
  const page = await doc.getPage(1);
  const [x0, y0, x1, y1] = page.view;
  const content = await page.getTextContent();
  const runs: Array<{ text: string; x: number; y: number }> = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    runs.push({ text: item.str, x: item.transform[4], y: item.transform[5] });
  }
  // Top to bottom, then left to right (PDF y grows upwards).
  runs.sort((a, b) => (Math.abs(b.y - a.y) > 1 ? b.y - a.y : a.x - b.x));
  const out = { pages: doc.numPages, width: x1 - x0, height: y1 - y0, texts: runs.map((r) => r.text) };
  await doc.destroy();
  return out;
}
