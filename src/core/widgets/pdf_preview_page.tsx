import CloseIcon from '@mui/icons-material/Close';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { AppRoot } from '../app_root';
import { defineService, useService } from '../app_root';
import { AppColors } from '../theme/app_colors';
import { ErpAppBar } from './erp_chrome';
import { ErpChromeAction } from './erp_chrome';
import { overlayService } from './overlay';
import { ErrorBanner } from './states';
import { useAliveRef } from './use_alive';
import { Spinner } from './spinner';

/** A loaded PDF as the preview draws it. */
export interface PdfDocumentView {
  pageCount: number;
  /** A page's size in points (1-based page number). */
  pageSize(n: number): Promise<{ width: number; height: number }>;
  /** Draws a page into the canvas at `cssWidth` CSS pixels wide (sharp on dense screens). */
  renderPage(n: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  destroy(): void;
}

export interface PdfRenderer {
  load(bytes: Uint8Array): Promise<PdfDocumentView>;
  /** Loads the engine and starts its worker ahead of the first preview. */
  warm?(): void;
}

/**
 * The PDF engine loads as its own chunk the first time a preview opens, and its worker
 * then serves every later preview of this app root.
 */
export const pdfRendererService = defineService<PdfRenderer>('pdfRenderer', () => {
  let engine: Promise<PdfRenderer> | null = null;
  const start = () => {
    engine ??= import('./pdf_render').then((m) => m.createPdfEngine());
    // A chunk that did not arrive is asked for again next time.
    engine.catch(() => (engine = null));
    return engine;
  };
  return {
    async load(bytes) {
      return (await start()).load(bytes);
    },
    warm() {
      start().catch(() => undefined);
    },
  };
});

/**
 * Starts the preview's engine (its chunk and worker) once the screen that offers a
 * preview stands idle, so that the first "Ver PDF" finds it ready. Where the browser has
 * no idle callbacks it waits for the first preview instead.
 */
export function useWarmPdfPreview(): void {
  const renderer = useService(pdfRendererService);
  useEffect(() => {
    const w = globalThis as {
      requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
      cancelIdleCallback?: (handle: number) => void;
    };
    if (!w.requestIdleCallback || !renderer.warm) return;
    const handle = w.requestIdleCallback(() => renderer.warm?.(), { timeout: 4000 });
    return () => w.cancelIdleCallback?.(handle);
  }, [renderer]);
}

export interface PdfPreviewAction {
  tooltip: string;
  icon: ReactNode;
  onPressed: () => void;
}

export interface PdfPreviewOptions {
  title: string;
  bytes: Uint8Array;
  actions?: PdfPreviewAction[];
}

export const PDF_PREVIEW_ERROR = 'No se pudo mostrar el PDF.';

const PAGE_GAP = 12;
const MAX_PAGE_WIDTH = 860;

function PdfPage({ doc, n, width }: { doc: PdfDocumentView; n: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [drawn, setDrawn] = useState(false);
  const alive = useAliveRef();
  useEffect(() => {
    let stale = false;
    void (async () => {
      const size = await doc.pageSize(n);
      if (stale || !alive.current) return;
      setHeight((width * size.height) / size.width);
      if (canvas.current) await doc.renderPage(n, canvas.current, width);
      if (!stale && alive.current) setDrawn(true);
    })().catch(() => undefined);
    return () => {
      stale = true;
    };
  }, [doc, n, width, alive]);
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height: height ?? width * 1.414,
        bgcolor: AppColors.white,
        boxShadow: AppColors.elevationMd(),
        borderRadius: '4px',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`Página ${n} de ${doc.pageCount}`}
        data-drawn={drawn ? 'true' : 'false'}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}

export function PdfPreviewPage({ title, bytes, actions = [], close }: PdfPreviewOptions & { close: () => void }) {
  const renderer = useService(pdfRendererService);
  const [doc, setDoc] = useState<PdfDocumentView | null>(null);
  const [failed, setFailed] = useState(false);
  const [width, setWidth] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  const alive = useAliveRef();

  useEffect(() => {
    let loaded: PdfDocumentView | null = null;
    let stale = false;
    renderer.load(bytes).then(
      (d) => {
        loaded = d;
        if (stale || !alive.current) d.destroy();
        else setDoc(d);
      },
      () => {
        if (!stale && alive.current) setFailed(true);
      },
    );
    return () => {
      stale = true;
      loaded?.destroy();
    };
  }, [renderer, bytes, alive]);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => setWidth(Math.max(0, Math.min(MAX_PAGE_WIDTH, el.clientWidth - 2 * PAGE_GAP)));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const pageWidth = width > 0 ? width : 320;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <ErpAppBar
        title={title}
        eyebrow="PDF"
        icon={<PictureAsPdfOutlinedIcon />}
        leading={
          <Tooltip title="Cerrar">
            <IconButton
              aria-label="Cerrar"
              onClick={close}
              sx={{ color: AppColors.white, minWidth: 44, minHeight: 44 }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        }
        actions={actions.map((a) => (
          <ErpChromeAction key={a.tooltip} tooltip={a.tooltip} icon={a.icon} onPressed={a.onPressed} />
        ))}
      />
      <Box
        ref={body}
        component="main"
        // Focusable, so a keyboard can scroll the pages.
        tabIndex={0}
        aria-busy={!doc && !failed}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: `${PAGE_GAP}px`,
          p: `${PAGE_GAP}px`,
          pb: `calc(${PAGE_GAP}px + env(safe-area-inset-bottom))`,
        }}
      >
        {failed ? (
          <Box sx={{ width: '100%', maxWidth: MAX_PAGE_WIDTH }}>
            <ErrorBanner message={PDF_PREVIEW_ERROR} />
          </Box>
        ) : !doc ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            <Spinner aria-label="Cargando PDF" />
          </Box>
        ) : (
          Array.from({ length: doc.pageCount }, (_, i) => <PdfPage key={i} doc={doc} n={i + 1} width={pageWidth} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows PDF bytes on a full-screen page with a title and header actions; resolves when
 * the page is closed (its close button or back).
 */
export async function openPdfPreview(root: AppRoot, opts: PdfPreviewOptions): Promise<void> {
  await root
    .get(overlayService)
    .open<void>((close) => <PdfPreviewPage {...opts} close={() => close(null)} />, { kind: 'page' });
}
