import type { AppRoot } from '../app_root';
import { navigatorService } from '../routing/navigator';
import { LOGIN_PATH } from '../routing/redirect';
import { confirmAction } from '../widgets/confirm_action';
import { snackbarService } from '../widgets/snackbar_controller';
import { failureText } from '../network/api_exception';
import { authControllerService } from './auth_controller';

export const LOGOUT_CONFIRM = {
  title: 'Cerrar sesión',
  message: '¿Salir de Tarvoni en este dispositivo?',
  confirmLabel: 'Salir',
} as const;

/**
 * The logout of the rail and the module list: asks first, then signs out and shows the
 * sign-in screen. The sign-in state ends signed out even when clearing the session on
 * this device fails; that failure is told in a snack bar. Never rejects.
 */
export async function cerrarSesion(root: AppRoot, stillShown: () => boolean): Promise<void> {
  try {
    if (!(await confirmAction(root, LOGOUT_CONFIRM))) return;
    if (!stillShown()) return;
    try {
      await root.get(authControllerService).getState().logout();
    } catch (error) {
      root
        .get(snackbarService)
        .show({ message: `No se pudo borrar la sesión de este dispositivo: ${failureText(error)}`, durationMs: 6000 });
    }
    root.get(navigatorService).getState().go(LOGIN_PATH);
  } catch {
    // nothing of a tap may escape; the sign-in state already says where the user is
  }
}
