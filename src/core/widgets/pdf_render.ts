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

/**
 * A renderer whose documents all open on one worker, started now; closing a document
 * leaves it running. The last document stays open with its drawn pages: previewing the
 * same bytes again (the PDF cache hands out the same bytes) only puts them back on screen.
 */
export function createPdfEngine(): PdfRenderer {
  const worker = new PDFWorker();
  let last: { bytes: Uint8Array; task: ReturnType<typeof getDocument>; view: Promise<PdfDocumentView> } | null = null;
  return {
    async load(bytes) {
      if (last?.bytes !== bytes) {
        if (last) void last.task.destroy();
        // The engine takes ownership of the buffer it is given; the caller keeps its bytes.
        const task = getDocument({ data: bytes.slice(), worker, isEvalSupported: false, enableXfa: false });
        last = { bytes, task, view: task.promise.then(view) };
      }
      const entry = last;
      try {
        return await entry.view;
      } catch (e) {
        if (last === entry) last = null;
        void entry.task.destroy();
        throw e;
      }
    },
  };
}

type LoadedPdf = Awaited<ReturnType<typeof getDocument>['promise']>;

function view(doc: LoadedPdf): PdfDocumentView {
  // Each page's last drawing, by page and size, kept for the next showing.
  const drawn = new Map<string, HTMLCanvasElement>();
  return {
    pageCount: doc.numPages,
    async pageSize(n) {
      const page = await doc.getPage(n);
      const vp = page.getViewport({ scale: 1 });
      return { width: vp.width, height: vp.height };
    },
    async renderPage(n, canvas, cssWidth) {
      const ratio = Math.min(3, globalThis.devicePixelRatio || 1);
      const key = `${n}@${cssWidth}@${ratio}`;
      const copy = drawn.get(key);
      if (copy) {
        canvas.width = copy.width;
        canvas.height = copy.height;
        canvas.getContext('2d')?.drawImage(copy, 0, 0);
        return;
      }
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const keep = document.createElement('canvas');
      keep.width = canvas.width;
      keep.height = canvas.height;
      keep.getContext('2d')?.drawImage(canvas, 0, 0);
      drawn.set(key, keep);
    },
    // The document stays open for the next preview of the same bytes.
    destroy() {},
  };
}
