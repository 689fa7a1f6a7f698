/*
 * Builds the object through which the detail's state reaches queries, writes, dialogs, printing
 * and the platform ports. The document is read through a single query: watch follows it, reload
 * invalidates it and leer stores a fresh copy in it, so all three must use the same key. Writes go
 * straight to the repository and refresh nothing themselves; the state asks for refreshAfterWrite
 * when it wants that.
 */
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import { QueryObserver } from '@tanstack/react-query';
import type { AppRoot } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { comprobanteDetailProvider, tenantProvider } from '../../core/data/providers';
import { comprobanteVista } from '../../core/models/comprobante_vista';
import { refreshComprobantes } from '../../core/data/writes';
import { newWriteKey } from '../../core/network/write_intent';
import { navigatorService } from '../../core/routing/navigator';
import { isJsonMap } from '../../core/utils/json_readers';
import { writeTempFile } from '../../core/utils/file_actions';
import { pdfCacheService } from '../../core/utils/pdf_cache';
import { buildCpeTicketPdf } from '../../core/widgets/cpe_ticket_pdf';
import { overlayService } from '../../core/widgets/overlay';
import { openPdfPreview } from '../../core/widgets/pdf_preview_page';
import { showProgressDialog } from '../../core/widgets/progress_dialog';
import { snackbarService } from '../../core/widgets/snackbar';
import { colaSunatProvider } from '../../core/data/providers';
import type { DetailDeps, TicketChoice } from './comprobante_detail_screen_state';
import { assertPdfBytes } from './logic/archivos_rules';
import { MotivoDialog } from './presentation/motivo_dialog';
import { TicketSheet } from './presentation/ticket_sheet';

/** The detail's wiring to the root. */
export function createDetailDeps(root: AppRoot, id: number): DetailDeps {
  // These are functions so that a service is looked up when an entry runs, not when the object is
  // built.
  const repo = () => root.get(erpRepositoryService);
  const provider = () => comprobanteDetailProvider(root, id);
  const overlays = () => root.get(overlayService);
  return {
    id,
    now: () => new Date(),
    watch(listener) {
      const observer = new QueryObserver(root.queryClient, provider());
      const emit = () => {
        const r = observer.getCurrentResult();
        // A query without data stays pending even while its fetch is paused offline, so that also
        // counts as fetching. The state skips such values and acts only on settled ones.
        listener({
          fetching: r.status === 'pending' || r.fetchStatus === 'fetching',
          data: isJsonMap(r.data) ? comprobanteVista(r.data) : null,
        });
      };
      const off = observer.subscribe(emit);
      // subscribe reports later changes only, so the current result is handed over here, before
      // watch returns.
      emit();
      return off;
    },
    // By default invalidation refetches queries that have an active observer; with watch
    // unsubscribed the detail is just marked stale.
    reload: () => root.queryClient.invalidateQueries({ queryKey: provider().queryKey }),
    refreshAfterWrite: () => refreshComprobantes(root.queryClient, id),
    invalidateCola: () => void root.queryClient.invalidateQueries({ queryKey: colaSunatProvider(root).queryKey }),
    reenviar: () => repo().reenviarComprobante(id),
    baja: (motivo, key) => repo().baja(id, motivo, key),
    notaCredito: (motivo, key) => repo().notaCredito(id, motivo, key),
    async leer() {
      const doc = await repo().getComprobante(id);
      // Watchers then see the same document that the read-back judged. A failed request stores
      // nothing and rejects to the caller.
      root.queryClient.setQueryData(provider().queryKey, doc);
      return doc;
    },
    // The state hands this function alone to its write intents, so it must not depend on `this`.
    newKey: () => newWriteKey(root.platform.random),
    // Preview, send and print share one download under the document's id; the check keeps a bad
    // reply out of the cache.
    pdf: () => root.get(pdfCacheService).getOrFetch(id, () => repo().downloadPdf(id), assertPdfBytes),
    downloadXml: () => repo().downloadXml(id),
    downloadCdr: () => repo().downloadCdr(id),
    writeTemp: (name, bytes) => writeTempFile(root.platform.files, name, bytes),
    share: root.platform.share,
    printer: root.platform.pdfPrinter,
    urls: root.platform.urls,
    fileOpener: root.platform.fileOpener,
    snack: (message, durationMs) => root.get(snackbarService).show({ message, durationMs }),
    askMotivo: (kind) => overlays().open<string>((close) => <MotivoDialog kind={kind} close={close} />),
    // The state names icons by word and holds no JSX; the words become elements here.
    preview: (title, bytes, actions) =>
      openPdfPreview(root, {
        title,
        bytes,
        actions: actions.map((a) => ({
          tooltip: a.tooltip,
          onPressed: a.onPressed,
          icon: a.icon === 'share' ? <ShareOutlinedIcon /> : <PrintOutlinedIcon />,
        })),
      }),
    progress: (message) => showProgressDialog(root, message),
    ticketSheet: (papel58) =>
      overlays().open<TicketChoice>((close) => <TicketSheet papel58={papel58} close={close} />, { kind: 'sheet' }),
    buildTicket: (doc, papel58, negocio, ruc) => buildCpeTicketPdf(doc, papel58, negocio, ruc),
    tenant: () => root.queryClient.ensureQueryData(tenantProvider(root)),
    // The printing code loads on first use. A failed load rejects like a failed print, and the
    // state clears its busy flag either way.
    async imprimirBt(doc, signal) {
      const { imprimirComprobanteBt } = await import('../../core/printing/imprimir_comprobante');
      return imprimirComprobanteBt(root, doc, { signal });
    },
    ticketeraSheet: () => {
      void import('../../core/printing/ticketera_sheet').then((m) => m.mostrarTicketeraSheet(root));
    },
    push: (path) => void root.get(navigatorService).getState().push(path),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
