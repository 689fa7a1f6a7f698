/*
 * Draws the card of alert rows from the dashboard view. alertRows chooses and words the rows,
 * AlertsCard lays them out with a divider before each one but the first, and a tap goes back to
 * the screen through run as an action picked by the row's kind.
 */
import { Fragment } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpPressScale } from '../../../core/widgets/press_scale';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { DashboardAction } from '../logic/dashboard_rules';
import type { AlertRowView, DashboardView } from '../logic/dashboard_view';
import { alertRows } from '../logic/dashboard_view';

/**
 * The Record type requires a colour for each tone, so adding a tone to AlertRowView without one
 * here fails to compile.
 */
const RAIL: Record<AlertRowView['tone'], string> = { danger: AppColors.red, warning: AppColors.amber };

function AlertRow({ row, onTap }: { row: AlertRowView; onTap: () => void }) {
  return (
    <ErpPressScale onTap={onTap}>
      <div data-testid="alert-row" className="db-alert">
        <div className="db-alert-rail" style={{ backgroundColor: RAIL[row.tone] ?? AppColors.brand }} />
        <div className="db-alert-text">
          <div className="db-row-title">{row.title}</div>
          {row.subtitle ? <div className="db-alert-sub">{row.subtitle}</div> : null}
        </div>
        <div className="db-alert-tag">
          <StatusChip label={row.tag} tone={row.tone} compact />
        </div>
      </div>
    </ErpPressScale>
  );
}

/** The documents SUNAT had trouble with and the products low on stock. */
export function AlertsCard({ view, run }: { view: DashboardView; run: (a: DashboardAction) => void }) {
  // Rows carry no identifier, and several problems may share the fallback title "CPE", so the key
  // joins kind and position. The index runs over the joined list: after 4 problems the first
  // product gets "stock-4".
  return (
    <ErpCard elevated elevation="sm" padding={0}>
      {alertRows(view).map((row, i) => (
        <Fragment key={`${row.kind}-${i}`}>
          {i > 0 ? <div data-testid="alert-divider" className="db-divider" /> : null}
          <AlertRow row={row} onTap={() => run(row.kind === 'problema' ? 'pendientes' : 'productos')} />
        </Fragment>
      ))}
    </ErpCard>
  );
}
