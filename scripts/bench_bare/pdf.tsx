/**
 * The PDF writers side by side on the same 60-line ticket: the app's own roll writer, and
 * pdfmake with the app's font loaded through its virtual file system (the writer the
 * tickets used before). `window.benchPdf(engine, doc)` builds one 80 mm ticket and
 * resolves the milliseconds it took, the first call of each engine loading it.
 */
import boldUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-700-normal.woff?url';
import regularUrl from '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff?url';
import { comprobanteVista } from '../../src/core/models/comprobante_vista';
import type { JsonMap } from '../../src/core/utils/json_readers';
import type { RollDocument } from '../../src/core/widgets/pdf_writer';

/**
 * Offers one timing function on `window` that turns a document into PDF bytes through either of
 * two engines. Each loader imports its code on demand and resolves to a function of this type, so
 * the timing code treats both alike. Both start from the same view of the document with the same
 * arguments; one passes the resulting lines through a pdfmake description, the other hands them to
 * the app's builder. A map shared by the calls keeps what was loaded.
 */
type Engine = (doc: JsonMap) => Promise<Uint8Array>;

async function base64(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  let s = '';
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // take, so the bytes go in slices of 32768; `subarray` shortens the last one.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The roll document as pdfmake's description: the same lines, sizes and page. */
function pdfmakeDefinition(doc: RollDocument): Record<string, unknown> {
  const inner = doc.width - 2 * doc.margin;
  const content = doc.lines.map((l) => {
    switch (l.kind) {
      case 'space':
        // The gap comes from the top margin; the tiny font size keeps the empty text from adding a
        // visible line of its own.
        return { text: '', margin: [0, l.pt, 0, 0], fontSize: 0.1, lineHeight: 1 };
      case 'divider':
        return {
          canvas: [{ type: 'line', x1: 0, y1: 0.3, x2: inner, y2: 0.3, lineWidth: 0.6, lineColor: '#000000' }],
          margin: [0, 7.7, 0, 7.7],
        };
      case 'text':
        return { text: l.text, fontSize: l.size, bold: l.bold ?? false, alignment: l.align ?? 'left' };
      case 'row':
        // The right column takes its natural width and the left one gets what remains after the
        // 4-point gap.
        return {
          columns: [
            { text: l.left, fontSize: l.size, bold: l.bold ?? false, width: '*' },
            { text: l.right, fontSize: l.size, bold: l.bold ?? false, width: 'auto', alignment: 'right' },
          ],
          columnGap: 4,
        };
    }
  });
  return {
    pageSize: { width: doc.width, height: 'auto' },
    pageMargins: [doc.margin, doc.margin, doc.margin, doc.margin],
    defaultStyle: { fontSize: 8, lineHeight: 1.15, font: 'Jakarta' },
    info: { title: doc.title },
    content,
  };
}

async function loadPdfmake(): Promise<Engine> {
  const [{ default: pdfMake }, ticket, regular, bold] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('../../src/core/widgets/cpe_ticket_pdf'),
    base64(regularUrl),
    base64(boldUrl),
  ]);
  // These file names must match the ones in `setFonts` below, which is how pdfmake finds each
  // face.
  pdfMake.addVirtualFileSystem({ 'jakarta-400.woff': regular, 'jakarta-700.woff': bold });
  pdfMake.setFonts({
    Jakarta: {
      normal: 'jakarta-400.woff',
      bold: 'jakarta-700.woff',
      italics: 'jakarta-400.woff',
      bolditalics: 'jakarta-700.woff',
    },
  });
  return async (doc) => {
    const def = pdfmakeDefinition(ticket.cpeTicketDocument(comprobanteVista(doc), false, 'Bodega Demo', '20601234567'));
    const out: unknown = await (
      pdfMake.createPdf(def as never) as unknown as { getBuffer(): Promise<unknown> }
    ).getBuffer();
    return new Uint8Array(out as ArrayBuffer);
  };
}

async function loadPropio(): Promise<Engine> {
  const ticket = await import('../../src/core/widgets/cpe_ticket_pdf');
  return (doc) => ticket.buildCpeTicketPdf(comprobanteVista(doc), false, 'Bodega Demo', '20601234567');
}

/**
 * Holds promises rather than finished engines, so a second call made during the first load waits
 * for that load instead of starting another.
 */
const engines = new Map<string, Promise<Engine>>();

Object.assign(window, {
  async benchPdf(name: 'pdfmake' | 'propio', doc: JsonMap): Promise<number> {
    // Taken before the lookup, so an engine's first call includes its imports and, for pdfmake,
    // the font fetches.
    const t0 = performance.now();
    let engine = engines.get(name);
    if (!engine) {
      engine = name === 'pdfmake' ? loadPdfmake() : loadPropio();
      engines.set(name, engine);
    }
    const bytes = await (await engine)(doc);
    if (bytes.length < 100) throw new Error('no PDF');
    return performance.now() - t0;
  },
});
// Set after `benchPdf` is assigned, so once this text shows the function can be called.
document.getElementById('root')!.textContent = 'listo';
