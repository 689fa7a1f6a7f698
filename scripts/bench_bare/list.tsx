// The common reference: a bare React + MUI page that mounts a list of 40 rows on a tap.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Builds forty fixed rows at module load and mounts them all in one render when the button sets
 * the flag. Since the row data already exists by then, the tap pays for creating and laying out
 * the components, not for preparing strings. Index 0 gives code PRB-0001, stock 10 and S/ 3.50;
 * index 39 gives PRB-0040, stock 49 and S/ 42.50. The padded number makes each name unique, which
 * its use as the React key requires.
 */
const ROWS = Array.from({ length: 40 }, (_, i) => ({
  nombre: `Producto de prueba ${String(i + 1).padStart(4, '0')}`,
  detalle: `PRB-${String(i + 1).padStart(4, '0')} · Stock ${10 + i}`,
  precio: `S/ ${(3.5 + i).toFixed(2)}`,
}));

function Page() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Button variant="contained" onClick={() => setShown(true)}>
        Mostrar
      </Button>
      {shown ? (
        <List data-testid="bare-list">
          {ROWS.map((r) => (
            <ListItemButton key={r.nombre} divider>
              <ListItemText primary={r.nombre} secondary={r.detalle} />
              <Typography variant="subtitle2">{r.precio}</Typography>
            </ListItemButton>
          ))}
        </List>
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
