import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ReportColors } from '../../../core/theme/report_colors';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpPressScale } from '../../../core/widgets/press_scale';
import type { DashboardAction, ShortcutView } from '../logic/dashboard_rules';
import { SHORTCUTS } from '../logic/dashboard_rules';

const ICONS: Record<ShortcutView['icon'], ReactNode> = {
  receipt: <ReceiptLongOutlinedIcon />,
  inventory: <Inventory2OutlinedIcon />,
  people: <GroupOutlinedIcon />,
  truck: <LocalShippingOutlinedIcon />,
  insights: <InsightsOutlinedIcon />,
};

/** The five shortcuts, each taking the next accent of the palette. */
export function ShortcutList({ run }: { run: (a: DashboardAction) => void }) {
  return (
    <ErpCard elevated elevation="sm" padding={0}>
      {SHORTCUTS.map((s, i) => {
        const [fg, bg] = ReportColors.shortcuts[i % ReportColors.shortcuts.length];
        return (
          <Fragment key={s.label}>
            {i > 0 ? <Box sx={{ height: '1px', bgcolor: AppColors.border, ml: '68px' }} /> : null}
            <ErpPressScale onTap={() => run(s.action)}>
              <Box sx={{ display: 'flex', alignItems: 'center', p: '12px 14px', gap: '12px' }}>
                <Box
                  sx={{
                    width: 42,
                    height: 42,
                    borderRadius: '12px',
                    bgcolor: bg,
                    color: fg,
                    flex: 'none',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    '& svg': { fontSize: 22 },
                  }}
                >
                  {ICONS[s.icon]}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, color: AppColors.navy }}>{s.label}</Box>
                  <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{s.hint}</Box>
                </Box>
                <ChevronRightIcon sx={{ color: AppColors.muted, flex: 'none' }} />
              </Box>
            </ErpPressScale>
          </Fragment>
        );
      })}
    </ErpCard>
  );
}
