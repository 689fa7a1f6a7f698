/*
 * Connects the quotation detail's state to the app: repository, navigation, cache, dialogs, snack
 * bars and platform ports. The state sees only plain functions, so it can run without the app
 * root. Two helpers stand beside it, one for the business name and one for starting a new
 * quotation.
 */
import type { AppRoot } from '../../core/app_root';
import { WHATSAPP_CHAT_BASE } from '../../core/config/app_config';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { emitCotizacionPrefillProvider } from '../../core/data/prefill';
import { tenantProvider } from '../../core/data/providers';
import { refreshCotizaciones } from '../../core/data/writes';
import { navigatorService } from '../../core/routing/navigator';
import { asJsonMap, mapStr } from '../../core/utils/json_readers';
import { confirmAction } from '../../core/widgets/confirm_action';
import { snackbarService } from '../../core/widgets/snackbar';
import type { CotizacionDetailDeps } from './cotizacion_detail_screen_state';

/** The business name of the chat text: the trading name, else the legal one; "" before the record arrives. */
export function negocioDe(tenant: unknown): string {
  const empresa = asJsonMap(asJsonMap(tenant).empresa);
  // `||` rather than `??`, so an empty trading name also falls through: "" and "BODEGA DEMO
  // S.A.C." give the latter.
  return mapStr(empresa, 'nombre_comercial') || mapStr(empresa, 'razon_social');
}

/** "Nueva": quotations are made in the sale, so go there with a hint. */
export function nuevaCotizacion(root: AppRoot): void {
  root.get(navigatorService).getState().go('/emitir');
  root.get(snackbarService).show({
    message: 'Agrega los productos y toca el ícono de cotización (arriba) para guardarla.',
    durationMs: 4000,
  });
}

export function createCotizacionDetailDeps(root: AppRoot, id: number): CotizacionDetailDeps {
  // Looked up at each call, not once at creation, so the functions below use whatever the root
  // holds at that moment.
  const repo = () => root.get(erpRepositoryService);
  const nav = () => root.get(navigatorService).getState();
  const { files, share, urls, fileOpener } = root.platform;
  return {
    id,
    downloadPdf: (n) => repo().downloadCotizacionPdf(n),
    anular: (n) => repo().anularCotizacion(n),
    refrescar: () => refreshCotizaciones(root.queryClient, id),
    // Reads the cache without starting a load. With nothing cached the name is "", and a record
    // that arrives later is picked up by the next call.
    negocio: () => negocioDe(root.queryClient.getQueryData(tenantProvider(root).queryKey)),
    files,
    share,
    urls,
    fileOpener,
    whatsappBase: WHATSAPP_CHAT_BASE,
    confirmAnular: (codigo) =>
      confirmAction(root, {
        title: `¿Anular ${codigo}?`,
        message: 'Ya no podrás venderla ni editarla. No afecta stock ni comprobantes.',
        confirmLabel: 'Anular',
        cancelLabel: 'Volver',
      }),
    // Must be called before `goEmitir`, so the request is already waiting when the sale screen
    // opens.
    setCotizacionPrefill: (request) => root.get(emitCotizacionPrefillProvider).getState().set(request),
    // The sale tab of the shell; this page above the shell closes.
    goEmitir: () => nav().go('/emitir'),
    goComprobante: (n) => nav().go(`/comprobantes/${n}`),
    snack: (message) => root.get(snackbarService).show({ message }),
  };
}
