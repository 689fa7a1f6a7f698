/**
 * The PDF writer over the given fonts, handed to it through its virtual file system: the
 * writer's default font file is never loaded, and it may read neither addresses nor
 * local files (every picture a document needs is given inline). The app's fonts come
 * from pdf_writer_bundled.ts; tests and benchmarks read the same files from disk.
 */
import pdfMake from 'pdfmake/build/pdfmake';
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
