/*
 * Turns the app root into the `InventarioDeps` object that the inventory state works through.
 * Reads and writes go to the repository or the list provider, cache refreshes use the root's query
 * client, and dialogs, routes and messages go to the root's services.
 */
import type { AppRoot } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { productosListaProvider, productosProvider } from '../../core/data/providers';
import { refreshProductos } from '../../core/data/writes';
import { newWriteKey } from '../../core/network/write_intent';
import { navigatorService } from '../../core/routing/navigator';
import { confirmAction } from '../../core/widgets/confirm_action';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import type { InventarioDeps } from './inventario_screen_state';
import { eliminarMensaje } from './logic/inventario_rules';
import { AjustarStockDialog } from './presentation/ajustar_stock_sheet';

/** The catalogue's wiring to the root: repository, dialogs, navigator, snack bar. */
export function createInventarioDeps(root: AppRoot): InventarioDeps {
  // A function, so the repository is looked up at each call and not when the deps are built.
  const repo = () => root.get(erpRepositoryService);
  return {
    queryClient: root.queryClient,
    lista: (search, desactivados) => productosListaProvider(root, search, desactivados),
    // The caller makes the key and it is passed on unchanged, so a retry can repeat a write under
    // its first key.
    ajustarStock: (id, delta, key) => repo().ajustarStock(id, delta, key),
    duplicarProducto: (id, key) => repo().duplicarProducto(id, key),
    getProducto: (id) => repo().getProducto(id),
    // Gives the rows of a single reply; its count is dropped and no further page is asked for.
    buscarProductos: async (search) => (await repo().listProductos({ search })).items,
    newKey: () => newWriteKey(root.platform.random),
    deleteProducto: (id) => repo().deleteProducto(id),
    reactivarProducto: (id) => repo().reactivarProducto(id),
    // Started and not awaited: the caller goes on while the cache works.
    invalidateSearch: (search) =>
      void root.queryClient.invalidateQueries({ queryKey: productosProvider(root, search).queryKey }),
    refreshAfterWrite: () => refreshProductos(root.queryClient),
    snack: (message) => root.get(snackbarService).show({ message }),
    // Null opens the form for a new product; id 7 leads to `/inventario/7`.
    openForm: (id) =>
      root
        .get(navigatorService)
        .getState()
        .push(id === null ? '/inventario/nuevo' : `/inventario/${id}`),
    ui: {
      ajustar: ({ nombre, stockTexto, granel }) =>
        root
          .get(overlayService)
          .open<number>((close) => (
            <AjustarStockDialog nombre={nombre} stockTexto={stockTexto} granel={granel} close={close} />
          )),
      confirmarEliminar: (nombre) =>
        confirmAction(root, { title: 'Eliminar producto', message: eliminarMensaje(nombre), confirmLabel: 'Eliminar' }),
    },
  };
}
