import AddIcon from '@mui/icons-material/Add';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppColors, LIGHT_SURFACE_INK } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { Quenzo, QuenzoPose } from '../../../core/widgets/brand';
import { ErpCard } from '../../../core/widgets/erp_card';
import { MoneyText } from '../../../core/widgets/money_text';
import type { DashboardAction } from '../logic/dashboard_rules';
import type { DashboardView } from '../logic/dashboard_view';
import { heroMes, heroResumen } from '../logic/dashboard_view';

/** The hero card with the mascot peeking over its top right corner, drawn outside it and ignoring taps. */
export function ConQuenzoAsomado({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative' }}>
      {children}
      <Box
        data-testid="quenzo-asoma"
        sx={{ position: 'absolute', right: '14px', top: '-59.58px', width: 84, pointerEvents: 'none', zIndex: 2 }}
      >
        <Quenzo pose={QuenzoPose.asoma} width={84} />
      </Box>
    </Box>
  );
}

/** Today's sales with the average ticket, the month's line and the two actions. */
export function HeroSalesCard({ view, run }: { view: DashboardView; run: (a: DashboardAction) => void }) {
  const amount = MoneyText.format(view.hoyMonto);
  return (
    <ErpCard radius={20} elevated elevation="lg" padding={0}>
      <Box sx={{ height: 3, bgcolor: AppColors.brand }} />
      <Box sx={{ p: '16px 16px 16px', ...LIGHT_SURFACE_INK }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <PaymentsOutlinedIcon sx={{ fontSize: 18, color: AppColors.brand, flex: 'none' }} />
          <Box sx={{ ...TEXT.labelLarge, fontWeight: 700, color: AppColors.body, flex: 'none' }}>Ventas de hoy</Box>
          <Box
            data-testid="hero-resumen"
            sx={{
              ...TEXT.labelMedium,
              color: AppColors.muted,
              fontWeight: 600,
              ml: 'auto',
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {heroResumen(view)}
          </Box>
        </Box>
        {/* The amount shrinks with the card's width instead of wrapping. */}
        <Box sx={{ containerType: 'inline-size', mt: '6px' }}>
          <Box
            data-testid="hero-monto"
            sx={{
              fontSize: `min(34px, calc(100cqw / ${Math.max(amount.length, 8) * 0.62}))`,
              lineHeight: 1.15,
              color: AppColors.navy,
              whiteSpace: 'nowrap',
            }}
          >
            <MoneyText amount={view.hoyMonto} style={{ fontWeight: 800, letterSpacing: -0.8 }} />
          </Box>
        </Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '4px' }}>{heroMes(view)}</Box>
        <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<AddIcon />}
            onClick={() => run('vender')}
            sx={{ flex: 3, height: 44, borderRadius: '12px', bgcolor: AppColors.brand, color: AppColors.white }}
          >
            {view.sinVentasHoy ? 'Emitir ahora' : 'Emitir'}
          </Button>
          <Button
            variant="outlined"
            onClick={() => run('hoy')}
            sx={{
              flex: 2,
              height: 44,
              borderRadius: '12px',
              color: AppColors.deepBlue,
              borderColor: AppColors.border,
              bgcolor: AppColors.white,
            }}
          >
            Ver CPE
          </Button>
        </Box>
      </Box>
    </ErpCard>
  );
}
