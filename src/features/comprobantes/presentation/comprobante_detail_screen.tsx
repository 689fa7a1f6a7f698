/*
 * Draws one issued document from a query and ties it to a screen state that carries out the
 * actions. The query's record goes through comprobanteVista, and the result is handed, together
 * with that one state, to the body, the "Más opciones" menu and the bottom bar, so they share the
 * same busy flag. The state is started when the screen's effects run and paused on cleanup.
 * Refreshing invalidates the query rather than writing data here, so the new record arrives by the
 * same path as the first one.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { comprobanteDetailProvider, tenantProvider } from '../../../core/data/providers';
import { comprobanteVista, type ComprobanteVista } from '../../../core/models/comprobante_vista';
import { navigatorService } from '../../../core/routing/navigator';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { useErpMedia } from '../../../core/theme/erp_media';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { useWarmPdfPreview } from '../../../core/widgets/pdf_preview_page';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useRouteScope } from '../../../core/widgets/route_scope';
import { AsyncBody, ErrorBanner } from '../../../core/widgets/states';
import { SunatEstadoAviso } from '../../../core/widgets/sunat_notices';
import { createDetailDeps } from '../comprobante_detail_deps';
import { ComprobanteDetailState } from '../comprobante_detail_screen_state';
import { canReenviar, showsSunatNotice } from '../logic/comprobante_view';
import { BottomBar } from './detail_bottom_bar';
import { HeaderCard } from './detail_header';
import { LinesCard } from './detail_lines';
import { MoreMenu } from './detail_more_menu';
import { QuickActions } from './detail_quick_actions';
import { AccionesSunat, MasDetalle } from './detail_sections';

/*
 * The document detail, section by section: the error banner and SUNAT's notice, the header
 * card, the quick actions, the lines, "Más detalle", "Acciones SUNAT", and the bottom bar;
 * the header's "Más opciones" menu. Each section is its own file beside this one.
 */

function DetailBody({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  const user = useCurrentUser();
  const media = useErpMedia();
  // The two values do different jobs: busy withholds the resend handler whatever action is
  // running, while accion names the running one, so the notice shows progress only for "reenviar".
  const { busy, accion } = state;
  // Whether a resend is offered depends on the document, while the other two flags depend on the
  // user's rights. One of the three is enough to show "Acciones SUNAT", which is why a user with
  // no rights can still see that section.
  const reenviar = canReenviar(doc);
  // Comparing with true turns a missing user into false, so without a known user neither the
  // credit note nor the void is offered.
  const canNc = user?.canNc === true;
  const canBaja = user?.canBaja === true;
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: media.erpMaxContent,
        mx: 'auto',
        px: `${media.erpGutter}px`,
        py: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {state.error !== null ? <ErrorBanner message={state.error} onDismiss={() => state.dismissError()} /> : null}
      {showsSunatNotice(doc) ? (
        <SunatEstadoAviso
          comprobante={doc.json}
          onReenviar={busy || doc.estado === 'en_proceso' ? undefined : () => void state.reenviar()}
          busy={accion === 'reenviar'}
        />
      ) : null}
      <HeaderCard doc={doc} />
      <QuickActions state={state} doc={doc} />
      <LinesCard doc={doc} />
      <MasDetalle doc={doc} />
      {reenviar || canNc || canBaja ? (
        <AccionesSunat state={state} reenviar={reenviar} canNc={canNc} canBaja={canBaja} />
      ) : null}
    </Box>
  );
}

/** "/comprobantes/<id>": one issued document, its SUNAT state followed, and every action on it. */
export function ComprobanteDetailScreen({ id }: { id: number }) {
  const root = useAppRoot();
  const state = useOwnedScreenState(() => new ComprobanteDetailState(createDetailDeps(root, id)));
  // Hidden pages keep their state but run no effects: polling follows what is shown.
  useEffect(() => {
    // Start and pause must stay paired, and start must cope with being called again on a state
    // that was paused earlier: when the effect reruns, the same state object is resumed.
    state.start();
    return () => state.pause();
  }, [state]);
  // The document is read once into its record, for everything the screen shows and does.
  const value = useQuery({ ...comprobanteDetailProvider(root, id), select: comprobanteVista });
  // Its tickets and texts name the company: its record loads with the screen.
  useQuery(tenantProvider(root));
  useWarmPdfPreview();
  const route = useRouteScope();
  // The promise is returned so that pull-to-refresh can wait on it; it settles once the active
  // queries under this key have refetched. The retry button has no use for it and discards it. The
  // key comes from the same provider as the query above, so the two cannot drift apart.
  const reload = () => root.queryClient.invalidateQueries({ queryKey: comprobanteDetailProvider(root, id).queryKey });
  // With a page underneath, the arrow pops back to it. Without one, as when the detail is the
  // first page opened, popping would lead nowhere, so it goes to the list instead.
  const back = (
    <Tooltip title="Volver">
      <IconButton
        aria-label="Volver"
        onClick={() => (route.canPop ? route.pop() : root.get(navigatorService).getState().go('/comprobantes'))}
        sx={{ color: AppColors.white, minWidth: 44, minHeight: 44 }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
  // Undefined until the first load succeeds, which keeps the menu out of the app bar while there
  // is no document to act on.
  const doc = value.data;
  // The column fills the height and only the main box scrolls. Its minHeight of 0 lets it shrink
  // below its content; without it, a long document would push the bottom bar out of view.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.page, color: AppColors.navy }}
    >
      <ErpAppBar
        title="Comprobante"
        eyebrow="CPE"
        subtitle={`#${id}`}
        icon={<ReceiptLongOutlinedIcon />}
        leading={back}
        actions={doc ? [<MoreMenu key="mas" state={state} doc={doc} />] : []}
      />
      <AsyncBody
        value={value}
        loadingLabel="Cargando…"
        onRetry={() => void reload()}
        data={(d) => (
          <>
            <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <PullToRefresh onRefresh={reload}>
                <DetailBody state={state} doc={d} />
              </PullToRefresh>
            </Box>
            <BottomBar state={state} doc={d} />
          </>
        )}
      />
    </Box>
  );
}
