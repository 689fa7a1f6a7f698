/*
 * Draws the dashboard's grid of metric tiles. metricTiles turns the DashboardView into tile
 * descriptions, and each description picks its icon and colours from the two lookup tables here. A
 * tap passes the tile's own action to run, so the rules for values, tones and targets stay in the
 * logic module and this code only paints them.
 */
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { ErpCard } from '../../../core/widgets/erp_card';
import { VisuallyHidden } from '../../../core/widgets/visually_hidden';
import type { DashboardAction, MetricTileView, TileIcon, TileTone } from '../logic/dashboard_rules';
import { metricTiles } from '../logic/dashboard_rules';
import type { DashboardView } from '../logic/dashboard_view';

/**
 * Typed by the whole TileIcon union, so a new icon name fails to compile until it gets an entry
 * here. The same holds for TileTone in the table below.
 */
const ICONS: Record<TileIcon, ReactNode> = {
  today: <TodayOutlinedIcon />,
  month: <CalendarMonthOutlinedIcon />,
  inventory: <Inventory2OutlinedIcon />,
  warning: <WarningAmberOutlinedIcon />,
};

/** Icon colour on its tile fill. */
const TONES: Record<TileTone, { color: string; backgroundColor: string }> = {
  brand: { color: AppColors.brand, backgroundColor: AppColors.lightBlue },
  navy: { color: AppColors.deepBlue, backgroundColor: AppColors.tile },
  muted: { color: AppColors.muted, backgroundColor: AppColors.tile },
  amber: { color: AppColors.amber, backgroundColor: AppColors.amberFill },
  red: { color: AppColors.red, backgroundColor: AppColors.redFill },
};

/**
 * Draws one tile from its description and keeps no state. The whole card is the tap target, and
 * the chevron is only a hint.
 */
function MetricTile({ tile, run }: { tile: MetricTileView; run: (a: DashboardAction) => void }) {
  return (
    <ErpCard elevated elevation="sm" padding={12} onTap={() => run(tile.action)}>
      <div data-tone={tile.tone} className="db-tile-top">
        <div className="db-tile-icon" style={TONES[tile.tone]}>
          {ICONS[tile.icon]}
        </div>
        <ChevronRightIcon />
      </div>
      <div className="db-tile-value">{tile.value}</div>
      <div className="db-tile-label">
        {tile.label}
        {/* Spoken after what the tile shows: "3 Stock bajo, 3 con stock bajo". */}
        <VisuallyHidden>, {tile.announce}</VisuallyHidden>
      </div>
    </ErpCard>
  );
}

/** Two rows of two tiles: today, month, low stock, SUNAT alerts. */
export function MetricTiles({ view, run }: { view: DashboardView; run: (a: DashboardAction) => void }) {
  // The tile's label doubles as its React key, so two tiles must not share a label. Order and
  // number follow what metricTiles returns.
  return (
    <div className="db-tiles">
      {metricTiles(view).map((t) => (
        <MetricTile key={t.label} tile={t} run={run} />
      ))}
    </div>
  );
}
