/*
 * Lists the purchases of one tax period and lets the user change month, synchronise with SUNAT,
 * filter, search and open a purchase. A single screen state, created at the top and passed down,
 * holds the period, the data, the filter and the flags; the components keep no state of their own.
 * After the first render the screen calls bootstrap, and from then on user actions go to state
 * methods whose results come back as new values to draw. The totals and the list are drawn only
 * when state.figuras allows it, while the period card stays available for moving to another month
 * or trying again.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import CloudSyncOutlinedIcon from '@mui/icons-material/CloudSyncOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT, ellipsis } from '../../../core/theme/app_typography';
import { formatMoney } from '../../../core/utils/money';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { ErpSegmentedToggle } from '../../../core/widgets/erp_controls';
import { erpListPaddingCss, ErpListPage } from '../../../core/widgets/erp_list_page';
import { MoneyText } from '../../../core/widgets/money_text';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { EmptyState } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { comprasDeps } from '../compras_deps';
import type { ComprasScreenState } from '../compras_screen_state';
import { ComprasScreenState as State } from '../compras_screen_state';
import type { Filtro } from '../logic/compras_rules';
import { tipoCdpLabel, type CompraVista } from '../logic/compra_view';
import { docsLabel } from '../logic/compras_rules';
import { Spinner } from '../../../core/widgets/spinner';

/** The purchases that SUNAT's register lists for the company, one tax period at a time. */
export function ComprasScreen() {
  const root = useAppRoot();
  // The class is imported a second time under the name State because the first import is type-only
  // and cannot be used with new.
  const state = useOwnedScreenState(() => new State(comprasDeps(root)));
  // Loading starts in an effect and not during render, since rendering must stay free of side
  // effects. It would run again only if the hook handed out a different state object.
  useEffect(() => {
    // An effect callback may return only a cleanup function, so the promise is dropped explicitly
    // with void instead of being returned.
    void state.bootstrap();
  }, [state]);
  // The full-page spinner is for the very first load only. Once data is present, a reload keeps
  // the page in place and the list heading shows a small spinner. If the first load ends without
  // data, loading is false, so the body appears and can show the error with its retry button.
  const first = state.loading && state.data === null;
  // The refresh result is returned to PullToRefresh, not voided as in the button handlers, so the
  // widget receives whatever refresh gives back.
  return (
    <ErpListPage
      appBar={<ErpAppBar eyebrow="COMPRAS" title="SIRE" subtitle={state.titulo} icon={<LocalShippingOutlinedIcon />} />}
      body={
        first ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <Spinner aria-label="Cargando compras" />
          </Box>
        ) : (
          <PullToRefresh onRefresh={() => state.refresh()}>
            <Cuerpo state={state} />
          </PullToRefresh>
        )
      }
    />
  );
}

/**
 * Stacks the notices, the period card and the list. Both banners can show at once: the
 * configuration notice is independent of the last error, and only the error offers a retry.
 */
function Cuerpo({ state }: { state: ComprasScreenState }) {
  const config = state.configuracion;
  // The figuras test here is repeated in PeriodoCard for the totals and the sync label. Keep the
  // three in step, or the page would show a list without its totals, or totals without a list.
  return (
    <Box
      sx={{
        padding: erpListPaddingCss(),
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        maxWidth: 760,
        mx: 'auto',
      }}
    >
      {config.banner ? (
        <Banner icon={<InfoOutlinedIcon />} accent={AppColors.orange} bg={AppColors.orangeSoft} text={config.banner} />
      ) : null}
      {state.error ? (
        <Banner
          icon={<ErrorOutlineIcon />}
          accent={AppColors.red}
          bg={AppColors.redFillSoft}
          text={state.error}
          action={{ label: 'Reintentar', onTap: () => void state.refresh() }}
        />
      ) : null}
      <PeriodoCard state={state} />
      {state.figuras ? <Compras state={state} /> : null}
    </Box>
  );
}

