/*
 * Draws the sales report page: a header with its action buttons, the period controls, an error
 * banner and the figures of one period. ReportesScreen obtains one ReportesScreenState, starts it
 * after mounting and hands user actions to it, while the smaller components here only render what
 * they are given. Header, banner and figures all read that same state, so what is visible follows
 * from its loading, error, data and hasShownData taken together. Figures turns the raw reply into
 * one view object and lays out its cards from that.
 */
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { ReportColors } from '../../../core/theme/report_colors';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { MoneyText } from '../../../core/widgets/money_text';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { SectionCard } from '../../../core/widgets/section';
import { puedeExportar } from '../logic/export_rules';
import { hayTendencia, readReporte } from '../logic/reportes_view';
import { createReportesDeps } from '../reportes_deps';
import { ReportesScreenState } from '../reportes_screen_state';
import { PeriodBar } from './period_bar';
import { HeroKpi, Kpi } from './report_kpis';
import {
  EmptyHint,
  PagoBreakdown,
  preloadCharts,
  TipoBreakdown,
  TopClientes,
  TopProducts,
  TrendSection,
} from './report_sections';
import { Spinner } from '../../../core/widgets/spinner';

/** A 44 by 44 header button that can be disabled and show a spinner. */
function HeaderButton({
  tooltip,
  icon,
  busy,
  disabled,
  onPressed,
}: {
  /**
   * Doubles as the button's accessible name, since the icon carries no text.
   */
  tooltip: string;
  icon: ReactNode;
  /**
   * Swaps the icon for the spinner and sets aria-busy, but does not block clicks; callers pass
   * disabled as well. When false, the attribute is left out altogether.
   */
  busy: boolean;
  /**
   * Separate from busy: while a report loads, the export button is disabled yet keeps its icon,
   * because its spinner stands for a running export.
   */
  disabled: boolean;
  onPressed: () => void;
}) {
  // The span sits between the tooltip and the button because a disabled button fires no mouse
  // events; without it the tooltip would not open while the button is disabled.
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          aria-busy={busy || undefined}
          disabled={disabled}
          onClick={onPressed}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            color: AppColors.white,
            bgcolor: withAlpha(AppColors.white, 0.14),
            '&:hover': { bgcolor: withAlpha(AppColors.white, 0.22) },
            '&.Mui-disabled': { color: withAlpha(AppColors.white, 0.6), bgcolor: withAlpha(AppColors.white, 0.08) },
          }}
        >
          {busy ? <Spinner size={18} thickness={5} color={AppColors.white} /> : icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Shows the failure sentence the state prepared, with a retry. The alert role lets screen readers
 * announce it when it appears. The text takes the free width and may shrink, so a long message
 * wraps while the icon and the button keep their size.
 */
function ErrorTile({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: AppColors.redFillSoft,
        border: `1px solid ${AppColors.redBorder}`,
        color: AppColors.darkRed,
      }}
    >
      <ErrorOutlineIcon sx={{ color: AppColors.red, flex: 'none' }} />
      <Box sx={{ ...TEXT.bodySmall, flex: 1, minWidth: 0, fontWeight: 600 }}>{message}</Box>
      <Button variant="text" onClick={onRetry} sx={{ color: AppColors.darkRed, fontWeight: 700, flex: 'none' }}>
        Reintentar
      </Button>
    </Box>
  );
}

/**
 * Used in two places: as the whole page body before any reply has arrived, and in the figures'
 * place while another range loads. The vertical padding gives it height even where the parent is
 * not a flex container.
 */
function Centred() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: '48px', flex: 1 }}>
      <Spinner aria-label="Cargando reporte" color={AppColors.brand} />
    </Box>
  );
}

/**
 * Rendered only when state.data is not null, that is, when the stored reply belongs to the range
 * shown. Everything below comes from the one readReporte result, so the cards cannot mix two
 * replies.
 */
