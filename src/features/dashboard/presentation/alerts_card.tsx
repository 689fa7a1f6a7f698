import Box from '@mui/material/Box';
import { Fragment } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpPressScale } from '../../../core/widgets/press_scale';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { DashboardAction } from '../logic/dashboard_rules';
import type { AlertRowView, DashboardView } from '../logic/dashboard_view';
import { alertRows } from '../logic/dashboard_view';

const RAIL: Record<AlertRowView['tone'], string> = { danger: AppColors.red, warning: AppColors.amber };

function AlertRow({ row, onTap }: { row: AlertRowView; onTap: () => void }) {
  return (
    <ErpPressScale onTap={onTap}>
      <Box data-testid="alert-row" sx={{ display: 'flex', alignItems: 'stretch', minHeight: 56 }}>
        <Box sx={{ width: 3, flex: 'none', bgcolor: RAIL[row.tone] ?? AppColors.brand }} />
        <Box sx={{ flex: 1, minWidth: 0, p: '10px 12px' }}>
          <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, color: AppColors.navy }}>{row.title}</Box>
          {row.subtitle ? (
            <Box
              sx={{
                ...TEXT.bodySmall,
                color: AppColors.muted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {row.subtitle}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', pr: '12px', flex: 'none' }}>
          <StatusChip label={row.tag} tone={row.tone} compact />
        </Box>
      </Box>
    </ErpPressScale>
  );
}

/** The documents SUNAT had trouble with and the products low on stock. */
export function AlertsCard({ view, run }: { view: DashboardView; run: (a: DashboardAction) => void }) {
  return (
    <ErpCard elevated elevation="sm" padding={0}>
      {alertRows(view).map((row, i) => (
        <Fragment key={`${row.kind}-${i}`}>
          {i > 0 ? <Box data-testid="alert-divider" sx={{ height: '1px', bgcolor: AppColors.border }} /> : null}
          <AlertRow row={row} onTap={() => run(row.kind === 'problema' ? 'pendientes' : 'productos')} />
        </Fragment>
      ))}
    </ErpCard>
  );
}
