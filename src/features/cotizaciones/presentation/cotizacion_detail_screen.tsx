/*
 * Shows one quotation on a page and connects its controls to the actions behind them. The raw map
 * from the query takes two paths: `cotizacionDetalle` turns it into the display model that the
 * cards read, and the map itself goes to the actions for PDF, sharing, chat text and voiding.
 * `CotizacionDetailState` runs those actions and exposes `busy`, which the bottom bar reads to
 * disable its buttons. The header menu and the bottom bar exist only once the query has data, so
 * their callbacks can rely on a loaded quotation.
 */
import BlockIcon from '@mui/icons-material/Block';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatQuoteRoundedIcon from '@mui/icons-material/FormatQuoteRounded';
import HistoryIcon from '@mui/icons-material/History';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { cotizacionDetailProvider, tenantProvider } from '../../../core/data/providers';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors, LIGHT_SURFACE_INK } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { ErpAppBar, ErpChromeAction } from '../../../core/widgets/erp_chrome';
import { ErpListPage } from '../../../core/widgets/erp_list_page';
import { MoneyText } from '../../../core/widgets/money_text';
import { SectionCard } from '../../../core/widgets/section';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { AsyncBody } from '../../../core/widgets/states';
import { StatusChip } from '../../../core/widgets/status_chip';
import { LightMenu } from '../../../core/widgets/light_surface';
import type { JsonMap } from '../../../core/utils/json_readers';
import { CotizacionDetailState } from '../cotizacion_detail_screen_state';
import { createCotizacionDetailDeps } from '../cotizaciones_deps';
import type { AvisoKind, CotizacionDetalle } from '../logic/cotizacion_view';
import { cotizacionDetalle } from '../logic/cotizacion_view';
import { Spinner } from '../../../core/widgets/spinner';
import { ErpBottomBar } from '../../../core/widgets/bottom_bar';

/**
 * The `Record` type demands an entry for each `AvisoKind`, so a kind added to that union does not
 * compile until it has its colours and icon here. The icons carry no size of their own; `Aviso`
 * sets it through its `& > svg` rule.
 */
const AVISO: Record<AvisoKind, { fg: string; bg: string; icon: ReactNode }> = {
  pendiente: { fg: AppColors.deepBlue, bg: AppColors.lightBlue, icon: <ScheduleIcon /> },
  vencida: { fg: AppColors.amber, bg: AppColors.amberFill, icon: <HistoryIcon /> },
  convertida: { fg: AppColors.green, bg: AppColors.greenFill, icon: <CheckCircleOutlineIcon /> },
  anulada: { fg: AppColors.red, bg: AppColors.redFill, icon: <BlockIcon /> },
};

/**
 * An empty `documento` drops the whole line, including its 2px margin, so a customer without one
 * leaves no gap under the name. The total is passed on as a number, and `MoneyText` decides how it
 * is written.
 */
function Resumen({ d }: { d: CotizacionDetalle }) {
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
        <StatusChip label={d.statusLabel} tone={d.tone} />
        <Box sx={{ ...TEXT.labelMedium, color: AppColors.muted, fontWeight: 600 }}>{d.emitida}</Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <MoneyText
          amount={d.total}
          style={{ ...TEXT.headlineMedium, fontWeight: 800, letterSpacing: -0.6, color: AppColors.navy }}
        />
      </Box>
      <Box sx={{ ...TEXT.titleSmall, fontWeight: 700, color: AppColors.navy, mt: '6px' }}>{d.cliente}</Box>
      {d.documento ? <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '2px' }}>{d.documento}</Box> : null}
    </SectionCard>
  );
}

/**
 * Builds the coloured strip once and then picks its wrapper. The same `link` flag draws the
 * chevron and makes the strip a button, so the arrow appears exactly when a tap does something.
 * `onVer` is ignored for a notice without a link.
 */
function Aviso({ d, onVer }: { d: CotizacionDetalle; onVer: () => void }) {
  // There is no fallback look: the kind has to be one of the four keys of `AVISO`, because the
  // styles below read `look.bg` and `look.fg` directly.
  const look = AVISO[d.aviso.kind];
  const content = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        width: '100%',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: look.bg,
        color: look.fg,
        textAlign: 'start',
        '& > svg': { fontSize: 20, flex: 'none' },
      }}
    >
      {look.icon}
      <Box sx={{ ...TEXT.bodyMedium, fontWeight: 600, flex: 1, minWidth: 0 }}>{d.aviso.text}</Box>
      {d.aviso.link ? <ChevronRightIcon /> : null}
    </Box>
  );
  // A plain notice is a polite live region, so a screen reader can announce it when a reload
  // changes its text. The linked one does without that role, since `status` would replace its
  // button role.
  return d.aviso.link ? (
    <ButtonBase onClick={onVer} sx={{ borderRadius: '14px', width: '100%' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box role="status">{content}</Box>
  );
}

/**
 * A plain function called inside `map`, not a component, so the `key` on its outer box is the one
 * React sees. Labels must therefore be unique among the rows of one quotation. Leaving out the
 * options, or passing `fuerte: undefined`, gives the normal weight.
 */
function fila(label: string, amount: number, { fuerte = false }: { fuerte?: boolean } = {}) {
  // One style object serves both the label and the amount, so the two sides of a row cannot drift
  // apart in size or weight.
  const style = fuerte
    ? { ...TEXT.titleMedium, fontWeight: 800, color: AppColors.navy }
    : { ...TEXT.bodyMedium, fontWeight: 600, color: AppColors.body };
  return (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: '6px' }}>
      <Box sx={style}>{label}</Box>
      <MoneyText amount={amount} style={style} />
    </Box>
  );
}

