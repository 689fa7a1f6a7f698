/*
 * Collects the serial numbers of a line, one text field per unit, typed or scanned. All fields
 * live in one array whose positions stand for the units, and typing, single scans and batch scans
 * all write into it by position. Nothing reaches the line until Guardar closes with the array;
 * Cancelar closes with null.
 */
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { TEXT } from '../../../core/theme/app_typography';
import type { Line } from '../logic/line';
import { type OverlayClose as Close } from '../../../core/widgets/overlay';

/**
 * The camera as the dialog needs it, passed in so that the dialog does not depend on how scanning
 * is done. Null from either method means there is nothing to fill in.
 */
export interface SeriesScanner {
  uno(): Promise<string | null>;
  /**
   * `max` is the number of fields still blank, and `yaRegistrados` holds the trimmed codes already
   * in the others.
   */
  varios(max: number, yaRegistrados: string[]): Promise<string[] | null>;
}

/**
 * Guardar hands back one trimmed string per field in unit order. A blank field stays as an empty
 * string, so the positions do not shift.
 */
export function SeriesDialog({ line, close, scanner }: { line: Line; close: Close<string[]>; scanner: SeriesScanner }) {
  const n = line.seriesRequeridas;
  // The number of fields follows the length of this list, while the title and the Enter key follow
  // `n`, so the two have to be equal.
  const [values, setValues] = useState<string[]>(() => line.seriesAjustadas);
  const refs = useRef<Array<HTMLInputElement | null>>([]);
  // Works from the previous state because a scan finishes later, and a copy of the array taken
  // before it would undo edits made meanwhile.
  const set = (i: number, v: string) => setValues((prev) => prev.map((x, j) => (j === i ? v : x)));
  const scanOne = async (i: number) => {
    const code = await scanner.uno();
    if (code) set(i, code);
  };
  const scanMissing = async () => {
    // Positions of the blank fields, spaces counting as blank: ['A1', '', ' '] gives [1, 2].
    const empty = values.map((v, i) => (v.trim() ? -1 : i)).filter((i) => i >= 0);
    if (empty.length === 0) return;
    const taken = values.map((v) => v.trim()).filter(Boolean);
    const codes = await scanner.varios(empty.length, taken);
    if (!codes) return;
    setValues((prev) => {
      const next = [...prev];
      // Codes fill the blanks in order and any beyond their number are cut off. With blanks [1,
      // 2], a single code goes to field 1 and field 2 stays as it was.
      codes.slice(0, empty.length).forEach((code, k) => (next[empty[k]] = code));
      return next;
    });
  };
  return (
    <>
      <DialogTitle>{n === 1 ? 'Serie / IMEI' : `Series / IMEI (${n})`}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box
          sx={{ ...TEXT.bodySmall, color: 'text.secondary', mb: '10px' }}
        >{`${line.nombre}: una por unidad. Sale impresa en el comprobante.`}</Box>
        {n > 1 ? (
          <Button
            fullWidth
            variant="outlined"
            startIcon={<QrCodeScannerIcon />}
            onClick={() => void scanMissing()}
            sx={{ mb: '8px' }}
          >
            Escanear las que faltan
          </Button>
        ) : null}
        {values.map((v, i) => (
          <TextField
            key={i}
            fullWidth
            margin="dense"
            autoFocus={i === 0}
            label={n === 1 ? 'Serie o IMEI' : `Unidad ${i + 1}`}
            value={v}
            inputRef={(el: HTMLInputElement | null) => {
              refs.current[i] = el;
            }}
            onChange={(e) => set(i, e.target.value)}
            onKeyDown={(e) => {
              // Enter moves to the next unit, so a series can be entered without touching the
              // screen between fields. On the last field it is left alone.
              if (e.key === 'Enter' && i < n - 1) {
                e.preventDefault();
                refs.current[i + 1]?.focus();
              }
            }}
            slotProps={{
              htmlInput: { autoCapitalize: 'characters', enterKeyHint: i < n - 1 ? 'next' : 'done' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title="Escanear con la cámara">
                      <IconButton aria-label="Escanear con la cámara" onClick={() => void scanOne(i)} edge="end">
                        <CameraAltOutlinedIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancelar</Button>
        <Button onClick={() => close(values.map((v) => v.trim()))}>Guardar</Button>
      </DialogActions>
    </>
  );
}
