import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpCard } from '../../../core/widgets/erp_card';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';
import type { DashboardAction, MetricTileView, TileIcon, TileTone } from '../logic/dashboard_rules';
import { metricTiles } from '../logic/dashboard_rules';
import type { DashboardView } from '../logic/dashboard_view';

const ICONS: Record<TileIcon, ReactNode> = {
  today: <TodayOutlinedIcon />,
  month: <CalendarMonthOutlinedIcon />,
  inventory: <Inventory2OutlinedIcon />,
  warning: <WarningAmberOutlinedIcon />,
};

/** Icon colour on its tile fill. */
const TONES: Record<TileTone, { fg: string; bg: string }> = {
  brand: { fg: AppColors.brand, bg: AppColors.lightBlue },
  navy: { fg: AppColors.deepBlue, bg: AppColors.tile },
  muted: { fg: AppColors.muted, bg: AppColors.tile },
  amber: { fg: AppColors.amber, bg: AppColors.amberFill },
  red: { fg: AppColors.red, bg: AppColors.redFill },
};

function MetricTile({ tile, run }: { tile: MetricTileView; run: (a: DashboardAction) => void }) {
  const tone = TONES[tile.tone];
  return (
    <ErpCard elevated elevation="sm" padding={12} onTap={() => run(tile.action)}>
      <Box data-tone={tile.tone} sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '10px',
            bgcolor: tone.bg,
            color: tone.fg,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 18 },
          }}
        >
          {ICONS[tile.icon]}
        </Box>
        <ChevronRightIcon sx={{ ml: 'auto', color: AppColors.muted, fontSize: 20 }} />
      </Box>
      <Box
        sx={{
          ...TEXT.titleLarge,
          fontWeight: 800,
          fontVariantNumeric: 'tabular-nums',
          color: AppColors.navy,
          mt: '10px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {tile.value}
      </Box>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>
        {tile.label}
        {/* Spoken after what the tile shows: "3 Stock bajo, 3 con stock bajo". */}
        <VisuallyHidden>, {tile.announce}</VisuallyHidden>
      </Box>
    </ErpCard>
  );
}

/** Two rows of two tiles: today, month, low stock, SUNAT alerts. */
export function MetricTiles({ view, run }: { view: DashboardView; run: (a: DashboardAction) => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {metricTiles(view).map((t) => (
        <MetricTile key={t.label} tile={t} run={run} />
      ))}
    </Box>
  );
}
