/*
 * Builds the set of functions through which the product form's state reaches data, platform and
 * screen services. Each lookup in `root` happens when a function is called, not when the set is
 * built. Write keys come from `newKey` and are passed back in by the caller, so the caller decides
 * whether a repeated write carries the same key.
 */
import type { AppRoot } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import type { PageResult } from '../../core/data/page_result';
import { categoriasProvider, rubroProvider, tenantProvider } from '../../core/data/providers';
import { refreshProductos } from '../../core/data/writes';
import { friendlyApiError } from '../../core/network/api_exception';
import { newWriteKey } from '../../core/network/write_intent';
import { navigatorService } from '../../core/routing/navigator';
import type { JsonMap } from '../../core/utils/json_readers';
import { escanearCodigo } from '../../core/widgets/barcode_scanner_page';
import { confirmAction } from '../../core/widgets/confirm_action';
import { pickDate } from '../../core/widgets/date_picker';
import { snackbarService } from '../../core/widgets/snackbar';
import type { ProductoFormDeps } from './producto_form_screen_state';

/** The product form's wiring to the root: repository, providers, pickers, navigator, snack bar. */
export function createProductoFormDeps(root: AppRoot): ProductoFormDeps {
  const repo = () => root.get(erpRepositoryService);
  return {
    cargarRubro: async () => {
      try {
        // Awaited before `rubroProvider` is read, so the profile can draw on the company record; a
        // record already in the query cache is used without waiting for a fetch.
        await root.queryClient.ensureQueryData(tenantProvider(root));
      } catch {
        // Without the company record the form offers the general profile.
      }
      return rubroProvider(root);
    },
    rubroActual: () => rubroProvider(root),
    // Reads the cache only and starts no request. Null means no page has been loaded, which
    // differs from a loaded page with an empty list.
    categoriasCargadas: () =>
      root.queryClient.getQueryData<PageResult<JsonMap>>(categoriasProvider(root).queryKey)?.items ?? null,
    getProducto: (id) => repo().getProducto(id),
    createProducto: (body, key) => repo().createProducto(body, key),
    // Returns the rows of the one page this call gets; no further page is requested.
    buscarProductos: async (search) => (await repo().listProductos({ search })).items,
    newKey: () => newWriteKey(root.platform.random),
    updateProducto: (id, body) => repo().updateProducto(id, body),
    uploadProductoImagen: (id, bytes, nombre, key) => repo().uploadProductoImagen(id, bytes, nombre, key),
    deleteProductoImagen: (id, imageId) => repo().deleteProductoImagen(id, imageId),
    refreshProductos: () => refreshProductos(root.queryClient),
    friendlyError: (error) => friendlyApiError(error, root.platform.connectivity),
    snack: (message) => root.get(snackbarService).show({ message }),
    close: (result) => void root.get(navigatorService).getState().pop(result),
    today: () => new Date(),
    ui: {
      // The picker answers with a list: the first file is taken, and an empty list becomes null,
      // which callers read as no photo chosen.
      pickFoto: async () => (await root.platform.filePicker.pick({ accept: 'image/*' }))[0] ?? null,
      confirmarQuitarFoto: () =>
        confirmAction(root, {
          title: 'Quitar foto',
          message: 'La foto dejará de verse en la tienda y en el ERP.',
          confirmLabel: 'Quitar',
        }),
      escanearCodigo: () => escanearCodigo(root, { ayuda: 'Apunta al código de barras del empaque' }),
      // The caller supplies the whole window, both the starting day and the limits; nothing is
      // adjusted here.
      elegirFecha: (window) => pickDate(root, { window, title: 'Fecha de vencimiento', yearNav: true }),
    },
  };
}
