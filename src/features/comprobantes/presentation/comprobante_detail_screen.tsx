import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import CodeIcon from '@mui/icons-material/Code';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import BlockIcon from '@mui/icons-material/Block';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { useAppRoot } from '../../../core/app_root';
import { useCurrentUser } from '../../../core/auth/auth_controller';
import { comprobanteDetailProvider, tenantProvider } from '../../../core/data/providers';
import { navigatorService } from '../../../core/routing/navigator';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { AppColors, withAlpha } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { useErpMedia } from '../../../core/theme/erp_media';
import { comprobanteVista, type ComprobanteVista } from '../../../core/models/comprobante_vista';
import { estadoLabel, estadoTone, etiquetaPresentacion, tipoCpeLabel } from '../../../core/utils/formatters';
import { formatMoney } from '../../../core/utils/money';
import { ErpAppBar } from '../../../core/widgets/erp_chrome';
import { MoneyText } from '../../../core/widgets/money_text';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useReducedMotion } from '../../../core/widgets/reduced_motion';
import { useRouteScope } from '../../../core/widgets/route_scope';
import { StatusChip } from '../../../core/widgets/status_chip';
import { AsyncBody, ErrorBanner } from '../../../core/widgets/states';
import { SunatEstadoAviso } from '../../../core/widgets/sunat_notices';
import { createDetailDeps } from '../comprobante_detail_deps';
import { ComprobanteDetailState } from '../comprobante_detail_screen_state';
import type { RailFamily } from '../logic/comprobante_view';
import { accionLabel } from '../logic/accion_rules';
import {
  cabeceraMeta,
  canDownloadXml,
  canEmitGre,
  canReenviar,
  cantidadDetalle,
  clienteDetalle,
  clienteDocTexto,
  railFamily,
  showsSunatNotice,
} from '../logic/comprobante_view';

const FAMILIA: Record<RailFamily, { rail: string; fg: string; bg: string }> = {
  success: { rail: AppColors.emerald, fg: AppColors.green, bg: AppColors.emeraldFill },
  warning: { rail: AppColors.amber, fg: AppColors.amber, bg: AppColors.amberFill },
  danger: { rail: AppColors.red, fg: AppColors.red, bg: AppColors.redFill },
  brand: { rail: AppColors.brand, fg: AppColors.deepBlue, bg: AppColors.lightBlue },
};

const card = {
  bgcolor: AppColors.white,
  border: `1px solid ${AppColors.border}`,
  borderRadius: '16px',
  boxShadow: AppColors.elevationSm(),
  color: AppColors.navy,
} as const;

const caption = { ...TEXT.labelSmall, fontWeight: 800, letterSpacing: 0.8, color: AppColors.muted } as const;

function SimpleRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: '6px' }}>
      <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, width: 88, flex: 'none' }}>{label}</Box>
      <Box sx={{ ...TEXT.bodySmall, fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {value === '' ? '—' : value}
      </Box>
    </Box>
  );
}