/**
 * Lists the products and then the summary rows from `filas`. The position is the key, so the same
 * product on two lines causes no clash; that suits rows which hold no state of their own. The
 * quantity column is at least 40px wide to line up the names, and it may grow but not wrap: a
 * quantity of 3 reads `3×`, and a long one pushes its name to the right.
 */
function Items({ d }: { d: CotizacionDetalle }) {
  return (
    <SectionCard title="Detalle" subtitle={d.itemsSubtitulo} icon={<FormatListBulletedIcon />}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {d.items.map((item, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
            <Box
              sx={{
                ...TEXT.labelLarge,
                fontWeight: 800,
                color: AppColors.brand,
                minWidth: 40,
                flex: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {`${item.cantidad}×`}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700, color: AppColors.navy, overflowWrap: 'anywhere' }}>
                {item.nombre}
              </Box>
              <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{item.precio}</Box>
            </Box>
            <MoneyText
              amount={item.importe}
              style={{ ...TEXT.bodyMedium, fontWeight: 700, color: AppColors.navy, whiteSpace: 'nowrap' }}
            />
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: '12px', borderColor: AppColors.border }} />
      {d.filas.map((f) => fila(f.label, f.amount, { fuerte: f.fuerte }))}
    </SectionCard>
  );
}

/**
 * The validity line is always there, while phone and notes appear only when filled. `pre-line`
 * keeps the line breaks of the notes but collapses repeated spaces, and `anywhere` lets a long
 * unbroken word wrap instead of widening the card.
 */
function Condiciones({ d }: { d: CotizacionDetalle }) {
  return (
    <SectionCard title="Condiciones" icon={<InfoOutlinedIcon />}>
      <Box sx={{ ...TEXT.bodyMedium, color: AppColors.body, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box>{d.validez}</Box>
        {d.telefono ? <Box>{`Teléfono: ${d.telefono}`}</Box> : null}
        {d.notas ? <Box sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{d.notas}</Box> : null}
      </Box>
    </SectionCard>
  );
}

/**
 * The callbacks take no arguments because the screen has already bound the quotation into them;
 * the menu itself knows nothing of the data.
 */
interface MenuProps {
  /**
   * Decides whether Editar and Anular are listed. The PDF and WhatsApp entries do not depend on
   * it.
   */
  abierta: boolean;
  onPdf: () => void;
  onWhatsapp: () => void;
  onEditar: () => void;
  onAnular: () => void;
}

/** The three-dot menu of the header. It stays usable while an action runs. */
function MasAcciones({ abierta, onPdf, onWhatsapp, onEditar, onAnular }: MenuProps) {
  const reduced = useReducedMotion();
  // The element is kept in state, not in a plain ref, so that mounting the span triggers a render
  // in which the menu has its anchor. Wrapping the button in a span also means the button need not
  // accept a ref.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  // Returns a click handler, so `choose(onPdf)` runs nothing while rendering. The close is
  // requested before the action starts, so the menu does not wait for a long action and still
  // closes if the action throws.
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  // The menu opens only when it was asked for and its anchor exists; otherwise it would have no
  // element to position itself against.
  return (
    <>
      <Box component="span" ref={setAnchor} sx={{ display: 'flex' }}>
        <ErpChromeAction tooltip="Más acciones" icon={<MoreVertIcon />} onPressed={() => setOpen(true)} />
      </Box>
      <LightMenu
        anchorEl={anchor}
        open={open && anchor !== null}
        onClose={() => setOpen(false)}
        transitionDuration={reduced ? 0 : 'auto'}
      >
        <MenuItem onClick={choose(onPdf)}>
          <ListItemIcon>
            <PictureAsPdfOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>Ver PDF</ListItemText>
        </MenuItem>
        <MenuItem onClick={choose(onWhatsapp)}>
          <ListItemIcon>
            <ChatOutlinedIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>WhatsApp (texto)</ListItemText>
        </MenuItem>
        {abierta ? (
          <MenuItem onClick={choose(onEditar)}>
            <ListItemIcon>
              <EditOutlinedIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>Editar</ListItemText>
          </MenuItem>
        ) : null}
        {abierta ? (
          <MenuItem onClick={choose(onAnular)} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <BlockIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>Anular</ListItemText>
          </MenuItem>
        ) : null}
      </LightMenu>
    </>
  );
}

/**
 * The second button depends on the quotation: an open one offers Vender, a converted one with a
 * `comprobante` above 0 offers Ver comprobante. In other cases, such as `convertida` with a
 * `comprobante` of 0, there is no second button and Enviar PDF fills the whole width.
 */
function BottomBar({ d, cot, s }: { d: CotizacionDetalle; cot: JsonMap; s: CotizacionDetailState }) {
  // Any running action disables the bar's buttons, which prevents a second tap from starting
  // another one. The spinner is narrower: it replaces the share icon only while `busy` is
  // `'share'`.
  const busy = s.busy !== null;
  // The bottom padding adds the device's safe area to the normal 12px, so an inset of 34px gives
  // 46px and the buttons stay clear of the system's gesture strip. Each filled button sets its own
  // hover colour because the theme's would otherwise show through.
  return (
    <ErpBottomBar
      sx={{
        ...LIGHT_SURFACE_INK,
        display: 'flex',
        gap: '10px',
        p: '12px 16px calc(12px + env(safe-area-inset-bottom))',
      }}
    >
      <Button
        variant="outlined"
        size="large"
        disabled={busy}
        onClick={() => void s.compartir(cot)}
        startIcon={s.busy === 'share' ? <Spinner size={18} aria-label="Enviando" /> : <ShareOutlinedIcon />}
        sx={{ flex: 1, minHeight: 48 }}
      >
        Enviar PDF
      </Button>
      {d.abierta ? (
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => s.abrirEnEmitir(false)}
          startIcon={<PointOfSaleIcon />}
          sx={{
            flex: 1,
            minHeight: 48,
            bgcolor: AppColors.green,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.green },
          }}
        >
          Vender
        </Button>
      ) : d.estado === 'convertida' && d.comprobante > 0 ? (
        <Button
          variant="contained"
          size="large"
          disabled={busy}
          onClick={() => s.verComprobante(d.comprobante)}
          startIcon={<ReceiptLongOutlinedIcon />}
          sx={{
            flex: 1,
            minHeight: 48,
            bgcolor: AppColors.brand,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.deepBlue },
          }}
        >
          Ver comprobante
        </Button>
      ) : null}
    </ErpBottomBar>
  );
}

