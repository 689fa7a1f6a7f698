/*
 * Draws the two SUNAT sections of the configuration page, the SOL credential and the digital
 * certificate. Both read the SUNAT part of the screen state rather than the raw record. The
 * credential follows the page's edit mode and is saved with the form, whereas the certificate's
 * buttons call the state directly and work in either mode.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import VpnKeyOutlinedIcon from '@mui/icons-material/VpnKeyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../core/theme/app_colors';
import { TEXT } from '../../../core/theme/app_typography';
import { SectionCard } from '../../../core/widgets/section';
import { SecretField } from '../../../core/widgets/secret_field';
import type { ConfigScreenState } from '../config_screen_state';
import { certificadoRows, type ReadRow } from '../logic/config_view';
import { Campos, ReadRows } from './config_rows';
import { Spinner } from '../../../core/widgets/spinner';

/** "Usuario SOL (SUNAT)": the credential's state in the read view, its two fields in the form. */
export function SolSection({ state, rows }: { state: ConfigScreenState; rows: ReadRow[] }) {
  const { sunat } = state;
  // With the fallback on, an empty field and the active user ENVUSER, this gives "Activo desde
  // .env: ENVUSER". Without the fallback an empty field shows "Sin RUC delante".
  const userHint =
    sunat.solEnvFallback && state.form.sunat_sol_user === ''
      ? `Activo desde .env: ${sunat.solActivoUser}`
      : 'Sin RUC delante';
  // The label is kept raised so that the hint can be seen in the empty field. Spelling, capitals
  // and correction are off because a browser's change would alter the credential. The password is
  // held apart from `state.form`, and its placeholder tells whether leaving it empty keeps a
  // stored one.
  return (
    <SectionCard title="Usuario SOL (SUNAT)" icon={<VpnKeyOutlinedIcon />}>
      {state.editing ? (
        <Campos>
          <TextField
            label="Usuario SOL"
            value={state.form.sunat_sol_user}
            onChange={(e) => state.setField('sunat_sol_user', e.target.value)}
            placeholder={userHint}
            fullWidth
            autoComplete="off"
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off' },
            }}
          />
          <SecretField
            label="Clave SOL"
            value={state.solPassword}
            onChange={(v) => state.setSolPassword(v)}
            placeholder={sunat.solPasswordSet ? 'Vacío = mantener' : 'Se cifra al guardar'}
          />
        </Campos>
      ) : (
        <ReadRows rows={rows} />
      )}
    </SectionCard>
  );
}

/** "Certificado digital SUNAT": the same in the read view and the form; upload and removal at any time. */
export function CertificadoSection({ state }: { state: ConfigScreenState }) {
  // One flag disables both buttons, so an upload and a removal cannot be started over each other
  // from here.
  const { sunat, certBusy } = state;
  // The busy label takes precedence, then "Reemplazar" when a certificate is configured, else
  // "Subir". The disabled style keeps the brand colour because the white spinner and text would be
  // hard to read on MUI's grey.
  return (
    <SectionCard title="Certificado digital SUNAT" icon={<VerifiedUserOutlinedIcon />}>
      <ReadRows rows={certificadoRows(sunat)} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '16px' }}>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={certBusy}
          startIcon={
            certBusy ? <Spinner size={16} thickness={5} color={AppColors.white} /> : <FileUploadOutlinedIcon />
          }
          onClick={() => void state.uploadCertificate()}
          sx={{ minHeight: 48, '&.Mui-disabled': { bgcolor: AppColors.brand, color: AppColors.white, opacity: 0.7 } }}
        >
          {certBusy ? 'Procesando…' : sunat.certConfigured ? 'Reemplazar certificado' : 'Subir .pfx / .p12'}
        </Button>
        {sunat.certConfigured ? (
          <Button
            variant="outlined"
            color="error"
            fullWidth
            disabled={certBusy}
            startIcon={<DeleteOutlineIcon />}
            onClick={() => void state.clearCertificate()}
            sx={{ minHeight: 48, color: AppColors.red, borderColor: AppColors.red }}
          >
            Retirar certificado cargado
          </Button>
        ) : null}
        <Box sx={{ ...TEXT.bodySmall, color: AppColors.muted }}>
          El archivo se valida con su clave antes de reemplazar el activo. Máximo 2 MB.
        </Box>
      </Box>
    </SectionCard>
  );
}
