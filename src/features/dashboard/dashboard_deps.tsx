import type { AppRoot } from '../../core/app_root';
import { ComprobantesPrefill, comprobantesPrefillProvider } from '../../core/data/prefill';
import { statsProvider } from '../../core/data/providers';
import { navigatorService } from '../../core/routing/navigator';
import type { DashboardAction } from './logic/dashboard_rules';
import { DASHBOARD_TARGETS } from './logic/dashboard_rules';

/**
 * Runs a control of the dashboard: the document list's one-shot filter is set just
 * before going there; the other controls go to a tab or open a page above the shell.
 */
export function runDashboardAction(root: AppRoot, action: DashboardAction): void {
  const target = DASHBOARD_TARGETS[action];
  if (target.prefill) {
    const prefill = target.prefill === 'pendientes' ? ComprobantesPrefill.pendientes : ComprobantesPrefill.hoy;
    root.get(comprobantesPrefillProvider).getState().set(prefill);
  }
  const nav = root.get(navigatorService).getState();
  if (target.how === 'push') void nav.push(target.path);
  else nav.go(target.path);
}

/** Reloads the figures; resolves once the new ones (or the failure) arrived. */
export function refreshStats(root: AppRoot): Promise<void> {
  return root.queryClient.invalidateQueries({ queryKey: statsProvider(root).queryKey });
}
