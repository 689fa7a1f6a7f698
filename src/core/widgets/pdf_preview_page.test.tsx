/*
 * Runs the PDF preview inside a real overlay host with a fake renderer, so no PDF engine or worker
 * starts. The renderer handed to setup replaces pdfRendererService in the root, and the preview is
 * opened through that same root so that the mounted host draws it. The fake's records then show
 * which pages were drawn and whether the document was released.
 */
import ShareIcon from '@mui/icons-material/Share';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { OverlayHost } from './overlay';
import type { PdfDocumentView, PdfRenderer } from './pdf_preview_page';
import { openPdfPreview, PDF_PREVIEW_ERROR, pdfRendererService } from './pdf_preview_page';
import { renderWidget } from './widget_harness';

function fakeRenderer(pages: number | Error) {
  const drawn: number[] = [];
  const destroyed = vi.fn();
  const renderer: PdfRenderer = {
    async load(): Promise<PdfDocumentView> {
      // Thrown inside an async method, the error becomes a rejected load, the path on which
      // PdfPreviewPage sets its failed state.
      if (pages instanceof Error) throw pages;
      return {
        pageCount: pages,
        // With no measurable body width the page falls back to 320 px, making its frame 320 * 400
        // / 226.77, about 564 px high.
        pageSize: async () => ({ width: 226.77, height: 400 }),
        renderPage: async (n) => {
          drawn.push(n);
        },
        destroy: destroyed,
      };
    },
  };
  return { renderer, drawn, destroyed };
}

function setup(renderer: PdfRenderer) {
  return renderWidget(<OverlayHost />, {
    platform: createFakePlatform({ reducedMotion: true }),
    overrides: [[pdfRendererService, renderer]],
  });
}

describe('openPdfPreview', () => {
  it('draws every page under its title, runs the header actions and resolves when closed', async () => {
    const { renderer, drawn, destroyed } = fakeRenderer(2);
    const { root } = setup(renderer);
    const share = vi.fn();
    let done = false;
    // Opening notifies the host synchronously, hence act. The promise settles only on close, so
    // awaiting it here would hang.
    act(() => {
      void openPdfPreview(root, {
        title: 'PDF · Boleta',
        bytes: new TextEncoder().encode('%PDF-1.7'),
        actions: [{ tooltip: 'Compartir PDF', icon: <ShareIcon />, onPressed: share }],
      }).then(() => (done = true));
    });
    expect(await screen.findByRole('heading', { name: 'PDF · Boleta' }, { timeout: 10_000 })).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'Página 2 de 2' })).toBeInTheDocument();
    // Each page draws from its own effect, so the order is not fixed; sorting leaves only the set
    // of pages, each drawn once.
    await waitFor(() => expect(drawn.sort()).toEqual([1, 2]));
    await userEvent.click(screen.getByRole('button', { name: 'Compartir PDF' }));
    expect(share).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(done).toBe(true));
    // The document is released by the load effect's cleanup when the page unmounts, which can come
    // after the result has resolved.
    await waitFor(() => expect(destroyed).toHaveBeenCalled());
  });

  it('bytes the engine cannot read show a message instead of a blank page', async () => {
    const { root } = setup(fakeRenderer(new Error('Invalid PDF structure')).renderer);
    act(() => {
      void openPdfPreview(root, { title: 'PDF · Factura', bytes: new Uint8Array([1, 2, 3]) });
    });
    // The page shows its fixed message, not the renderer's own error text.
    expect(await screen.findByRole('alert')).toHaveTextContent(PDF_PREVIEW_ERROR);
  });
});
