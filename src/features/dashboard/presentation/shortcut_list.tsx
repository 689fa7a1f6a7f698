/*
 * Draws the dashboard's shortcut rows from the fixed SHORTCUTS list. Each row combines an icon
 * looked up by name, a colour pair chosen by position, and a tap that sends the shortcut's action
 * to run.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import { ReportColors } from '../../../core/theme/report_colors';
import { ErpCard } from '../../../core/widgets/erp_card';
import { ErpPressScale } from '../../../core/widgets/press_scale';
import type { DashboardAction, ShortcutView } from '../logic/dashboard_rules';
import { SHORTCUTS } from '../logic/dashboard_rules';

/**
 * Keyed by the icon names ShortcutView allows, so adding a name there without an icon here is a
 * compile error.
 */
const ICONS: Record<ShortcutView['icon'], ReactNode> = {
  receipt: <ReceiptLongOutlinedIcon />,
  inventory: <Inventory2OutlinedIcon />,
  people: <GroupOutlinedIcon />,
  truck: <LocalShippingOutlinedIcon />,
  insights: <InsightsOutlinedIcon />,
};

/** The five shortcuts, each taking the next accent of the palette. */
export function ShortcutList({ run }: { run: (a: DashboardAction) => void }) {
  // The card has no padding of its own. Dividers go before each row except the first, so none
  // trails after the last one.
  return (
    <ErpCard elevated elevation="sm" padding={0}>
      {SHORTCUTS.map((s, i) => {
        // The remainder wraps round when there are more rows than colour pairs: with four pairs,
        // the row at index 4 would take pair 0 again. The palette must not be empty, or there is
        // no pair to unpack and rendering throws.
        const [fg, bg] = ReportColors.shortcuts[i % ReportColors.shortcuts.length];
        return (
          <Fragment key={s.label}>
            {i > 0 ? <div className="db-divider db-divider-inset" /> : null}
            <ErpPressScale onTap={() => run(s.action)}>
              <div className="db-shortcut">
                <div className="db-shortcut-icon" style={{ backgroundColor: bg, color: fg }}>
                  {ICONS[s.icon]}
                </div>
                <div className="db-shortcut-text">
                  <div className="db-row-title">{s.label}</div>
                  <div className="db-row-hint">{s.hint}</div>
                </div>
                <ChevronRightIcon />
              </div>
            </ErpPressScale>
          </Fragment>
        );
      })}
    </ErpCard>
  );
}
