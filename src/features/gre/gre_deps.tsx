/*
 * Connects the guide screen's state to the running app. createGreScreenState builds the GreDeps
 * from the AppRoot and hands them to a new GreScreenState; those deps include the GreUi, whose
 * sheet methods go through the overlay service. The state itself sees only these two interfaces,
 * which is what lets its tests pass plain functions instead. Each sheet receives a close callback,
 * and the promise of the method that opened it settles when the sheet closes.
 */
import type { AppRoot } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { guiasProvider } from '../../core/data/providers';
import { refreshGuias } from '../../core/data/writes';
import { friendlyApiError } from '../../core/network/api_exception';
import { newWriteKey } from '../../core/network/write_intent';
import { pickDate } from '../../core/widgets/date_picker';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import { mapStr, type JsonMap } from '../../core/utils/json_readers';
import type { GreDeps, GreUi, GuiaAccion } from './gre_screen_state';
import { GreScreenState } from './gre_screen_state';
import { productoSubtitle } from './logic/gre_form';
import { fmtFecha, readGuia } from './logic/gre_view';
import { GuiaSheet } from './presentation/guia_sheet';
import { OptionSheet } from './presentation/option_sheet';
import { ResultSheet } from './presentation/result_sheet';
import { SearchSheet } from './presentation/search_sheet';
import { UbigeoSheet } from './presentation/ubigeo_sheet';

/** The sheets and pickers of the guide screen, opened through the overlay host. */
export function createGreUi(root: AppRoot): GreUi {
  // Looked up on use, like the repository below, so building the GreUi does not yet ask the root
  // for either service.
  const overlay = () => root.get(overlayService);
  const repo = () => root.get(erpRepositoryService);
  const errorText = (error: unknown) => friendlyApiError(error, root.platform.connectivity);
  return {
    pickOption: (options, current, title) =>
      overlay().open<string>(
        (close) => <OptionSheet title={title} options={options} current={current} close={close} />,
        {
          kind: 'sheet',
        },
      ),
    pickUbigeo: (title) =>
      overlay().open<JsonMap>(
        (close) => <UbigeoSheet title={title} search={(q) => repo().buscarUbigeos(q)} close={close} />,
        {
          kind: 'sheet',
        },
      ),
    pickComprobante: () =>
      overlay().open<JsonMap>(
        (close) => (
          <SearchSheet
            title="Boleta o factura aceptada"
            hint="Número (B002-15), cliente o DNI/RUC"
            search={(q) => repo().greComprobantes(q)}
            titleOf={(row) => mapStr(row, 'numero')}
            subtitleOf={(row) => `${mapStr(row, 'cliente_nombre', 'Cliente')} · ${fmtFecha(row.fecha_emision)}`}
            errorText={errorText}
            close={close}
          />
        ),
        { kind: 'sheet' },
      ),
    // The service replies with a page while the sheet takes bare rows, so only items is passed on.
    // One page of 12 is requested for each search, and a product beyond it is reached by typing a
    // narrower text.
    pickProducto: () =>
      overlay().open<JsonMap>(
        (close) => (
          <SearchSheet
            title="Agregar del inventario"
            hint="Nombre del producto"
            search={async (q) => (await repo().listProductos({ search: q, page_size: 12 })).items}
            titleOf={(row) => mapStr(row, 'nombre')}
            subtitleOf={productoSubtitle}
            errorText={errorText}
            close={close}
          />
        ),
        { kind: 'sheet' },
      ),
    pickFecha: (window) => pickDate(root, { window, title: 'Inicio del traslado' }),
    // The row is converted for display here only; the state keeps its own JSON row for the action
    // that the sheet returns.
    openGuia: (guia) =>
      overlay().open<GuiaAccion>((close) => <GuiaSheet guia={readGuia(guia)} close={close} />, { kind: 'sheet' }),
    // The caller needs only the moment of closing: submit awaits this before it resets the form
    // and frees the issue button.
    showResult: async (reply, state) => {
      await overlay().open<void>((close) => <ResultSheet initial={reply} state={state} close={close} />, {
        kind: 'sheet',
      });
    },
    // The instanceof test covers a null activeElement and focused elements that are not HTML ones,
    // such as SVG.
    blurForm: () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}

export function createGreDeps(root: AppRoot): GreDeps {
  const snackbar = () => root.get(snackbarService);
  return {
    repo: root.get(erpRepositoryService),
    queryClient: root.queryClient,
    guias: () => guiasProvider(root),
    refreshGuias: () => refreshGuias(root.queryClient),
    haptics: root.platform.haptics,
    files: root.platform.files,
    share: root.platform.share,
    now: () => new Date(),
    friendly: (error) => friendlyApiError(error, root.platform.connectivity),
    // For an ordinary message the tone key is absent, not present with the value undefined.
    snack: (text, error = false) => snackbar().show({ message: text, ...(error ? { tone: 'error' as const } : {}) }),
    newKey: () => newWriteKey(root.platform.random),
    ui: createGreUi(root),
  };
}

export function createGreScreenState(root: AppRoot, comprobante: number | null): GreScreenState {
  return new GreScreenState(createGreDeps(root), comprobante);
}
