/*
 * Builds the function objects through which the purchases screen state and the purchase sheet
 * state reach the repository, the snack bar and the platform. `comprasDeps` serves the screen; its
 * `openDetalle` opens the sheet with deps from `detalleDeps` and passes on `onUpdated`, the way an
 * entered purchase gets back to the list.
 */
import type { AppRoot } from '../../core/app_root';
import { authControllerService, currentUserProvider } from '../../core/auth/auth_controller';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { refreshProductos } from '../../core/data/writes';
import { friendlyApiError } from '../../core/network/api_exception';
import { newWriteKey } from '../../core/network/write_intent';
import { isJsonMap, mapInt, type JsonMap } from '../../core/utils/json_readers';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import type { CompraDetalleDeps } from './compra_detalle_sheet_state';
import type { ComprasDeps } from './compras_screen_state';
import { CompraDetalleSheet } from './presentation/compra_detalle_sheet';

/** The purchases screen wired to the root: the repository read at each call, the sheet, the snack bar. */
export function comprasDeps(root: AppRoot): ComprasDeps {
  const repo = () => root.get(erpRepositoryService);
  return {
    now: () => new Date(),
    comprasConfig: () => repo().comprasConfig(),
    getCompras: (periodo) => repo().getCompras({ periodo }),
    syncCompras: (periodo) => repo().syncCompras(periodo),
    friendlyError: (e) => friendlyApiError(e, root.platform.connectivity),
    snack: (message) => root.get(snackbarService).show({ message }),
    // Returns at once and does not wait for the sheet; news comes back only through `onUpdated`.
    // Comparing with `true` means that with no signed-in user the entry is not allowed.
    openDetalle: (compra, onUpdated) => {
      void root
        .get(overlayService)
        .open<never>(
          (close) => (
            <CompraDetalleSheet
              compra={compra}
              deps={detalleDeps(root, onUpdated)}
              mayIngresar={currentUserProvider(root.get(authControllerService).getState())?.mayEditInventario === true}
              close={close}
            />
          ),
          {
            kind: 'sheet',
          },
        );
    },
  };
}

function detalleDeps(root: AppRoot, onUpdated: (compra: JsonMap) => void): CompraDetalleDeps {
  const repo = () => root.get(erpRepositoryService);
  return {
    // Asks for the first 8 matches only, so a product further down needs a narrower search.
    buscarProductos: async (search) => (await repo().listProductos({ search, page_size: '8' })).items,
    comprasIngresoStock: (id, items, key) => repo().comprasIngresoStock(id, items, key),
    // Reads the whole period again and picks the purchase by id, so the right `periodo` is needed
    // to find it. A reply without a list counts as empty, entries that are not maps are skipped,
    // and no match gives null.
    leerCompra: async (id, periodo) => {
      const reply = await repo().getCompras({ periodo });
      const list = Array.isArray(reply.comprobantes) ? reply.comprobantes.filter(isJsonMap) : [];
      return list.find((c) => mapInt(c, 'id') === id) ?? null;
    },
    // Makes a new key at each call; reusing one for a retry is up to the caller.
    newKey: () => newWriteKey(root.platform.random),
    friendlyError: (e) => friendlyApiError(e, root.platform.connectivity),
    snack: (message, durationMs) => root.get(snackbarService).show({ message, durationMs }),
    selectionClick: () => root.platform.haptics.selectionClick(),
    refreshProductos: () => refreshProductos(root.queryClient),
    onUpdated,
  };
}
