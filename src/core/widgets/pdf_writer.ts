/**
 * The PDF writer in its own chunk, with the app's own fonts: Plus Jakarta Sans from the
 * bundled font files, handed to the writer through its virtual file system. The writer's
 * default font file is never loaded, and it may read neither addresses nor local files
 * (every picture a document needs is given inline).
 */
import pdfMake from 'pdfmake/build/pdfmake';
import regularUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff?url';
import boldUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff?url';
import { bytesToBase64 } from '../platform/base64';
import type { PdfWriter } from './cpe_ticket_pdf';

export const PDF_FONT = 'Jakarta';

export interface PdfFonts {
  /** The regular and bold faces, as base64. */
  regular: string;
  bold: string;
}

type PdfMakeApi = typeof pdfMake & { setLocalAccessPolicy?: (cb: (path: string) => boolean) => void };

/** A writer over a pdfmake instance with the given fonts as its default. */
export function createPdfWriter(engine: typeof pdfMake, fonts: PdfFonts): PdfWriter {
  const api = engine as PdfMakeApi;
  api.addVirtualFileSystem({ 'jakarta-400.woff': fonts.regular, 'jakarta-700.woff': fonts.bold });
  api.setFonts({
    [PDF_FONT]: {
      normal: 'jakarta-400.woff',
      bold: 'jakarta-700.woff',
      italics: 'jakarta-400.woff',
      bolditalics: 'jakarta-700.woff',
    },
  });
  api.setUrlAccessPolicy?.(() => false);
  api.setLocalAccessPolicy?.(() => false);
  return {
    async write(definition) {
      const style = (definition.defaultStyle ?? {}) as Record<string, unknown>;
      const doc = api.createPdf({ ...definition, defaultStyle: { ...style, font: PDF_FONT } } as never);
      const out: unknown = await (doc as unknown as { getBuffer(): Promise<unknown> }).getBuffer();
      return out instanceof Uint8Array ? new Uint8Array(out) : new Uint8Array(out as ArrayBuffer);
    },
  };
}

async function fetchBase64(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('No se pudo cargar la fuente del PDF');
  return bytesToBase64(new Uint8Array(await res.arrayBuffer()));
}

/** The app's writer: the fonts come from the app's own assets (never a remote host). */
export async function createBundledPdfWriter(): Promise<PdfWriter> {
  const [regular, bold] = await Promise.all([fetchBase64(regularUrl), fetchBase64(boldUrl)]);
  return createPdfWriter(pdfMake, { regular, bold });
}
