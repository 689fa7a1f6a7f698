/**
 * The PDF engine of the preview, in its own chunk with its worker. The worker is the
 * copy the build ships among the app's assets (never a remote host), and the legacy
 * build is used because older Android web views lack what the modern one expects.
 *
 * One worker serves every preview for the life of the app: starting it means fetching
 * and compiling a large script, so it is made once and documents only come and go on it.
 */
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfDocumentView, PdfRenderer } from './pdf_preview_page';

GlobalWorkerOptions.workerSrc = workerUrl;

/** A renderer whose documents all open on one worker, started now; closing a document leaves it running. */
export function createPdfEngine(): PdfRenderer {
  const worker = new PDFWorker();
  return {
    async load(bytes) {
      // The engine takes ownership of the buffer it is given; the caller keeps its bytes.
      const task = getDocument({ data: bytes.slice(), worker, isEvalSupported: false, enableXfa: false });
      const doc = await task.promise;
      return view(doc, () => void task.destroy());
    },
  };
}

type LoadedPdf = Awaited<ReturnType<typeof getDocument>['promise']>;

function view(doc: LoadedPdf, destroy: () => void): PdfDocumentView {
  return {
    pageCount: doc.numPages,
    async pageSize(n) {
      const page = await doc.getPage(n);
      const vp = page.getViewport({ scale: 1 });
      return { width: vp.width, height: vp.height };
    },
    async renderPage(n, canvas, cssWidth) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const ratio = Math.min(3, globalThis.devicePixelRatio || 1);
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
    },
    destroy,
  };
}
