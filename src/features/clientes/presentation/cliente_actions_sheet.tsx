/*
 * Lays out the actions for one customer and reports the pressed one through close. It does none of
 * the work itself: copying, navigation and messages follow in ClientesScreenState once the sheet's
 * promise settles. The heading, the document line and the copy button's label come from the
 * helpers in cliente_view, which also decide the wording for empty fields.
 */
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { TEXT } from '../../../core/theme/app_typography';
import type { ClienteAccion } from '../clientes_screen_state';
import type { ClienteView } from '../logic/cliente_view';
import { docLabel, documentoLinea, nombreMostrado } from '../logic/cliente_view';

export interface ClienteActionsSheetProps {
  cliente: ClienteView;
  /**
   * Null stands for a dismissal without a choice, on which the screen state returns early; the
   * buttons here pass an action.
   */
  close: (accion: ClienteAccion | null) => void;
}

/** What can be done with one customer: start a sale for them, or copy their data. */
export function ClienteActionsSheet({ cliente, close }: ClienteActionsSheetProps) {
  // Names the copy button after the document type: "Copiar RUC" for type "6", "Copiar Doc" when
  // the type is empty.
  const label = docLabel(cliente.tipoDoc);
  // An empty document number leaves its button in place but disabled, while an empty email removes
  // the button altogether. The screen state repeats both checks before copying, so an empty text
  // doesn't reach the clipboard even if one of those actions arrives.
  return (
    <Box sx={{ px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', pt: '4px' }}>
      <Box
        component="h2"
        sx={{
          ...TEXT.titleLarge,
          fontWeight: 800,
          m: 0,
          color: 'text.primary',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {nombreMostrado(cliente)}
      </Box>
      <Box sx={{ ...TEXT.bodyMedium, color: 'text.secondary', mt: '2px' }}>{documentoLinea(cliente)}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '18px' }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={<ReceiptLongOutlinedIcon />}
          onClick={() => close('emitir')}
        >
          Emitir con este cliente
        </Button>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          startIcon={<ContentCopyRoundedIcon />}
          disabled={cliente.numDoc === ''}
          onClick={() => close('copiarDoc')}
        >
          {`Copiar ${label}`}
        </Button>
        {cliente.email !== '' ? (
          <Button
            variant="outlined"
            size="large"
            fullWidth
            startIcon={<MailOutlineRoundedIcon />}
            onClick={() => close('copiarEmail')}
          >
            Copiar email
          </Button>
        ) : null}
      </Box>
    </Box>
  );
}
