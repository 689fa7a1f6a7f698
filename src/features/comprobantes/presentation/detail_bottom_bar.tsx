/*
 * Offers the two PDF actions for the document on screen, sending and previewing, in a bar beneath
 * the scrolling detail. It keeps no state of its own: a click passes the current document to the
 * shared detail state, and that state's busy and accion values come back as disabled buttons and a
 * spinner.
 */
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ComprobanteVista } from '../../../core/models/comprobante_vista';
import { AppColors } from '../../../core/theme/app_colors';
import { useErpMedia } from '../../../core/theme/erp_media';
import type { ComprobanteDetailState } from '../comprobante_detail_screen_state';
import { Spinner } from '../../../core/widgets/spinner';
import { ErpBottomBar } from '../../../core/widgets/bottom_bar';

/** The bar pinned under the detail: "Enviar PDF" and "Ver PDF". */
export function BottomBar({ state, doc }: { state: ComprobanteDetailState; doc: ComprobanteVista }) {
  const media = useErpMedia();
  // busy disables both buttons whichever action is running, even one started elsewhere on the
  // page, so a second cannot be started from here. accion only picks which button shows progress:
  // with "pdf", the preview button swaps its icon and label while the send button just greys out.
  const { busy, accion } = state;
  // The buttons share the width 5 to 4 in favour of sending: 450 px left after the gap become 250
  // and 200. Their fixed height and flex shares keep the bar from jumping when a label shrinks to
  // "…".
  return (
    <ErpBottomBar>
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
          startIcon={accion === 'enviar' ? <Spinner size={18} color="inherit" /> : <SendIcon />}
          onClick={() => void state.enviarPdf(doc)}
          sx={{ flex: 5, height: 50, fontWeight: 800 }}
        >
          {accion === 'enviar' ? '…' : 'Enviar PDF'}
        </Button>
        <Button
          variant="outlined"
          color="error"
          disabled={busy}
          startIcon={accion === 'pdf' ? <Spinner size={18} color="inherit" /> : <PictureAsPdfOutlinedIcon />}
          onClick={() => void state.previewPdf(doc)}
          sx={{ flex: 4, height: 50, fontWeight: 800, bgcolor: AppColors.white }}
        >
          {accion === 'pdf' ? '…' : 'Ver PDF'}
        </Button>
      </Box>
    </ErpBottomBar>
  );
}
