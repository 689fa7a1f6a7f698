import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { statsProvider } from '../../../core/data/providers';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { ErpChromeAction, ErpChromeBand } from '../../../core/widgets/erp_chrome';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { ErpSectionHeader } from '../../../core/widgets/section';
import { AsyncBody } from '../../../core/widgets/states';
import { useSystemBarStyle } from '../../../core/widgets/system_bar_style';
import type { JsonMap } from '../../../core/utils/json_readers';
import { refreshStats, runDashboardAction } from '../dashboard_deps';
import type { DashboardAction } from '../logic/dashboard_rules';
import { avatarInitial, mensajeDelDia, nombreUsuario, timeGreeting } from '../logic/dashboard_rules';
import { hayAlertas, readStats } from '../logic/dashboard_view';
import { AlertsCard } from './alerts_card';
import { ConQuenzoAsomado, HeroSalesCard } from './hero_sales_card';
import { MetricTiles } from './metric_tiles';
import { ShortcutList } from './shortcut_list';

const ENTER_MS = 380;
// The body starts 1.8 % of its own height below its place (easeOutCubic).
const enter = keyframes`
  from { opacity: 0; transform: translateY(1.8%); }
  to { opacity: 1; transform: none; }
`;

/** Content limited to the widest column, centred, with the page gutter on each side. */
function Column({ children }: { children: ReactNode }) {
  const media = useErpMedia();
  return (
    <Box sx={{ px: `${media.erpGutter}px` }}>
      <Box sx={{ maxWidth: media.erpMaxContent, mx: 'auto' }}>{children}</Box>
    </Box>
  );
}

function HeaderBar({ name, onSearch, onRefresh }: { name: string; onSearch: () => void; onRefresh: () => void }) {
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        role="img"
        aria-label={`Usuario ${name}`}
        sx={{
          width: 46,
          height: 46,
          flex: 'none',
          borderRadius: '14px',
          bgcolor: withAlpha(AppColors.white, 0.16),
          border: `1px solid ${withAlpha(AppColors.white, 0.26)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...TEXT.titleLarge,
          fontWeight: 800,
          color: AppColors.white,
        }}
      >
        {avatarInitial(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          sx={{
            ...TEXT.labelSmall,
            ...line,
            color: withAlpha(AppColors.white, 0.72),
            fontWeight: 800,
            letterSpacing: 1.1,
          }}
        >
          RESUMEN
        </Box>
        <Box
          component="h1"
          sx={{ ...TEXT.titleMedium, ...line, m: 0, color: AppColors.white, fontWeight: 800, letterSpacing: -0.35 }}
        >
          {`${timeGreeting(new Date())}, ${name}`}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '6px', flex: 'none' }}>
        <ErpChromeAction tooltip="Buscar productos" icon={<SearchIcon />} onPressed={onSearch} />
        <ErpChromeAction tooltip="Actualizar resumen" icon={<RefreshIcon />} onPressed={onRefresh} />
      </Box>
    </Box>
  );
}

function DashboardContent({
  stats,
  startedAt,
  run,
  refresh,
}: {
  stats: JsonMap;
  startedAt: number;
  run: (a: DashboardAction) => void;
  refresh: () => void;
}) {
  const user = useCurrentUser();
  const reduced = useReducedMotion();
  const view = readStats(stats);
  const name = nombreUsuario(user);
  // The entrance plays once from the screen's creation, also when the figures come later:
  // a body that appears late joins the animation where it stands.
  const [delay] = useState(() => -Math.min(Date.now() - startedAt, ENTER_MS));
  return (
    <>
      <ErpChromeBand radius={28}>
        <Box sx={{ pt: 'calc(env(safe-area-inset-top) + 10px)', pb: '48px' }}>
          <Column>
            <HeaderBar name={name} onSearch={() => run('productos')} onRefresh={refresh} />
            <Box sx={{ height: 18 }} />
            <Box
              data-testid="mensaje-quenzo"
              sx={{ ...TEXT.bodyMedium, color: withAlpha(AppColors.white, 0.92), fontWeight: 600, pr: '84px' }}
            >
              {mensajeDelDia(view.hoyTotal, view.alertCount)}
            </Box>
          </Column>
        </Box>
      </ErpChromeBand>
      <Box
        data-testid="dashboard-body"
        sx={{
          mt: '-32px',
          position: 'relative',
          animation: reduced ? 'none' : `${enter} ${ENTER_MS}ms cubic-bezier(0.33, 1, 0.68, 1) ${delay}ms both`,
        }}
      >
        <Column>
          <ConQuenzoAsomado>
            <HeroSalesCard view={view} run={run} />
          </ConQuenzoAsomado>
          <Box sx={{ height: 12 }} />
          <MetricTiles view={view} run={run} />
          {hayAlertas(view) ? (
            <>
              <Box sx={{ height: 20 }} />
              <ErpSectionHeader title="Requiere atención" actionLabel="Ver CPE" onAction={() => run('pendientes')} />
              <Box sx={{ height: 8 }} />
              <AlertsCard view={view} run={run} />
            </>
          ) : null}
          <Box sx={{ height: 20 }} />
          <ErpSectionHeader title="Accesos" actionLabel="Ver todos" onAction={() => run('modulos')} />
          <Box sx={{ height: 8 }} />
          <ShortcutList run={run} />
          <Box sx={{ height: 118 }} />
        </Column>
      </Box>
    </>
  );
}

/** "/resumen": how the day goes, from one reply of the figures. */
export function DashboardScreen() {
  const root = useAppRoot();
  const stats = useQuery(statsProvider(root));
  const [startedAt] = useState(() => Date.now());
  useSystemBarStyle({ status: 'light' });
  const run = (a: DashboardAction) => runDashboardAction(root, a);
  const refresh = () => void refreshStats(root);
  return (
    <Box
      data-testid="dashboard"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.page, color: AppColors.navy }}
    >
      <AsyncBody
        value={stats}
        loadingLabel="Cargando…"
        onRetry={refresh}
        data={(s) => (
          // The pull's spinner stays until the new figures (or the failure) arrived.
          <PullToRefresh onRefresh={() => refreshStats(root)}>
            <DashboardContent stats={s} startedAt={startedAt} run={run} refresh={refresh} />
          </PullToRefresh>
        )}
      />
    </Box>
  );
}