/** The period's purchases: the filter, the search and the cards, or what says there are none. */
function Compras({ state }: { state: ComprasScreenState }) {
  // The full list of the period, before filter and search. It is needed beside visibles to tell an
  // empty month from a search that finds nothing, and it also decides whether the closing note on
  // "Por ingresar" appears.
  const { compras } = state.periodoData;
  const config = state.configuracion;
  // Looked at only once compras is known to have entries, so an empty result here means that the
  // filter or the search hid them all. That case offers "Ver todas", where an empty month offers a
  // sync.
  const visibles = state.visibles;
  // Shown inside the toggle labels, so that 3 pending purchases read "Por ingresar · 3".
  const n = state.conteos;
  // The toggle hands back a plain value, and the cast to Filtro holds only while the three option
  // keys are members of that type. In the empty month, label and handler of the action are set or
  // left undefined under the same condition, so the button has both or neither; it is left out
  // while the state is busy or the credentials are not configured.
  return (
    <>
      <ErpSegmentedToggle
        options={[
          ['todos', `Todas · ${n.todos}`],
          ['porIngresar', `Por ingresar · ${n.porIngresar}`],
          ['enStock', `En stock · ${n.enStock}`],
        ]}
        value={state.filtro}
        onChanged={(v) => state.setFiltro(v as Filtro)}
      />
      <TextField
        value={state.query}
        onChange={(e) => state.setQuery(e.target.value)}
        placeholder="Buscar proveedor, RUC o serie…"
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { 'aria-label': 'Buscar proveedor, RUC o serie', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: AppColors.muted }} />
              </InputAdornment>
            ),
            endAdornment: state.query ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Limpiar búsqueda"
                  size="small"
                  onClick={() => state.setQuery('')}
                  sx={{ color: AppColors.muted }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : null,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, color: AppColors.navy, borderRadius: '12px' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Box component="h2" sx={{ ...TEXT.labelSmall, m: 0, color: AppColors.muted, letterSpacing: '0.08em' }}>
          COMPROBANTES RECIBIDOS
        </Box>
        {state.loading ? <Spinner size={14} aria-label="Actualizando" /> : null}
      </Box>
      {compras.length === 0 ? (
        <EmptyState
          icon={<LocalShippingOutlinedIcon />}
          title={`Sin compras en ${state.titulo.toLowerCase()}`}
          message={
            config.configured
              ? 'Sincroniza para traer los comprobantes que te emitieron este mes.'
              : 'Configura las credenciales SIRE para sincronizar.'
          }
          actionLabel={config.configured && !state.busy ? 'Sincronizar' : undefined}
          onAction={config.configured && !state.busy ? () => void state.sync() : undefined}
        />
      ) : visibles.length > 0 ? (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {visibles.map((c) => (
            <li key={c.id}>
              <CompraCard compra={c} onTap={() => state.openDetalle(c)} />
            </li>
          ))}
        </Box>
      ) : (
        <EmptyState
          icon={<SearchOffIcon />}
          title="Sin coincidencias"
          message="Prueba con otro proveedor, RUC o filtro."
          actionLabel="Ver todas"
          onAction={() => state.verTodas()}
        />
      )}
      {compras.length > 0 ? (
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, textAlign: 'center', px: 2, mt: 1 }}>
          “Por ingresar” significa que aún no registraste esas piezas en tu inventario. No es un estado de SUNAT.
        </Box>
      ) : null}
    </>
  );
}

/**
 * Coloured notice with an optional button. The presence of an action also picks the ARIA role:
 * with one it is an alert, which screen readers announce at once, without one a status, which
 * waits its turn.
 */
