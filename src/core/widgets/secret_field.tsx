import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';

export interface SecretFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  helperText?: string;
  placeholder?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  /** Tooltips of the eye button ("Mostrar clave", "Ocultar clave"); without them the text stays hidden. */
  toggle?: { show: string; hide: string };
  onEnter?: () => void;
}

/**
 * A password typed for the service. The browser is told not to fill, remember, correct
 * or capitalise it ("new-password" is the value that keeps saved passwords out), and the
 * text lives only in its owner's state.
 */
export function SecretField({
  label,
  value,
  onChange,
  helperText,
  placeholder,
  disabled,
  autoFocus,
  toggle,
  onEnter,
}: SecretFieldProps) {
  const [shown, setShown] = useState(false);
  const visible = shown && toggle !== undefined;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={visible ? 'text' : 'password'}
      helperText={helperText}
      placeholder={placeholder}
      disabled={disabled}
      autoFocus={autoFocus}
      fullWidth
      autoComplete="new-password"
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{
        // A hint must be readable before the field is focused.
        inputLabel: placeholder ? { shrink: true } : undefined,
        htmlInput: {
          spellCheck: false,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          'data-secret': '',
        },
        input: toggle
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={visible ? toggle.hide : toggle.show}>
                    <IconButton
                      aria-label={visible ? toggle.hide : toggle.show}
                      onClick={() => setShown((s) => !s)}
                      edge="end"
                      sx={{ minWidth: 44, minHeight: 44 }}
                    >
                      {visible ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
