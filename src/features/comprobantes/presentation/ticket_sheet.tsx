/*
 * Lets the user choose between printing, sharing or previewing a ticket. Each button only closes
 * the sheet with its code ('imprimir', 'compartir' or 'vista'); the caller holds the PDF and
 * carries out the choice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { TicketChoice } from '../comprobante_detail_screen_state';

/** What to do with a roll-paper ticket PDF just made. */
export function TicketSheet({ papel58, close }: { papel58: boolean; close: (v: TicketChoice | null) => void }) {
  // The paper width affects just the heading here: papel58 true reads "Ticket 58 mm", false
  // "Ticket 80 mm". The bottom padding adds the device's safe-area inset to 20 px, keeping the
  // last button clear of a home indicator.
  return (
    <Box
      sx={{
        px: 2.5,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Typography component="h2" variant="h6" sx={{ fontWeight: 800 }}>
        Ticket {papel58 ? '58' : '80'} mm
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mt: -0.75, mb: 0.5 }}>
        Listo para ticketera o compartir
      </Typography>
      <Button variant="contained" disableElevation size="large" fullWidth onClick={() => close('imprimir')}>
        Imprimir
      </Button>
      <Button variant="outlined" size="large" fullWidth onClick={() => close('compartir')}>
        Compartir / descargar
      </Button>
      <Button variant="outlined" size="large" fullWidth onClick={() => close('vista')}>
        Vista previa
      </Button>
    </Box>
  );
}
