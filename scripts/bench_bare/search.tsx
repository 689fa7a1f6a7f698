// A bare React + MUI page doing the sale's search: a field, the same 350 ms pause, the same
// reply (saved from the app's sandbox beside this page) and its first rows as a list.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Turns typing into a delayed request and shows the reply as a short list. Each keystroke restarts
 * one timer; when it fires, the trimmed text is compared with the last one searched, and only a
 * change goes on to clear or fetch. The timer and the last query live in refs, so they survive
 * renders without causing any, while the rows are state.
 */
type Row = { nombre?: string; codigo?: string; precio_venta?: number | string };

function Page() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const query = useRef('');
  const onChange = (text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const q = text.trim();
      // Adding a space after "arroz" trims to the same query and sends nothing. The ref starts
      // empty, so typing only spaces also stops here.
      if (q === query.current) return;
      query.current = q;
      // As the sale does: no query, no results.
      if (q === '') {
        // Null removes the whole results block, whereas an empty array would still show "0
        // resultados".
        setRows(null);
        return;
      }
      void fetch(`./search.json?q=${encodeURIComponent(q)}`)
        .then((r) => r.json())
        .then((body: { results: Row[] }) => setRows(body.results));
    }, 350);
  };
  // At most 12 rows are drawn, but the caption and the button count them all: 30 results give 12
  // rows and "Ver los 30 resultados".
  return (
    <>
      <TextField label="Buscar producto" onChange={(e) => onChange(e.target.value)} fullWidth />
      {rows ? (
        <div data-testid="bare-results">
          <Typography variant="caption">{`${rows.length} resultados`}</Typography>
          <List dense>
            {rows.slice(0, 12).map((r, i) => (
              <ListItemButton key={i} divider>
                <ListItemText primary={r.nombre} secondary={r.codigo} />
                <Typography variant="subtitle2">{`S/ ${Number(r.precio_venta ?? 0).toFixed(2)}`}</Typography>
              </ListItemButton>
            ))}
          </List>
          {rows.length > 12 ? <Button fullWidth>{`Ver los ${rows.length} resultados`}</Button> : null}
        </div>
      ) : null}
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <Page />
  </ThemeProvider>,
);