function Banner({
  icon,
  accent,
  bg,
  text,
  action,
}: {
  /**
   * Must render an svg as its outermost element, because the accent colour is applied to direct
   * svg children only.
   */
  icon: ReactNode;
  /**
   * The border appends 33 to this string, which makes a valid colour only if it is a six-digit hex
   * value. The suffix is then the alpha: hex 33 is 51, and 51 / 255 is 20 %.
   */
  accent: string;
  bg: string;
  text: string;
  /**
   * The button text is dark red whatever the accent, which suits the error banner, the one caller
   * that passes an action.
   */
  action?: { label: string; onTap: () => void };
}) {
  return (
    <Box
      role={action ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: bg,
        border: `1px solid ${accent}33`,
        color: AppColors.navy,
        '& > svg': { color: accent, flex: 'none' },
      }}
    >
      {icon}
      <Box sx={{ ...TEXT.bodyMedium, flex: 1, minWidth: 0 }}>{text}</Box>
      {action ? (
        <Button size="small" onClick={action.onTap} sx={{ color: AppColors.darkRed, fontWeight: 700, flex: 'none' }}>
          {action.label}
        </Button>
      ) : null}
    </Box>
  );
}

/** The month arrows keep navy ink on the white card in both schemes. */
const navSx = { color: AppColors.navy, '&.Mui-disabled': { color: AppColors.border } } as const;

/**
 * Month navigation, totals and the sync button in one card. The arrows sit inside a span because a
 * disabled button fires no pointer events, and the Tooltip needs an element that does.
 */
function PeriodoCard({ state }: { state: ComprasScreenState }) {
  // Drawn only together with the totals, so a month without figures shows no sync text either.
  const { syncLabel } = state.periodoData;
  // Without configured credentials the sync button is disabled, but the months can still be
  // browsed.
  const config = state.configuracion;
  // First word of the title, for the button label: a title such as "Marzo 2025" gives "Sincronizar
  // Marzo". This relies on the month standing first, followed by a space; a title without spaces
  // would be used whole.
  const mes = state.titulo.split(' ')[0];
  // The back arrow and the return button are disabled while the state is busy, whereas the forward
  // arrow follows puedeSiguiente alone, so any limit on going forward belongs in the state. The
  // return button is missing altogether when the current month is shown. During a sync the label
  // and the icon of the main button change together.
  return (
    <Box
      component="section"
      aria-label="Periodo tributario"
      sx={{
        bgcolor: AppColors.white,
        color: AppColors.navy,
        borderRadius: '16px',
        boxShadow: AppColors.elevationSm(),
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Tooltip title="Mes anterior">
          <span>
            <IconButton aria-label="Mes anterior" disabled={state.busy} onClick={() => state.anterior()} sx={navSx}>
              <ChevronLeftIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <Box sx={{ ...TEXT.labelSmall, color: AppColors.muted, letterSpacing: '0.08em' }}>PERIODO TRIBUTARIO</Box>
          <Box sx={{ ...TEXT.titleMedium, fontWeight: 800, ...ellipsis }}>{state.titulo}</Box>
        </Box>
        <Tooltip title="Mes siguiente">
          <span>
            <IconButton
              aria-label="Mes siguiente"
              disabled={!state.puedeSiguiente}
              onClick={() => state.siguiente()}
              sx={navSx}
            >
              <ChevronRightIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {!state.esActual ? (
        <Button
          size="small"
          disabled={state.busy}
          onClick={() => state.irActual()}
          sx={{ alignSelf: 'center', color: AppColors.teal, fontWeight: 700 }}
        >
          Ir al mes actual
        </Button>
      ) : null}
      <Divider />
      {state.figuras ? <Totales state={state} /> : null}
      <Button
        variant="contained"
        disableElevation
        disabled={state.busy || !config.configured}
        onClick={() => void state.sync()}
        startIcon={state.syncing ? <Spinner size={16} color={AppColors.white} /> : <CloudSyncOutlinedIcon />}
        sx={{
          height: 48,
          borderRadius: '12px',
          bgcolor: AppColors.teal,
          color: AppColors.white,
          fontWeight: 700,
          '&:hover': { bgcolor: AppColors.teal },
          '&.Mui-disabled': { bgcolor: AppColors.tile, color: AppColors.muted },
        }}
      >
        {state.syncing ? 'Sincronizando con SUNAT…' : `Sincronizar ${mes}`}
      </Button>
      {state.figuras ? (
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, textAlign: 'center' }}>{syncLabel}</Box>
      ) : null}
    </Box>
  );
}