function QuickSendChip({
  icon,
  label,
  onTap,
  fg,
  busy,
}: {
  icon: ReactNode;
  label: string;
  onTap: (() => void) | null;
  fg: string;
  busy: boolean;
}) {
  const disabled = onTap === null;
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={disabled}
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 52,
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        bgcolor: withAlpha(fg, 0.1),
        color: fg,
        opacity: disabled && !busy ? 0.45 : 1,
        '& svg': { fontSize: 20 },
      }}
    >
      {busy ? <CircularProgress size={18} sx={{ color: fg }} aria-label={`${label}: en curso`} /> : icon}
      <Box
        sx={{
          ...TEXT.labelSmall,
          fontWeight: 700,
          maxWidth: '100%',
          px: '4px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

interface MoreEntry {
  value: string;
  label: string;
  icon: ReactNode;
  color: string;
  hint?: string;
  enabled?: boolean;
}

function menuEntries(doc: ComprobanteVista): Array<MoreEntry | 'divider'> {
  const nv = doc.tipo === 'NV';
  const out: Array<MoreEntry | 'divider'> = [
    { value: 'print', label: 'Imprimir', icon: <PrintOutlinedIcon />, color: AppColors.navy },
    {
      value: 'xml',
      label: 'Descargar XML',
      icon: <CodeIcon />,
      color: AppColors.brand,
      hint: nv ? 'La nota de venta no genera XML' : 'Firmado y enviado a SUNAT',
      enabled: canDownloadXml(doc),
    },
  ];
  if (!nv)
    out.push({ value: 'cdr', label: 'CDR · respuesta SUNAT', icon: <VerifiedOutlinedIcon />, color: AppColors.green });
  out.push(
    { value: 'whatsapp', label: 'WhatsApp (texto)', icon: <WhatsAppIcon />, color: AppColors.green },
    { value: 'email', label: 'Correo', icon: <EmailOutlinedIcon />, color: AppColors.brand },
  );
  if (canEmitGre(doc))
    out.push({
      value: 'gre',
      label: 'Guía de remisión',
      icon: <LocalShippingOutlinedIcon />,
      color: AppColors.amber,
      hint: 'Emitir GRE con estos bienes',
    });
  out.push(
    'divider',
    {
      value: 'ticketera',
      label: 'Ticketera Bluetooth',
      icon: <BluetoothIcon />,
      color: AppColors.brand,
      hint: 'Elegir ticketera y ancho de papel',
    },
    { value: 't80', label: 'Ticket 80 mm', icon: <ReceiptOutlinedIcon />, color: AppColors.navy },
    { value: 't58', label: 'Ticket 58 mm', icon: <ReceiptOutlinedIcon />, color: AppColors.navy },
    { value: 'texto', label: 'Compartir texto', icon: <ShareOutlinedIcon />, color: AppColors.muted },
  );
  return out;
}

function onMoreAction(state: ComprobanteDetailState, value: string, doc: ComprobanteVista): void {
  switch (value) {
    case 'print':
      return void state.imprimirPdf(doc);
    case 'xml':
      return void state.descargarXml(doc);
    case 'cdr':
      return void state.descargarCdr(doc);
    case 'whatsapp':
      return void state.whatsapp(doc);
    case 'email':
      return void state.email(doc);
    case 'gre':
      return state.emitirGre();
    case 'ticketera':
      return state.ticketera();
    case 't80':
      return void state.ticket(doc, false);
    case 't58':
      return void state.ticket(doc, true);
    case 'texto':
      return void state.compartirTexto(doc);
  }
}

function MoreMenu({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const reduced = useReducedMotion();
  const choose = (value: string) => {
    setAnchor(null);
    onMoreAction(state, value, doc);
  };
  return (
    <>
      <Tooltip title="Más opciones">
        <span>
          <IconButton
            aria-label="Más opciones"
            disabled={state.busy}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              color: AppColors.white,
              bgcolor: withAlpha(AppColors.white, 0.14),
              '&.Mui-disabled': { color: withAlpha(AppColors.white, 0.5) },
            }}
          >
            <MoreVertIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        transitionDuration={reduced ? 0 : 'auto'}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { minWidth: 260, mt: '4px' } } }}
      >
        {menuEntries(doc).map((e, i) =>
          e === 'divider' ? (
            <Divider key={`d${i}`} />
          ) : (
            <MenuItem
              key={e.value}
              disabled={e.enabled === false}
              onClick={() => choose(e.value)}
              sx={{ minHeight: 48, gap: 1.5 }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  flex: 'none',
                  borderRadius: '9px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: withAlpha(e.color, 0.12),
                  color: e.color,
                  '& svg': { fontSize: 18 },
                }}
              >
                {e.icon}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: 14 }}>{e.label}</Box>
                {e.hint ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{e.hint}</Box> : null}
              </Box>
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

