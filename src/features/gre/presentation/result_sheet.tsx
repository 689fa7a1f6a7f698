/*
 * Shows the guide that was just issued and lets the user share its files or ask for its state
 * again. The sheet keeps its own copy of the raw guide, starting from the issue reply. A consult
 * goes through the shared screen state and its reply is merged into that copy, from which the
 * icon, chip and buttons are derived anew.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useScreenState } from '../../../core/state/use_screen_state';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { OverlayClose } from '../../../core/widgets/overlay';
import { StatusChip } from '../../../core/widgets/status_chip';
import type { GreScreenState } from '../gre_screen_state';
import { mergeGuia, readGuia } from '../logic/gre_view';

/** The guide just issued: its state, its files and a new consult while SUNAT has not settled it. */
export function ResultSheet({
  initial,
  state,
  close,
}: {
  /**
   * Only seeds the local copy; a later change of this prop would not replace the guide on show.
   */
  initial: JsonMap;
  state: GreScreenState;
  close: OverlayClose<void>;
}) {
  // Ties the sheet to the shared state, whose `consultandoId` is read below and changes outside
  // this component.
  useScreenState(state);
  const [current, setCurrent] = useState<JsonMap>(initial);
  // Read again on each render and not stored, so the view cannot fall behind `current`.
  const g = readGuia(current);
  // A consult of any guide counts, not just this one, so the button stays disabled until the
  // running one ends.
  const consultando = state.consultandoId !== null;
  // Without a reply the guide stays as it was. The merge uses the updater form, so it builds on
  // the newest copy and not the one seen when the consult began. For example, a reply with
  // `estado: 'aceptado'` and `tiene_cdr: true` over a guide with `tiene_xml: true` leaves both
  // file buttons showing.
  const consultar = async () => {
    const reply = await state.consultar(current);
    // The reply is written over the shown guide, so a reply without its number keeps the file names.
    if (reply) setCurrent((c) => mergeGuia(c, reply));
  };
  return (
    <Box sx={{ px: '20px', pb: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {/* On a white disc, so the icon keeps its contrast on the dark sheet too. */}
        <Box sx={{ display: 'flex', p: '3px', borderRadius: '50%', bgcolor: AppColors.white, flex: 'none' }}>
          {g.exitosa ? (
            <CheckCircleIcon data-testid="resultado-ok" sx={{ fontSize: 30, color: AppColors.green }} />
          ) : (
            <ErrorOutlineIcon data-testid="resultado-aviso" sx={{ fontSize: 30, color: AppColors.amber }} />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="h2"
            sx={{
              ...TEXT.titleLarge,
              fontWeight: 800,
              color: 'text.primary',
              m: 0,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {g.numero}
          </Box>
          <StatusChip compact label={g.estadoLabel} tone={g.tone} />
        </Box>
      </Box>
      {g.sunatMensaje ? <Box sx={{ ...TEXT.bodyMedium, color: 'text.primary' }}>{g.sunatMensaje}</Box> : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button variant="outlined" onClick={() => void state.share(current, 'pdf')}>
          PDF
        </Button>
        {g.tieneXml ? (
          <Button variant="outlined" onClick={() => void state.share(current, 'xml')}>
            XML
          </Button>
        ) : null}
        {g.tieneCdr ? (
          <Button variant="outlined" onClick={() => void state.share(current, 'cdr')}>
            CDR
          </Button>
        ) : null}
        {g.consultableResultado ? (
          <Button variant="outlined" disabled={consultando} onClick={() => void consultar()}>
            Consultar SUNAT
          </Button>
        ) : null}
      </Box>
      <Button variant="contained" fullWidth startIcon={<AddIcon />} sx={{ minHeight: 48 }} onClick={() => close(null)}>
        Nueva guía
      </Button>
    </Box>
  );
}
