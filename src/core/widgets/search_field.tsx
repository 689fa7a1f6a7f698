import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useState } from 'react';
import { Debounce } from '../state/debounce';
import { AppColors } from '../theme/app_colors';

export interface DebouncedSearch {
  /** What the field shows. */
  text: string;
  /** The trimmed text that stood still for the debounce time: the list's key. */
  query: string;
  onChange: (text: string) => void;
  /** Empties the field and the query at once. */
  clear: () => void;
}

/**
 * The text of a search field and the query it gives once typing paused for `ms` (named
 * by the screen), so typing does not reach the service on every key stroke. The pending
 * pause dies with the screen.
 */
export function useDebouncedSearch(ms: number): DebouncedSearch {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [pause] = useState(() => new Debounce(ms));
  useEffect(() => () => pause.cancel(), [pause]);
  const onChange = useCallback(
    (next: string) => {
      setText(next);
      pause.schedule(() => setQuery(next.trim()));
    },
    [pause],
  );
  const clear = useCallback(() => {
    pause.cancel();
    setText('');
    setQuery('');
  }, [pause]);
  return { text, query, onChange, clear };
}

export interface ErpSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Shows the trailing close button ("Limpiar"). */
  showClear: boolean;
  onClear: () => void;
}

/** One-line search field of the list screens: a search icon in front, "Limpiar" at the end. */
export function ErpSearchField({ value, onChange, placeholder, showClear, onClear }: ErpSearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
      // It sits on the fixed light page, so it keeps its light look in the dark theme.
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: AppColors.white, color: AppColors.navy },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
        '& .MuiInputAdornment-root, & .MuiIconButton-root': { color: AppColors.muted },
        '& input::placeholder': { color: AppColors.muted, opacity: 1 },
      }}
      slotProps={{
        htmlInput: { 'aria-label': placeholder, enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: showClear ? (
            <InputAdornment position="end">
              <Tooltip title="Limpiar">
                <IconButton aria-label="Limpiar" edge="end" onClick={onClear}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
