/*
 * Provides the two collapsible panels of the document detail, both built on the same Expandable
 * shell. MasDetalle is read-only and lists label and value rows taken from the document.
 * AccionesSunat offers operations, but the decision on which ones apply is made by its caller and
 * arrives as booleans; the panel only draws the buttons and forwards taps to the detail state. A
 * running action disables all its buttons through the shared busy flag.
 */
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import BlockIcon from '@mui/icons-material/Block';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RefreshIcon from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { ComprobanteDetailState } from '../comprobante_detail_screen_state';
import { accionLabel } from '../logic/accion_rules';
import { clienteDetalle, clienteDocTexto } from '../logic/comprobante_view';
import { card } from './detail_styles';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * A label in a fixed 88 px column next to a value that may wrap anywhere, so long emails or
 * messages do not widen the card. An empty value shows a dash, which matters for rows that are
 * rendered unconditionally.
 */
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

/**
 * An uncontrolled accordion dressed as one of the detail's cards: it starts collapsed and keeps
 * its open state itself, so nothing outside can read or set it. The overrides remove MUI's
 * separator line above the panel and hold the margin at zero when it opens, so that expanding does
 * not shift the card away from its neighbours.
 */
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

/** "Más detalle": the customer, SUNAT's answer and the extra data. */
export function MasDetalle({ doc }: { doc: ComprobanteVista }) {
  // Customer, document and CDR rows are always present, with a dash or an explicit sentence when
  // there is nothing to show. Email, state label, SUNAT message, SUNAT code and origin appear only
  // when their text is not empty, so a document without an answer from SUNAT simply has fewer
  // rows.
  return (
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
  );
}

/** "Acciones SUNAT": the resend, the credit note and the void that apply (by the user's rights). */
export function AccionesSunat({
  state,
  reenviar,
  canNc,
  canBaja,
}: {
  /**
   * Runs the operations and supplies busy, accion and esReintento. The credit note and the void go
   * through confirmNc and confirmBaja, whereas the resend is called directly.
   */
  state: ComprobanteDetailState;
  /**
   * This flag and the next two each show or hide one button. They are not checked again here, and
   * with all three false the panel still renders with an empty body, so the caller decides whether
   * to mount it.
   */
  reenviar: boolean;
  canNc: boolean;
  canBaja: boolean;
}) {
  // Busy blocks every button, whichever action is running, while accion singles out the resend:
  // only that button swaps its icon for a spinner and its text for "Reenviando…". The other two
  // take their wording from accionLabel, which is told whether the operation is a retry.
  const { busy, accion } = state;
  return (
    <Expandable title="Acciones SUNAT" subtitle="Envío, notas y anulación ante SUNAT">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {reenviar ? (
          <Button
            variant="outlined"
            fullWidth
            disabled={busy}
            startIcon={accion === 'reenviar' ? <Spinner size={16} /> : <RefreshIcon />}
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
  );
}
