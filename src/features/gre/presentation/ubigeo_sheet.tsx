/*
 * Draws a bottom sheet where the user types part of a place name and picks one of the rows found.
 * The field is controlled by a SheetSearch: each keystroke goes to `onChanged`, which stores the
 * text at once and runs `search` after the pause. The sheet then draws `results`, `loading` and
 * `longEnough` from that state. Touching a row hands the whole row to `close`, so the opener gets
 * the service's own fields and not just the three shown here.
 */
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
import { readUbigeo } from '../logic/gre_view';
import { SheetSearch } from '../search_sheet_state';
import { LiftedSheet } from './lifted_sheet';
import { Spinner } from '../../../core/widgets/spinner';

/**
 * The pause in milliseconds, started again by each keystroke: letters typed at 0, 100 and 200 ms
 * lead to one search, at 450 ms.
 */
export const UBIGEO_DEBOUNCE_MS = 250;

/** Searches Peru's districts by name; closes with the touched district's row. */
export function UbigeoSheet({
  title,
  search,
  close,
}: {
  title: string;
  /**
   * Gets the trimmed text, and is not called for fewer than two characters.
   */
  search: (q: string) => Promise<JsonMap[]>;
  close: OverlayClose<JsonMap>;
}) {
  // No `errorText` is passed, so a rejected `search` empties the rows and leaves `error` null;
  // that is why the sheet draws no error.
  const s = useOwnedScreenState(() => new SheetSearch({ delayMs: UBIGEO_DEBOUNCE_MS, search }));
  // A closed sheet asks nothing more, also while it slides away.
  const open = useOverlayOpen();
  // Disposing cancels a pending pause and makes a reply still on its way fail the `alive` check in
  // `run`, so the list does not change during the closing animation.
  useEffect(() => {
    if (!open) s.dispose();
  }, [open, s]);
  return (
    <LiftedSheet fraction={0.8}>
      <Box sx={{ px: '20px', pb: '10px', flex: 'none' }}>
        <Box component="h2" sx={{ ...TEXT.titleMedium, fontWeight: 800, color: 'text.primary', m: 0, mb: '12px' }}>
          {title}
        </Box>
        <TextField
          fullWidth
          autoFocus
          placeholder="Distrito, provincia o departamento"
          value={s.text}
          onChange={(e) => s.onChanged(e.target.value)}
          slotProps={{
            htmlInput: {
              'aria-label': 'Buscar distrito',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              inputMode: 'text',
              enterKeyHint: 'search',
              type: 'text',
            },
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
          <Box sx={{ ...TEXT.bodyMedium, color: 'text.secondary', textAlign: 'center', p: '32px 24px' }}>
            {s.longEnough
              ? 'Sin resultados.'
              : 'Escribe al menos 2 letras. Ej.: "Wanchaq Cusco", "Miraflores Arequipa".'}
          </Box>
        ) : (
          <Box role="list" aria-label="Distritos">
            {s.results.map((row, i) => {
              // `d` serves the display only; `close` gets the raw row. The index in the key keeps
              // two rows with the same code apart, for example `080101-0` and `080101-1`.
              const d = readUbigeo(row);
              return (
                <Fragment key={`${d.ubigeo}-${i}`}>
                  {i > 0 ? <Divider aria-hidden sx={{ ml: '16px' }} /> : null}
                  <ButtonBase
                    role="listitem"
                    onClick={() => close(row)}
                    sx={{ width: '100%', p: '12px 20px', display: 'flex', gap: '12px', textAlign: 'start' }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ ...TEXT.bodyLarge, fontWeight: 700, color: 'text.primary' }}>{d.distrito}</Box>
                      <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary' }}>{d.lugar}</Box>
                    </Box>
                    <Box sx={{ ...TEXT.bodySmall, color: 'text.secondary', fontVariantNumeric: 'tabular-nums' }}>
                      {d.ubigeo}
                    </Box>
                  </ButtonBase>
                </Fragment>
              );
            })}
          </Box>
        )}
      </Box>
    </LiftedSheet>
  );
}
