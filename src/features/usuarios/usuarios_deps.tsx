/*
 * Binds the users page's state to the app root, turning its abstract needs into repository calls,
 * dialogs, reloads and snacks. Creating goes through a NuevoUsuarioEnvio made for each opened
 * dialog, while editing patches the account directly. Services are looked up when an operation
 * runs, not when the dependencies are built.
 */
import type { AppRoot } from '../../core/app_root';
import { authControllerService, currentUserProvider } from '../../core/auth/auth_controller';
import { erpRepositoryService, type ErpRepository } from '../../core/data/erp_repository';
import { newWriteKey } from '../../core/network/write_intent';
import type { JsonMap } from '../../core/utils/json_readers';
import { refreshUsuarios } from '../../core/data/writes';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import { EditarUsuarioDialog } from './presentation/editar_usuario_dialog';
import { NuevoUsuarioDialog } from './presentation/nuevo_usuario_dialog';
import type { UsuariosDeps } from './usuarios_screen_state';
import { NuevoUsuarioEnvio } from './nuevo_usuario_envio';

/** The pages the read-back of a new account walks at most. */
const MAX_PAGINAS_CUENTAS = 20;

/** Every account of the company, page after page. */
async function todasLasCuentas(repo: ErpRepository): Promise<JsonMap[]> {
  const cuentas: JsonMap[] = [];
  for (let page = 1; page <= MAX_PAGINAS_CUENTAS; page++) {
    // Pages count from 1. At 50 accounts a page the walk ends after 20 × 50 = 1000 accounts, and a
    // page that fails rejects the whole listing.
    const reply = await repo.listUsuarios({ page_size: '50', page: String(page) });
    cuentas.push(...reply.items);
    // An empty page ends the walk even when the reply still names a next one, which spares the
    // remaining requests.
    if (!reply.next || reply.items.length === 0) break;
  }
  return cuentas;
}

export function createUsuariosDeps(root: AppRoot): UsuariosDeps {
  const repo = () => root.get(erpRepositoryService);
  const overlay = () => root.get(overlayService);
  return {
    // Null matches no numeric account id, so with nobody signed in no account counts as the user's
    // own.
    currentUserId: () => currentUserProvider(root.get(authControllerService).getState())?.id ?? null,
    openNuevo: () => {
      // One dialog, one intended account: its retries keep the key.
      const envio = new NuevoUsuarioEnvio({
        createUsuario: (body, key) => repo().createUsuario(body, key),
        listarUsuarios: () => todasLasCuentas(repo()),
        newKey: () => newWriteKey(root.platform.random),
        // Nobody waits for this reload, so its failure is swallowed here; otherwise it would
        // surface as an unhandled rejection.
        refresh: () => void refreshUsuarios(root.queryClient).catch(() => undefined),
      });
      return overlay().open<boolean>((close) => (
        <NuevoUsuarioDialog crear={(body) => envio.crear(body)} close={close} />
      ));
    },
    openEdicion: (cuenta, propia) =>
      overlay().open<boolean>((close) => (
        <EditarUsuarioDialog
          cuenta={cuenta}
          propia={propia}
          guardar={async (body) => {
            await repo().patchUsuario(cuenta.id, body);
          }}
          close={close}
        />
      )),
    refresh: () => refreshUsuarios(root.queryClient),
    refreshMe: () => root.get(authControllerService).getState().refreshMe(),
    snack: (message) => root.get(snackbarService).show({ message, durationMs: 4000 }),
  };
}
