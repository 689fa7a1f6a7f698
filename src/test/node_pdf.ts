/** Reads a PDF back in Node for tests: its pages and texts. */
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

/** The standard faces' data the engine ships, for PDFs that use them without embedding. */
const STANDARD_FONTS = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

export interface PdfReadBack {
  pages: number;
  /** Width and height of the first page, in points. */
  width: number;
  height: number;
  /** The first page's text runs, top to bottom, blanks-only runs left out. */
  texts: string[];
  /** The font size of each of those runs, in points. */
  sizes: number[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfReadBack> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  const page = await doc.getPage(1);
  const [x0, y0, x1, y1] = page.view;
  const content = await page.getTextContent();
  const runs: Array<{ text: string; x: number; y: number; size: number }> = [];
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    const [a, b] = item.transform as number[];
    runs.push({ text: item.str, x: item.transform[4], y: item.transform[5], size: Math.hypot(a, b) });
  }
  // Top to bottom, then left to right (PDF y grows upwards).
  runs.sort((a, b) => (Math.abs(b.y - a.y) > 1 ? b.y - a.y : a.x - b.x));
  const out = {
    pages: doc.numPages,
    width: x1 - x0,
    height: y1 - y0,
    texts: runs.map((r) => r.text),
    sizes: runs.map((r) => Math.round(r.size * 100) / 100),
  };
  await doc.destroy();
  return out;
}