/** One quotation: its state, items and conditions, and what can be done with it. */
export function CotizacionDetailScreen({ id }: { id: number }) {
  const root = useAppRoot();
  // The state is passed as a factory, so a render in which the hook does not call it builds
  // neither the dependencies nor the state.
  const s = useOwnedScreenState(() => new CotizacionDetailState(createCotizacionDetailDeps(root, id)));
  const value = useQuery(cotizacionDetailProvider(root, id));
  // The business name of the chat text; read when sharing, never waited for.
  useQuery(tenantProvider(root));
  // Undefined until the first load succeeds. A later refresh that fails keeps the earlier data, so
  // the menu and the bottom bar remain usable.
  const cot = value.data;
  const d = cot ? cotizacionDetalle(cot) : null;

  // The scrolling box needs `minHeight: 0`: without it a flex child will not shrink below its
  // content, and a long quotation would push the bottom bar out of view instead of scrolling above
  // it.
  return (
    <ErpListPage
      appBar={
        <ErpAppBar
          eyebrow="Cotización"
          title={d ? d.codigo : 'Cotización'}
          subtitle={d ? d.tipoLabel : undefined}
          icon={<FormatQuoteRoundedIcon />}
          actions={
            cot && d
              ? [
                  <MasAcciones
                    key="mas"
                    abierta={d.abierta}
                    onPdf={() => void s.verPdf(cot)}
                    onWhatsapp={() => void s.whatsapp(cot)}
                    onEditar={() => s.abrirEnEmitir(true)}
                    onAnular={() => void s.anular(cot)}
                  />,
                ]
              : undefined
          }
        />
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <AsyncBody
              value={value}
              onRetry={() => void s.refrescar()}
              data={(q) => {
                // Derived again from the map that `AsyncBody` hands over, because the outer `d`
                // may be null as far as the types know.
                const det = cotizacionDetalle(q);
                // The pull gesture receives the promise of `refrescar`, so it can tell when the
                // reload ends; the retry handler above discards it.
                return (
                  <PullToRefresh onRefresh={() => s.refrescar()}>
                    <Box sx={{ p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                      <Resumen d={det} />
                      <Aviso d={det} onVer={() => s.verComprobante(det.comprobante)} />
                      <Items d={det} />
                      <Condiciones d={det} />
                    </Box>
                  </PullToRefresh>
                );
              }}
            />
          </Box>
          {cot && d ? <BottomBar d={d} cot={cot} s={s} /> : null}
        </Box>
      }
    />
  );
}
