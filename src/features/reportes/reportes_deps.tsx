/*
 * Adapts the app root to the narrow interface the report state works with, so that state can run
 * against fakes. Each member forwards to one service, and failures pass through to the state,
 * which turns them into text.
 */
import type { AppRoot } from '../../core/app_root';
import { erpRepositoryService } from '../../core/data/erp_repository';
import { friendlyApiError } from '../../core/network/api_exception';
import { shareTempFile } from '../../core/utils/file_actions';
import { pickDateRange } from '../../core/widgets/date_range_picker';
import { snackbarService } from '../../core/widgets/snackbar';
import { mostrarExportSheet } from './presentation/export_sheet';
import type { ReportesDeps } from './reportes_screen_state';

/** The report's state wired to the root: repository, range picker, export sheet, files, share sheet. */
export function createReportesDeps(root: AppRoot): ReportesDeps {
  // A function, so the repository is looked up at each call; the platform services below are read
  // once, when the deps are created.
  const repo = () => root.get(erpRepositoryService);
  const { files, share, connectivity } = root.platform;
  return {
    now: () => new Date(),
    reportes: (query) => repo().reportes(query),
    exportVentas: (desde, hasta, formato) => repo().exportVentas(desde, hasta, formato),
    friendlyError: (error) => friendlyApiError(error, connectivity),
    pickRange: (initial, limits) =>
      pickDateRange(root, {
        initial,
        min: limits.first,
        max: limits.last,
        title: 'Periodo del informe',
        confirmLabel: 'Aplicar',
      }),
    chooseExport: (meta) => mostrarExportSheet(root, meta),
    // Awaited so that a rejection reaches the export's catch; the result is dropped.
    saveAndShare: async (file, text, subject) => {
      await shareTempFile({ files, share }, file, text, subject);
    },
    snack: (message) => root.get(snackbarService).show({ message }),
  };
}