function HeaderCard({ doc }: { doc: ComprobanteVista }) {
  const estado = doc.estado;
  const fam = FAMILIA[railFamily(estado)];
  const cliente = clienteDetalle(doc);
  return (
    <Box component="section" aria-label="Comprobante" sx={{ ...card, display: 'flex', overflow: 'hidden' }}>
      <Box sx={{ width: 4, flex: 'none', bgcolor: fam.rail }} />
      <Box sx={{ flex: 1, minWidth: 0, p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              ...TEXT.labelSmall,
              fontWeight: 800,
              letterSpacing: 0.6,
              px: '8px',
              py: '3px',
              borderRadius: '8px',
              bgcolor: fam.bg,
              color: fam.fg,
            }}
          >
            {tipoCpeLabel(doc.tipo).toUpperCase()}
          </Box>
          <Box sx={{ flex: 1 }} />
          <StatusChip label={estadoLabel(estado)} tone={estadoTone(estado)} compact />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: '10px', flexWrap: 'wrap' }}>
          <Box
            component="h2"
            sx={{ ...TEXT.titleLarge, fontWeight: 800, m: 0, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {doc.numero}
          </Box>
          <MoneyText amount={doc.total} style={{ ...TEXT.titleLarge }} />
        </Box>
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, mt: '4px' }}>{cabeceraMeta(doc)}</Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            mt: '10px',
            p: '8px 10px',
            borderRadius: '12px',
            bgcolor: AppColors.tile,
          }}
        >
          <PersonOutlineIcon sx={{ color: AppColors.muted, fontSize: 20, flex: 'none' }} />
          <Box
            sx={{
              ...TEXT.bodySmall,
              fontWeight: 600,
              minWidth: 0,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {cliente} · {clienteDocTexto(doc)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function LinesCard({ doc }: { doc: ComprobanteVista }) {
  const lineas = doc.lineas;
  return (
    <>
      <Box sx={{ ...caption, mt: 1 }}>PRODUCTOS{lineas.length > 0 ? ` (${lineas.length})` : ''}</Box>
      <Box component="section" aria-label="Productos" sx={{ ...card, px: '14px' }}>
        {lineas.length === 0 ? (
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted, py: '14px' }}>Sin ítems registrados.</Box>
        ) : (
          lineas.map((l, i) => {
            const parts = [];
            if (l.presentacion !== '') parts.push(etiquetaPresentacion(l.presentacion));
            parts.push(`${cantidadDetalle(l.cantidad)} × ${formatMoney(l.precio)}`);
            return (
              <Box
                key={i}
                data-testid="detail-line"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  py: '10px',
                  borderTop: i === 0 ? 'none' : `1px solid ${AppColors.border}`,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...TEXT.bodyMedium, fontWeight: 700, overflowWrap: 'anywhere' }}>{l.nombre}</Box>
                  <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{parts.join(' · ')}</Box>
                </Box>
                <MoneyText amount={l.total} style={{ ...TEXT.bodyMedium }} />
              </Box>
            );
          })
        )}
      </Box>
    </>
  );
}

function Expandable({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      sx={{
        ...card,
        '&::before': { display: 'none' },
        '&.Mui-expanded': { m: 0 },
        bgcolor: AppColors.white,
        color: AppColors.navy,
      }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon sx={{ color: AppColors.muted }} />}
        sx={{ px: '14px', minHeight: 56 }}
      >
        <Box>
          <Box sx={{ ...TEXT.titleSmall, fontWeight: 800 }}>{title}</Box>
          <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>{subtitle}</Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: '14px', pt: 0, pb: '14px' }}>{children}</AccordionDetails>
    </Accordion>
  );
}

