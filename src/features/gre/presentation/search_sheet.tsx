/*
 * A search sheet that knows nothing of what it searches: the caller supplies the query, the texts
 * for each row and the wording of errors. Typing goes to a `SheetSearch`, which holds the text,
 * results, error and loading flag, and the sheet draws from those. A tapped row closes the sheet
 * with the whole row as its result. When the overlay closes, the search is disposed.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Fragment, useEffect } from 'react';
import { useOwnedScreenState } from '../../../core/state/use_screen_state';
import { TEXT } from '../../../core/theme/app_typography';
import type { JsonMap } from '../../../core/utils/json_readers';
import type { OverlayClose } from '../../../core/widgets/overlay';
import { useOverlayOpen } from '../../../core/widgets/overlay';
import { SheetSearch } from '../search_sheet_state';
import { LiftedSheet } from './lifted_sheet';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * Milliseconds, handed to `SheetSearch` as its delay.
 */
export const SEARCH_DEBOUNCE_MS = 280;

export interface SearchSheetProps {
  title: string;
  /**
   * Only the placeholder. The field's accessible name is `title`, so it remains once text is
   * typed.
   */
  hint: string;
  search: (q: string) => Promise<JsonMap[]>;
  /**
   * Called for every row on each render, like `subtitleOf`, so both should be quick and free of
   * side effects.
   */
  titleOf: (row: JsonMap) => string;
  subtitleOf: (row: JsonMap) => string;
  /** The text of a failed search. */
  errorText: (error: unknown) => Promise<string>;
  /**
   * Receives the row object exactly as `search` returned it, so the caller can read fields the
   * sheet never shows.
   */
  close: OverlayClose<JsonMap>;
}

/** A general typing search of the service; closes with the touched row. */
export function SearchSheet({ title, hint, search, titleOf, subtitleOf, errorText, close }: SearchSheetProps) {
  const s = useOwnedScreenState(() => new SheetSearch({ delayMs: SEARCH_DEBOUNCE_MS, search, errorText }));
  // A closed sheet asks nothing more, also while it slides away.
  const open = useOverlayOpen();
  // Tied to the overlay's open flag and not to unmounting, because the sheet stays mounted during
  // its exit. Waiting for the unmount would leave time for a pending search to go out after the
  // user has closed the sheet.
  useEffect(() => {
    if (!open) s.dispose();
  }, [open, s]);
  // Rows take precedence: the message area appears only when there are no results. There an error
  // comes first and is announced as an alert; next comes "Sin resultados." if the text is long
  // enough to search, and otherwise the request for at least two characters. Rows are keyed by
  // position, since a generic row has no known identifier.
  return (
    <LiftedSheet fraction={0.75}>
      <Box sx={{ px: '20px', pb: '10px', flex: 'none' }}>
        <Box component="h2" sx={{ ...TEXT.titleMedium, fontWeight: 800, color: 'text.primary', m: 0, mb: '12px' }}>
          {title}
        </Box>
        <TextField
          fullWidth
          autoFocus
          placeholder={hint}
          value={s.text}
          onChange={(e) => s.onChanged(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': title, autoCapitalize: 'none', autoCorrect: 'off', inputMode: 'text' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: s.loading ? (
                <InputAdornment position="end">
                  <Spinner size={16} aria-label="Buscando" />
                </InputAdornment>
              ) : null,
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s.results.length === 0 ? (
          <Box
            role={s.error ? 'alert' : undefined}
            sx={{
              ...TEXT.bodyMedium,
              color: s.error ? 'error.main' : 'text.secondary',
              textAlign: 'center',
              p: '32px 24px',
            }}
          >
            {s.error ?? (s.longEnough ? 'Sin resultados.' : 'Escribe al menos 2 caracteres.')}
          </Box>
        ) : (
          <Box role="list" aria-label="Resultados">
            {s.results.map((row, i) => (
              <Fragment key={i}>
                {i > 0 ? <Divider aria-hidden sx={{ ml: '16px' }} /> : null}
                <ButtonBase
                  role="listitem"
                  onClick={() => close(row)}
                  sx={{ width: '100%', p: '12px 20px', display: 'flex', gap: '12px', textAlign: 'start' }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ ...TEXT.bodyLarge, fontWeight: 700, color: 'text.primary' }}>{titleOf(row)}</Box>
                    <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary' }}>{subtitleOf(row)}</Box>
                  </Box>
                  <AddCircleIcon aria-hidden sx={{ color: 'primary.main' }} />
                </ButtonBase>
              </Fragment>
            ))}
          </Box>
        )}
      </Box>
    </LiftedSheet>
  );
}
