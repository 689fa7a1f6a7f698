/*
 * Draws the role picker shared by the create and edit dialogs. It holds no state: the parent owns
 * the value, and a choice goes up through the callback and comes back as the new value, which also
 * selects the help text.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { ROLES, rolAyuda, type Rol } from '../logic/usuario_view';

/** The role choice with the chosen role's explanation under it (two lines at most). */
export function RolSelect({
  value,
  onChange,
  disabled,
}: {
  value: Rol;
  onChange: (rol: Rol) => void;
  disabled: boolean;
}) {
  return (
    <TextField
      select
      label="Rol"
      value={value}
      onChange={(e) => onChange(e.target.value as Rol)}
      disabled={disabled}
      fullWidth
      helperText={rolAyuda(value)}
      slotProps={{
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
      }}
    >
      {ROLES.map((r) => (
        <MenuItem key={r.rol} value={r.rol}>
          {r.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
