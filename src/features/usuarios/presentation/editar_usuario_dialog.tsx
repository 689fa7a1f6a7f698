/*
 * Edits one existing account in a form seeded from the account it is given. Saving runs the local
 * checks first, then builds the request body from the form state and hands it to the caller's save
 * function; success closes the dialog, while a refusal or failure is shown above the fields and
 * leaves what was typed. A ref and a state flag both track a save in flight: the ref blocks a
 * second submit, the flag drives what is drawn.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { failureText } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { SecretField } from '../../../core/widgets/secret_field';
import { useAliveRef } from '../../../core/widgets/use_alive';
import { edicionBody } from '../logic/usuario_payload';
import { validarEdicion } from '../logic/usuario_rules';
import type { CuentaView, Rol } from '../logic/usuario_view';
import { RolSelect } from './rol_select';
import { Spinner } from '../../../core/widgets/spinner';

export interface EditarUsuarioDialogProps {
  /**
   * Read for the starting values and for the current role; a new object passed while the dialog is
   * mounted does not reset the fields, since useState takes its argument on the first render only.
   */
  cuenta: CuentaView;
  /** The account is the signed-in user's own. */
  propia: boolean;
  /** Sends the change; rejects with the service's refusal. */
  guardar: (body: JsonMap) => Promise<void>;
  /**
   * Gets true after a successful save and false from "Cancelar"; this component never passes null
   * itself.
   */
  close: (saved: boolean | null) => void;
}

/** The edit dialog of one account; a new password lives in this dialog's state only. */
export function EditarUsuarioDialog({ cuenta, propia, guardar, close }: EditarUsuarioDialogProps) {
  const [rol, setRol] = useState<Rol>(cuenta.rol);
  const [email, setEmail] = useState(cuenta.email);
  const [activo, setActivo] = useState(cuenta.activo);
  // Starts empty, and empty means that the current password is kept.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changes at once, whereas `busy` is seen only after the next render; two quick clicks in
  // between would both pass a check made on the state.
  const sending = useRef(false);
  const alive = useAliveRef();

  const submit = async () => {
    if (sending.current) return;
    // Checked before the lock is taken, so a local refusal leaves the button usable. The role
    // comparison needs both the account's stored role and the one chosen here: an own account
    // going from admin to vendedor is stopped at this point.
    const refused = validarEdicion({ propia, rolActual: cuenta.rol, rolElegido: rol, password });
    if (refused) {
      setError(refused);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await guardar(edicionBody({ rol, email, activo, password }));
      // The lock and the busy state are kept on success, so nothing can be sent again while the
      // dialog is closing.
      close(true);
    } catch (e) {
      // Released before the alive check, so the lock never outlasts a failed save; the state
      // updates below are skipped when the dialog is already gone.
      sending.current = false;
      if (!alive.current) return;
      setBusy(false);
      setError(failureText(e));
    }
  };

  return (
    <>
      <DialogTitle>{cuenta.tituloEdicion}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', pt: '6px' }}>
          {error ? (
            <Box role="alert" sx={{ color: 'error.main', typography: 'body2', fontWeight: 600, mb: '12px' }}>
              {error}
            </Box>
          ) : null}
          <RolSelect value={rol} onChange={setRol} disabled={busy || cuenta.superusuario} />
          {cuenta.superusuario ? (
            <Box sx={{ typography: 'caption', color: 'text.secondary', mt: '6px' }}>
              El superusuario conserva permisos globales.
            </Box>
          ) : null}
          <TextField
            label="Email (opcional)"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            fullWidth
            autoComplete="off"
            sx={{ mt: '12px' }}
            slotProps={{ htmlInput: { inputMode: 'email', spellCheck: false, autoCapitalize: 'none' } }}
          />
          <FormControlLabel
            sx={{ mt: '12px', mx: 0, justifyContent: 'space-between', alignItems: 'center', gap: '12px' }}
            labelPlacement="start"
            control={
              <Switch checked={activo} onChange={(e) => setActivo(e.target.checked)} disabled={busy || propia} />
            }
            label={
              <Box>
                <Box sx={{ typography: 'body1', fontWeight: 600 }}>Cuenta activa</Box>
                <Box sx={{ typography: 'body2', color: 'text.secondary' }}>
                  {propia ? 'No puedes desactivar tu propia cuenta' : 'Una cuenta inactiva no puede iniciar sesión'}
                </Box>
              </Box>
            }
          />
          <Box sx={{ mt: '8px' }}>
            <SecretField
              label="Nueva contraseña (opcional)"
              helperText="Déjala vacía para mantener la actual"
              value={password}
              onChange={setPassword}
              toggle={{ show: 'Mostrar contraseña', hide: 'Ocultar contraseña' }}
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" disabled={busy} onClick={() => close(false)}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          aria-label="Guardar cambios"
          onClick={() => void submit()}
        >
          {busy ? <Spinner size={18} thickness={5} color="inherit" /> : 'Guardar cambios'}
        </Button>
      </DialogActions>
    </>
  );
}
