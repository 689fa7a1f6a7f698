/*
 * Collects the data of a new account and sends it through the caller's create function, whose
 * result decides what happens next. A created account closes the dialog; otherwise the text of the
 * result is shown, the fields keep their values, and the result's retry flag picks the button's
 * label. The key of the creation is not held here: the dialog only calls the same function again,
 * and the sender behind it decides whether that is a retry.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { failureText } from '../../../core/network/api_exception';
import type { JsonMap } from '../../../core/utils/json_readers';
import { SecretField } from '../../../core/widgets/secret_field';
import { useAliveRef } from '../../../core/widgets/use_alive';
import { nuevoUsuarioBody } from '../logic/usuario_payload';
import { crearUsuarioLabel, validarNuevo } from '../logic/usuario_rules';
import type { CreacionUsuario } from '../nuevo_usuario_envio';
import type { Rol } from '../logic/usuario_view';
import { RolSelect } from './rol_select';
import { Spinner } from '../../../core/widgets/spinner';

export interface NuevoUsuarioDialogProps {
  /** Sends the new account (the retry of one in doubt keeps its key). */
  crear: (body: JsonMap) => Promise<CreacionUsuario>;
  /**
   * Gets true once the account is known to be made and false from "Cancelar"; null is never passed
   * from here.
   */
  close: (created: boolean | null) => void;
}

/** "Nuevo usuario": the password lives in this dialog's state only and goes with it. */
export function NuevoUsuarioDialog({ crear, close }: NuevoUsuarioDialogProps) {
  const [usuario, setUsuario] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rol, setRol] = useState<Rol>('vendedor');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // True after a send left in doubt. It changes the button's label only; the submit path is the
  // same for a first send and a retry.
  const [reintento, setReintento] = useState(false);
  // Set synchronously, so a second click that lands before `busy` is rendered finds it and stops.
  const sending = useRef(false);
  const alive = useAliveRef();

  const submit = async () => {
    if (sending.current) return;
    // Runs on retries too, as the fields may have been changed since the doubtful send.
    const refused = validarNuevo({ usuario, password });
    if (refused) {
      setError(refused);
      return;
    }
    sending.current = true;
    setBusy(true);
    setError(null);
    let result: CreacionUsuario;
    try {
      result = await crear(nuevoUsuarioBody({ usuario, email, password, rol }));
    } catch (e) {
      // Failures are expected as a returned value; a rejection is put into the same shape, so the
      // code below has one path for both.
      result = { end: 'error', texto: failureText(e), reintento: false };
    }
    if (result.end === 'creado') {
      // Returns with the lock still held, so a click during the closing cannot create a second
      // account.
      close(true);
      return;
    }
    // Must be released before the retry can be sent; it comes ahead of the alive check, which only
    // guards the state updates.
    sending.current = false;
    if (!alive.current) return;
    setBusy(false);
    setError(result.texto);
    // Written after each failed send, so a plain refusal turns the label back from retry to
    // create.
    setReintento(result.reintento);
  };

  return (
    <>
      <DialogTitle>Nuevo usuario</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px' }}>
          {error ? (
            <Box role="alert" sx={{ color: 'error.main', typography: 'body2', fontWeight: 600 }}>
              {error}
            </Box>
          ) : null}
          <TextField
            label="Usuario"
            helperText="Nombre para iniciar sesión"
            value={usuario}
            onChange={(e) => setUsuario(e.target.value)}
            autoFocus
            fullWidth
            autoComplete="off"
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'none', autoCorrect: 'off' } }}
          />
          <TextField
            label="Email (opcional)"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            fullWidth
            autoComplete="off"
            slotProps={{ htmlInput: { inputMode: 'email', spellCheck: false, autoCapitalize: 'none' } }}
          />
          <SecretField
            label="Contraseña"
            helperText="Mínimo 6 caracteres"
            value={password}
            onChange={setPassword}
            toggle={{ show: 'Mostrar contraseña', hide: 'Ocultar contraseña' }}
          />
          <RolSelect value={rol} onChange={setRol} disabled={busy} />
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
          aria-label={crearUsuarioLabel(reintento)}
          onClick={() => void submit()}
        >
          {busy ? <Spinner size={18} thickness={5} color="inherit" /> : crearUsuarioLabel(reintento)}
        </Button>
      </DialogActions>
    </>
  );
}