function Figures({ state }: { state: ReportesScreenState }) {
  const v = readReporte(state.data);
  // Called below without its receiver, so the formatter must not depend on "this".
  const money = MoneyText.format;
  // Two rules for empty data: the tax row, the document types and the top clients disappear, while
  // trend, payments and top products keep their card and show a hint. The tax row needs only one
  // amount above zero, so a base of 100 with an IGV of 0 still shows both tiles. With 0 documents
  // the average ticket says "Sin datos"; from 1 on it says "Por CPE". The trend needs days in the
  // list and also hayTendencia to accept them.
  return (
    <>
      <HeroKpi
        label="Ventas del periodo"
        value={money(v.monto)}
        hint={`${v.cantidad} comprobantes · ticket medio ${money(v.ticketMedio)}`}
        accent={AppColors.brand}
      />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Kpi
          label="Comprobantes"
          value={String(v.cantidad)}
          hint="Emitidos"
          icon={<ReceiptLongOutlinedIcon />}
          accent={AppColors.deepBlue}
        />
        <Kpi
          label="Ticket medio"
          value={money(v.ticketMedio)}
          hint={v.cantidad < 1 ? 'Sin datos' : 'Por CPE'}
          icon={<PaymentsOutlinedIcon />}
          accent={AppColors.green}
        />
      </Box>
      {v.igv > 0 || v.baseIgv > 0 ? (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Kpi
            label="Base gravada"
            value={money(v.baseIgv)}
            hint="Sin IGV"
            icon={<AccountBalanceOutlinedIcon />}
            accent={AppColors.deepBlue}
          />
          <Kpi label="IGV" value={money(v.igv)} hint="Impuesto" icon={<PercentIcon />} accent={AppColors.amber} />
        </Box>
      ) : null}
      {v.tipos.length > 0 ? (
        <SectionCard
          title="Por tipo de comprobante"
          subtitle="Boletas, facturas y notas"
          icon={<CategoryOutlinedIcon />}
        >
          <TipoBreakdown rows={v.tipos} montoPeriodo={v.monto} />
        </SectionCard>
      ) : null}
      <SectionCard title="Tendencia diaria" subtitle="Monto emitido por día" icon={<ShowChartIcon />}>
        {v.dias.length > 0 && hayTendencia(v.dias) ? (
          <TrendSection dias={v.dias} />
        ) : (
          <EmptyHint text="No hay ventas en este rango. Prueba otro periodo." />
        )}
      </SectionCard>
      <SectionCard title="Formas de pago" subtitle="Participación del periodo" icon={<PaymentsOutlinedIcon />}>
        {v.pagos.length > 0 ? <PagoBreakdown rows={v.pagos} /> : <EmptyHint text="Sin datos de pago." />}
      </SectionCard>
      <SectionCard title="Top productos" subtitle="Mayor aporte en ventas" icon={<Inventory2OutlinedIcon />}>
        {v.topProductos.length === 0 ? (
          <EmptyHint text="No hay ventas de productos en el periodo." />
        ) : (
          <TopProducts list={v.topProductos} />
        )}
      </SectionCard>
      {v.topClientes.length > 0 ? (
        <SectionCard title="Top clientes" subtitle="Mayor facturación identificada" icon={<GroupOutlinedIcon />}>
          <TopClientes list={v.topClientes} />
        </SectionCard>
      ) : null}
    </>
  );
}

/** "/reportes": the sales of one period, with the accounting export for those who may export. */
export function ReportesScreen() {
  const root = useAppRoot();
  const user = useCurrentUser();
  const media = useErpMedia();
  // The state is built together with its deps, so it reaches the repository, pickers and snackbar
  // only through them; this component never calls those services itself.
  const state = useOwnedScreenState(() => new ReportesScreenState(createReportesDeps(root)));
  // Loading begins here and not while rendering, because start() changes state and sends a
  // request. start() ignores repeated calls, so an effect that runs twice for the same state still
  // loads once.
  useEffect(() => {
    preloadCharts();
    state.start();
  }, [state]);

  // Rebuilt on each render from the current state. The entries are an array, so each needs a
  // stable key for React to keep a button's identity when the export one comes or goes.
  const actions: ReactNode[] = [];
  // Without the permission the button is left out, not greyed out. With it, canExport still
  // disables the button during a load or a running export.
  if (puedeExportar(user)) {
    actions.push(
      <HeaderButton
        key="export"
        tooltip="Descargar Excel / CSV"
        icon={<DownloadIcon />}
        busy={state.exporting !== null}
        disabled={!state.canExport}
        onPressed={() => void state.openExportSheet()}
      />,
    );
  }
  // Reloads the range already chosen, so data keeps its key and the old figures stay visible until
  // the reply. It is disabled while loading, but choosing a preset can still start a newer load,
  // and then only that one's reply is taken.
  actions.push(
    <HeaderButton
      key="refresh"
      tooltip="Actualizar"
      icon={<RefreshIcon />}
      busy={state.loading}
      disabled={state.loading}
      onPressed={() => void state.load()}
    />,
  );

  // Figures of another range are never shown under this one's name: while its reply has
  // not come, a spinner stands in their place (the period controls stay usable).
  const waiting = state.loading && state.data === null;
  // The bar keeps its height and the main area scrolls under it. Before the first reply the body
  // is the spinner alone, without period controls. After a first reply, changing range keeps the
  // controls and puts the spinner where the figures were. If the very first load fails, loading is
  // false, so controls and banner appear without figures, and a retry returns to the full spinner.
  // If a reload of the same range fails, the banner stands above the figures already loaded.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.page, color: AppColors.navy }}
    >
      <ErpAppBar
        eyebrow="REPORTES"
        title="Ventas"
        subtitle={state.title}
        icon={<AssessmentOutlinedIcon />}
        showBack={false}
        actions={actions}
      />
      <Box component="main" data-testid="reportes-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {waiting && !state.hasShownData ? (
          <Centred />
        ) : (
          <PullToRefresh onRefresh={() => state.load()}>
            <Box sx={{ px: `${media.erpGutter}px`, pt: '14px', pb: '120px' }}>
              <Box
                sx={{
                  maxWidth: media.erpMaxContent,
                  mx: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '12px',
                }}
              >
                <PeriodBar
                  preset={state.periodo.preset}
                  loading={state.loading}
                  onPreset={(key) => state.applyPreset(key)}
                  onRange={() => void state.pickCustomRange()}
                />
                <Box
                  data-testid="period-meta"
                  sx={{ ...TEXT.labelMedium, fontWeight: 600, color: ReportColors.softInk, mt: '-4px' }}
                >
                  {state.meta}
                </Box>
                {state.error ? <ErrorTile message={state.error} onRetry={() => void state.load()} /> : null}
                {/* Figures only from a reply of this range: a failed load shows its banner alone. */}
                {waiting ? <Centred /> : state.data !== null ? <Figures state={state} /> : null}
              </Box>
            </Box>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
