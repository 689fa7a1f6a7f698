import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors } from '../theme/app_colors';

/** How long a list search waits after the last key stroke before it asks the service. */
export const SEARCH_DEBOUNCE_MS = 320;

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
 * The text of a search field and the query it gives after a pause, so typing does not
 * reach the service on every key stroke. The pending timer dies with the screen.
 */
export function useDebouncedSearch(ms = SEARCH_DEBOUNCE_MS): DebouncedSearch {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const onChange = useCallback(
    (next: string) => {
      setText(next);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        setQuery(next.trim());
      }, ms);
    },
    [ms],
  );
  const clear = useCallback(() => {
    cancel();
    setText('');
    setQuery('');
  }, []);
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
