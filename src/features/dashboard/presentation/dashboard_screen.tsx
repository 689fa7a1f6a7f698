/*
 * Builds the dashboard from one statistics reply. DashboardScreen starts the query and gives its
 * state to AsyncBody; with figures at hand, DashboardContent turns them into a single view that
 * the message, hero card, tiles and alerts draw from. Taps travel the other way as action names
 * through run, which passes them to runDashboardAction together with the app root. The header
 * button, the retry and the pull gesture all reload through refreshStats.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { statsProvider } from '../../../core/data/providers';
import { useEagerQuery } from '../../../core/data/use_eager_query';
import { useConstantSheet } from '../../../core/theme/constant_sheet';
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
import { DASHBOARD_SHEET, ENTER_MS } from './dashboard_sheet';
import { ConQuenzoAsomado, HeroSalesCard } from './hero_sales_card';
import { MetricTiles } from './metric_tiles';
import { ShortcutList } from './shortcut_list';

/** Content limited to the widest column, centred, with the page gutter on each side. */
function Column({ children }: { children: ReactNode }) {
  // The gutter sits on the outer element and the maximum width on the inner one, so the limit
  // applies to the content alone and the padding does not eat into it.
  const media = useErpMedia();
  return (
    <div style={{ paddingLeft: media.erpGutter, paddingRight: media.erpGutter }}>
      <div className="db-column" style={{ maxWidth: media.erpMaxContent }}>
        {children}
      </div>
    </div>
  );
}

function HeaderBar({ name, onSearch, onRefresh }: { name: string; onSearch: () => void; onRefresh: () => void }) {
  // The clock is read at each render, so a reload that renders the header again at 18:00 or later
  // changes the greeting. The avatar is exposed as one image named after the user, since the
  // initial alone would say little to a screen reader.
  return (
    <div className="db-head">
      <div role="img" aria-label={`Usuario ${name}`} className="db-avatar">
        {avatarInitial(name)}
      </div>
      <div className="db-head-text">
        <div className="db-eyebrow">RESUMEN</div>
        <h1 className="db-greeting">{`${timeGreeting(new Date())}, ${name}`}</h1>
      </div>
      <div className="db-head-actions">
        <ErpChromeAction tooltip="Buscar productos" icon={<SearchIcon />} onPressed={onSearch} />
        <ErpChromeAction tooltip="Actualizar resumen" icon={<RefreshIcon />} onPressed={onRefresh} />
      </div>
    </div>
  );
}

function DashboardContent({
  stats,
  startedAt,
  run,
  refresh,
}: {
  stats: JsonMap;
  /**
   * Milliseconds from the screen's creation, not from this component's. If the figures come 150 ms
   * later, the delay is -150ms and the entrance joins at 150 of 380; after 2000 ms the cap makes
   * it -380ms, so the body stands at its end position at once.
   */
  startedAt: number;
  run: (a: DashboardAction) => void;
  refresh: () => void;
}) {
  const user = useCurrentUser();
  const reduced = useReducedMotion();
  // Reading the reply once per render keeps the parts in step: the message and the alert tile, for
  // instance, use the same alertCount.
  const view = readStats(stats);
  const name = nombreUsuario(user);
  // The entrance plays once from the screen's creation, also when the figures come later:
  // a body that appears late joins the animation where it stands.
  const [delay] = useState(() => -Math.min(Date.now() - startedAt, ENTER_MS));
  // With reduced motion the animation is 'none' and the body is simply visible, because its
  // transparent start exists only in the keyframes. The sheet's negative top margin on the body
  // pulls the hero card up over the band's bottom padding.
  return (
    <>
      <ErpChromeBand radius={28}>
        <div className="db-band">
          <Column>
            <HeaderBar name={name} onSearch={() => run('productos')} onRefresh={refresh} />
            <div style={{ height: 18 }} />
            <div data-testid="mensaje-quenzo" className="db-message">
              {mensajeDelDia(view.hoyTotal, view.alertCount)}
            </div>
          </Column>
        </div>
      </ErpChromeBand>
      <div
        data-testid="dashboard-body"
        className="db-body"
        style={{
          animation: reduced ? 'none' : `dashboard-enter ${ENTER_MS}ms cubic-bezier(0.33, 1, 0.68, 1) ${delay}ms both`,
        }}
      >
        <Column>
          <ConQuenzoAsomado>
            <HeroSalesCard view={view} run={run} />
          </ConQuenzoAsomado>
          <div style={{ height: 12 }} />
          <MetricTiles view={view} run={run} />
          {hayAlertas(view) ? (
            <>
              <div style={{ height: 20 }} />
              <ErpSectionHeader title="Requiere atención" actionLabel="Ver CPE" onAction={() => run('pendientes')} />
              <div style={{ height: 8 }} />
              <AlertsCard view={view} run={run} />
            </>
          ) : null}
          <div style={{ height: 20 }} />
          <ErpSectionHeader title="Accesos" actionLabel="Ver todos" onAction={() => run('modulos')} />
          <div style={{ height: 8 }} />
          <ShortcutList run={run} />
          <div style={{ height: 118 }} />
        </Column>
      </div>
    </>
  );
}

/** "/resumen": how the day goes, from one reply of the figures. */
export function DashboardScreen() {
  const root = useAppRoot();
  // The figures are asked for as the screen is first built.
  const stats = useEagerQuery(statsProvider(root));
  // The state initialiser keeps the first moment across renders. A plain Date.now() would be taken
  // again when the reply arrives, the delay would come out near 0, and the entrance would play
  // from its beginning.
  const [startedAt] = useState(() => Date.now());
  useSystemBarStyle({ status: 'light' });
  const run = (a: DashboardAction) => runDashboardAction(root, a);
  // The buttons do not wait for the reload, so void discards the promise; the pull gesture calls
  // refreshStats itself to get that promise back.
  const refresh = () => void refreshStats(root);
  useConstantSheet(DASHBOARD_SHEET);
  // The header belongs to the data branch, so its reload button comes with the figures. After a
  // failed first load, onRetry is the way to ask again.
  return (
    <div data-testid="dashboard" className="db">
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
    </div>
  );
}
