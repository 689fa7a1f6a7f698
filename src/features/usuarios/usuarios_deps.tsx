import type { AppRoot } from '../../core/app_root';
import { authControllerService, currentUserProvider } from '../../core/auth/auth_controller';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { refreshUsuarios } from '../../core/data/writes';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import { EditarUsuarioDialog } from './presentation/editar_usuario_dialog';
import { NuevoUsuarioDialog } from './presentation/nuevo_usuario_dialog';
import type { UsuariosDeps } from './usuarios_screen_state';

export function createUsuariosDeps(root: AppRoot): UsuariosDeps {
  const repo = () => root.get(erpRepositoryService);
  const overlay = () => root.get(overlayService);
  return {
    currentUserId: () => currentUserProvider(root.get(authControllerService).getState())?.id ?? null,
    openNuevo: () =>
      overlay().open<boolean>((close) => (
        <NuevoUsuarioDialog
          crear={async (body) => {
            await repo().createUsuario(body);
          }}
          close={close}
        />
      )),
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
