/*
 * Renders the dashboard's main card for today's sales, plus a wrapper that places the mascot
 * beside whatever card it is given. The figures and sentences come from one DashboardView, with
 * heroResumen and heroMes wording the two text lines. Nothing is stored here: a press on a button
 * hands 'vender' or 'hoy' to the run callback, and the caller decides what that action does.
 */
import AddIcon from '@mui/icons-material/Add';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { Quenzo, QuenzoPose } from '../../../core/widgets/brand';
import { ErpCard } from '../../../core/widgets/erp_card';
import { MoneyText } from '../../../core/widgets/money_text';
import type { DashboardAction } from '../logic/dashboard_rules';
import type { DashboardView } from '../logic/dashboard_view';
import { heroMes, heroResumen } from '../logic/dashboard_view';

/** The hero card with the mascot peeking over its top right corner, drawn outside it and ignoring taps. */
export function ConQuenzoAsomado({ children }: { children: ReactNode }) {
  return (
    <div className="db-hero-place">
      {children}
      <div data-testid="quenzo-asoma" className="db-quenzo">
        <Quenzo pose={QuenzoPose.asoma} width={84} />
      </div>
    </div>
  );
}

/** The card's two buttons: fixed styled components, so the card costs no style work to build. */
const SellButton = styled(Button)({
  flex: 3,
  height: 44,
  borderRadius: '12px',
  backgroundColor: AppColors.brand,
  color: AppColors.white,
}) as typeof Button;
/**
 * With flex 3 against 2, the two buttons split the row's free width 3:2. The cast gives back
 * Button's own prop types, which styled() narrows.
 */
const DocumentsButton = styled(Button)({
  flex: 2,
  height: 44,
  borderRadius: '12px',
  color: AppColors.deepBlue,
  borderColor: AppColors.border,
  backgroundColor: AppColors.white,
}) as typeof Button;

/**
 * Kept outside the component so that each render passes the same object to MoneyText.
 */
const AMOUNT_STYLE = { fontWeight: 800, letterSpacing: -0.8 } as const;

/** Today's sales with the average ticket, the month's line and the two actions. */
export function HeroSalesCard({ view, run }: { view: DashboardView; run: (a: DashboardAction) => void }) {
  // Formatted here only to count its characters, since the font size below depends on the length.
  // Lengths under 8 count as 8, so short amounts share one size. Twelve characters give 12 * 0.62
  // = 7.44, so the text takes 100cqw / 7.44, about 13.4% of the container's width, and drops below
  // 34px once the container is narrower than about 253px.
  const amount = MoneyText.format(view.hoyMonto);
  return (
    <ErpCard radius={20} elevated elevation="lg" padding={0}>
      <div className="db-hero-bar" />
      <div className="db-hero">
        <div className="db-hero-top">
          <PaymentsOutlinedIcon />
          <div className="db-hero-label">Ventas de hoy</div>
          <div data-testid="hero-resumen" className="db-hero-resumen">
            {heroResumen(view)}
          </div>
        </div>
        <div className="db-hero-fit">
          <div
            data-testid="hero-monto"
            className="db-hero-monto"
            style={{ fontSize: `min(34px, calc(100cqw / ${Math.max(amount.length, 8) * 0.62}))` }}
          >
            <MoneyText amount={view.hoyMonto} style={AMOUNT_STYLE} />
          </div>
        </div>
        <div className="db-hero-mes">{heroMes(view)}</div>
        <div className="db-hero-actions">
          <SellButton variant="contained" disableElevation startIcon={<AddIcon />} onClick={() => run('vender')}>
            {view.sinVentasHoy ? 'Emitir ahora' : 'Emitir'}
          </SellButton>
          <DocumentsButton variant="outlined" onClick={() => run('hoy')}>
            Ver CPE
          </DocumentsButton>
        </div>
      </div>
    </ErpCard>
  );
}
