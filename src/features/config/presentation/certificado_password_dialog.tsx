/*
 * Asks for the password of the chosen certificate file and gives the answer to the caller through
 * one callback. The typed text sits in local state, and both Enter and the contained button pass
 * it through the same check before closing. It renders only the title, content and actions, so the
 * caller provides the dialog around them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { TEXT, FONT_MONO } from '../../../core/theme/app_typography';
import { SecretField } from '../../../core/widgets/secret_field';
import { claveCertificado } from '../logic/certificado_rules';

export interface CertificadoPasswordDialogProps {
  fileName: string;
  /**
   * Null means the user backed out, and the upload flow then stops without sending anything.
   */
  close: (password: string | null) => void;
}

/** "Clave del certificado": the password lives in this dialog only and is handed back once. */
export function CertificadoPasswordDialog({ fileName, close }: CertificadoPasswordDialogProps) {
  const [clave, setClave] = useState('');
  const submit = () => {
    const password = claveCertificado(clave);
    // Blank input leaves the dialog open, since passing its null on would read as a cancel.
    if (password !== null) close(password);
  };
  return (
    <>
      <DialogTitle>Clave del certificado</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box sx={{ ...TEXT.bodyMedium, fontFamily: FONT_MONO, wordBreak: 'break-all', color: 'text.secondary' }}>
            {fileName}
          </Box>
          <SecretField
            label="Clave .pfx / .p12"
            helperText="Se cifra y no se vuelve a mostrar"
            value={clave}
            onChange={setClave}
            autoFocus
            toggle={{ show: 'Mostrar clave', hide: 'Ocultar clave' }}
            onEnter={submit}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => close(null)}>
          Cancelar
        </Button>
        <Button variant="contained" disableElevation onClick={submit}>
          Validar y guardar
        </Button>
      </DialogActions>
    </>
  );
}