function DetailBody({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  const user = useCurrentUser();
  const media = useErpMedia();
  const busy = state.busy;
  const accion = state.accion;
  const reenviar = canReenviar(doc);
  const canNc = user?.canNc === true;
  const canBaja = user?.canBaja === true;
  const estado = doc.estado;
  const run = (fn: () => void) => (busy ? null : fn);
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
          onReenviar={busy || estado === 'en_proceso' ? undefined : () => void state.reenviar()}
          busy={accion === 'reenviar'}
        />
      ) : null}
      <HeaderCard doc={doc} />
      <Box role="group" aria-label="Acciones rápidas" sx={{ display: 'flex', gap: 1 }}>
        <QuickSendChip
          icon={<PictureAsPdfOutlinedIcon />}
          label="Ver PDF"
          fg={AppColors.red}
          busy={accion === 'pdf'}
          onTap={run(() => void state.previewPdf(doc))}
        />
        <QuickSendChip
          icon={<CodeIcon />}
          label="XML SUNAT"
          fg={AppColors.brand}
          busy={accion === 'xml'}
          onTap={canDownloadXml(doc) ? run(() => void state.descargarXml(doc)) : null}
        />
        <QuickSendChip
          icon={<PrintOutlinedIcon />}
          label="Imprimir"
          fg={AppColors.navy}
          busy={accion === 'bt'}
          onTap={run(() => void state.imprimirBt(doc))}
        />
        <QuickSendChip
          icon={<SendIcon />}
          label="Enviar"
          fg={AppColors.green}
          busy={accion === 'enviar'}
          onTap={run(() => void state.enviarPdf(doc))}
        />
      </Box>
      <LinesCard doc={doc} />
      <Expandable title="Más detalle" subtitle="Cliente, SUNAT y datos extra">
        <SimpleRow label="Cliente" value={clienteDetalle(doc)} />
        <SimpleRow label="Documento" value={clienteDocTexto(doc)} />
        {doc.clienteEmail !== '' ? <SimpleRow label="Email" value={doc.clienteEmail} /> : null}
        {doc.estadoLabel !== '' ? <SimpleRow label="Estado SUNAT" value={doc.estadoLabel} /> : null}
        <SimpleRow
          label="CDR (constancia)"
          value={doc.tieneCdr ? 'Disponible para descargar' : 'Aún no hay CDR guardado'}
        />
        {doc.sunatMensaje !== '' ? <SimpleRow label="Respuesta SUNAT" value={doc.sunatMensaje} /> : null}
        {doc.sunatCodigo !== '' ? <SimpleRow label="Código SUNAT" value={doc.sunatCodigo} /> : null}
        {doc.origen !== '' ? <SimpleRow label="Origen" value={doc.origen} /> : null}
      </Expandable>
      {reenviar || canNc || canBaja ? (
        <Expandable title="Acciones SUNAT" subtitle="Envío, notas y anulación ante SUNAT">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {reenviar ? (
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                startIcon={accion === 'reenviar' ? <CircularProgress size={16} /> : <RefreshIcon />}
                onClick={() => void state.reenviar()}
              >
                {accion === 'reenviar' ? 'Reenviando…' : 'Reenviar a SUNAT'}
              </Button>
            ) : null}
            {canNc ? (
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                startIcon={<AssignmentReturnOutlinedIcon />}
                onClick={() => void state.confirmNc()}
              >
                {accionLabel('nc', state.esReintento('nc'))}
              </Button>
            ) : null}
            {canBaja ? (
              <Button
                variant="outlined"
                color="error"
                fullWidth
                disabled={busy}
                startIcon={<BlockIcon />}
                onClick={() => void state.confirmBaja()}
              >
                {accionLabel('baja', state.esReintento('baja'))}
              </Button>
            ) : null}
          </Box>
        </Expandable>
      ) : null}
    </Box>
  );
}

function BottomBar({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  const media = useErpMedia();
  const { busy, accion } = state;
  return (
    <Box
      sx={{
        flex: 'none',
        bgcolor: AppColors.white,
        borderTop: `1px solid ${AppColors.border}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          maxWidth: media.erpMaxContent,
          mx: 'auto',
          px: `${media.erpGutter}px`,
          py: '10px',
        }}
      >
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          startIcon={accion === 'enviar' ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
          onClick={() => void state.enviarPdf(doc)}
          sx={{ flex: 5, height: 50, fontWeight: 800 }}
        >
          {accion === 'enviar' ? '…' : 'Enviar PDF'}
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={busy}
          startIcon={accion === 'pdf' ? <CircularProgress size={18} color="inherit" /> : <PictureAsPdfOutlinedIcon />}
          onClick={() => void state.previewPdf(doc)}
          sx={{ flex: 4, height: 50, fontWeight: 800, bgcolor: AppColors.white }}
        >
          {accion === 'pdf' ? '…' : 'Ver PDF'}
        </Button>
      </Box>
    </Box>
  );
}

/** "/comprobantes/<id>": one issued document, its SUNAT state followed, and every action on it. */
export function ComprobanteDetailScreen({ id }: { id: number }) {
  const root = useAppRoot();
  const state = useOwnedScreenState(() => new ComprobanteDetailState(createDetailDeps(root, id)));
  // Hidden pages keep their state but run no effects: polling follows what is shown.
  useEffect(() => {
    state.start();
    return () => state.pause();
  }, [state]);
  // The document is read once into its record, for everything the screen shows and does.
  const value = useQuery({ ...comprobanteDetailProvider(root, id), select: comprobanteVista });
  // Its tickets and texts name the company: its record loads with the screen.
  useQuery(tenantProvider(root));
  const route = useRouteScope();
  const reload = () => root.queryClient.invalidateQueries({ queryKey: comprobanteDetailProvider(root, id).queryKey });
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
  const doc = value.data;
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
