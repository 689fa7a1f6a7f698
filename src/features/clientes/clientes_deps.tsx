/*
 * Connects the customers screen's actions to the app's services, each looked up through the root
 * when the action is called and not when the object is built.
 */
import type { AppRoot } from '../../core/app_root';
import { emitClientePrefillProvider } from '../../core/data/prefill';
import { navigatorService } from '../../core/routing/navigator';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import type { ClienteAccion, ClientesDeps } from './clientes_screen_state';
import { ClienteActionsSheet } from './presentation/cliente_actions_sheet';

export function createClientesDeps(root: AppRoot): ClientesDeps {
  return {
    // The sheet gets close as a prop, and the action it passes there becomes the result of this
    // promise.
    showActions: (cliente) =>
      root
        .get(overlayService)
        .open<ClienteAccion>((close) => <ClienteActionsSheet cliente={cliente} close={close} />, { kind: 'sheet' }),
    // Called before goEmitir, so the customer is already stored when the sale route opens.
    setClientePrefill: (request) => root.get(emitClientePrefillProvider).getState().set(request),
    // The sale tab of the shell; the pages above the shell close.
    goEmitir: () => root.get(navigatorService).getState().go('/emitir'),
    copy: (text) => root.platform.clipboard.copy(text),
    snack: (message) => root.get(snackbarService).show({ message }),
  };
}
