/*
 * Connects the configuration screen's state to the application: repository calls, file picker,
 * dialogs, cache refresh and snackbars. The state sees these only as plain functions, which lets
 * its tests replace each one with a stub.
 */
import type { AppRoot } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { refreshConfig } from '../../core/data/writes';
import { confirmAction } from '../../core/widgets/confirm_action';
import { overlayService } from '../../core/widgets/overlay';
import { snackbarService } from '../../core/widgets/snackbar';
import type { ConfigDeps } from './config_screen_state';
import { CertificadoPasswordDialog } from './presentation/certificado_password_dialog';

/** What the picker is asked for: one PKCS #12 file, by extension and by type. */
export const CERT_ACCEPT = '.pfx,.p12,application/x-pkcs12';

export function createConfigDeps(root: AppRoot): ConfigDeps {
  // A function rather than a value, so the repository is looked up in the root at each call and
  // not when the dependencies are created.
  const repo = () => root.get(erpRepositoryService);
  return {
    patchConfig: (body) => repo().patchConfig(body),
    uploadCertificate: (bytes, filename, password) => repo().uploadCertificate(bytes, filename, password),
    clearCertificate: () => repo().clearCertificate(),
    pickCertificate: async () => {
      const files = await root.platform.filePicker.pick({ accept: CERT_ACCEPT, multiple: false });
      // An empty selection becomes null, which the state treats as nothing picked.
      return files[0] ?? null;
    },
    // The dialog's close callback supplies the typed password as the result of this call.
    askCertificatePassword: (fileName) =>
      root
        .get(overlayService)
        .open<string>((close) => <CertificadoPasswordDialog fileName={fileName} close={close} />, { kind: 'dialog' }),
    confirmClear: () =>
      confirmAction(root, {
        title: 'Retirar certificado',
        message:
          'Se quitará el archivo cargado en Configuración. El certificado del servidor, si existe, seguirá disponible.',
        confirmLabel: 'Retirar',
      }),
    // Refreshes the shared configuration queries, so other readers of the record do not keep the
    // old copy.
    invalidateConfig: () => refreshConfig(root.queryClient),
    snack: (message) => root.get(snackbarService).show({ message, durationMs: 4000 }),
  };
}