/** The period's totals, from a reply of that period. */
function Totales({ state }: { state: ComprasScreenState }) {
  // The amounts are taken ready-made from the period's data. Nothing is added up from the cards on
  // screen, so this component has no link to the filter or the search.
  const { resumen } = state.periodoData;
  // Decides the tone of the chip as well as its text: 0 documents is neutral, 1 or more is
  // success.
  const cantidad = resumen.cantidad;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...TEXT.labelMedium, color: AppColors.muted }}>Total compras</Box>
          <Box sx={{ ...TEXT.headlineSmall, color: AppColors.teal, ...ellipsis }}>
            <MoneyText amount={resumen.monto} />
          </Box>
        </Box>
        <StatusChip compact label={docsLabel(cantidad)} tone={cantidad >= 1 ? 'success' : 'neutral'} />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <MiniStat label="Base" value={formatMoney(resumen.baseIgv)} />
        <MiniStat label="IGV" value={formatMoney(resumen.igv)} />
      </Box>
    </>
  );
}

/**
 * Takes text that is already formatted, so the caller has to run formatMoney first. A value too
 * wide for its half of the grid is cut with an ellipsis.
 */
function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        bgcolor: AppColors.tile,
        borderRadius: '10px',
        p: '8px 10px',
        minWidth: 0,
      }}
    >
      <Box sx={{ ...TEXT.labelMedium, color: AppColors.muted }}>{label}</Box>
      <Box sx={{ ...TEXT.labelLarge, fontWeight: 700, ...ellipsis }}>{value}</Box>
    </Box>
  );
}

/**
 * The whole card is a single button, so it must not contain another interactive element. The
 * amount and the arrow do not shrink; when space is short, the supplier name is what gets cut.
 */
function CompraCard({ compra, onTap }: { compra: CompraVista; onTap: () => void }) {
  // Uses || and not ??, so an empty name also gets the fallback text. The document number below is
  // treated the same way and falls back to a dash.
  const proveedor = compra.proveedor || 'Proveedor sin nombre';
  const ruc = compra.rucProveedor;
  // No value means no SUNAT chip at all. The comparison with "Anulado" is exact, including the
  // capital letter: that one status is shown as danger, any other text as info.
  const sunat = compra.estadoSunat;
  // Concerns the own inventory and is independent of the SUNAT status, so a card can carry both
  // chips, for instance "Por ingresar" next to "SUNAT: Anulado".
  const enStock = compra.enStock;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="compra-card"
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: '12px 12px 12px 14px',
        bgcolor: AppColors.white,
        color: AppColors.navy,
        border: `1px solid ${AppColors.border}`,
        borderRadius: '14px',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.4 }}>
        <Box sx={{ ...TEXT.titleSmall, fontWeight: 800, ...ellipsis }}>{proveedor}</Box>
        {/* The number and the date are never cut: the date goes under the number when the
            line has no room for both. */}
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>
          <span
            style={{ whiteSpace: 'nowrap' }}
          >{`${tipoCdpLabel(compra.tipoCdp, 'CPE')} ${compra.numeroCompleto || '—'}`}</span>
          {' · '}
          <span style={{ whiteSpace: 'nowrap' }}>{compra.fecha}</span>
        </Box>
        {ruc ? <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{`RUC ${ruc}`}</Box> : null}
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap', mt: 0.25 }}>
          <StatusChip compact label={enStock ? 'En stock' : 'Por ingresar'} tone={enStock ? 'success' : 'neutral'} />
          {sunat ? (
            <StatusChip compact label={`SUNAT: ${sunat}`} tone={sunat === 'Anulado' ? 'danger' : 'info'} />
          ) : null}
        </Box>
      </Box>
      <Box sx={{ ...TEXT.titleSmall, color: AppColors.teal, flex: 'none' }}>
        <MoneyText amount={compra.total} />
      </Box>
      <ChevronRightIcon sx={{ color: AppColors.muted, flex: 'none' }} />
    </ButtonBase>
  );
}
