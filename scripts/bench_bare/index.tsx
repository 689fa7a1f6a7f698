// The reference page for bundles: React, MUI's theme, baseline, a field and a button, nothing of ours.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <CssBaseline />
    <TextField label="Usuario" />
    <Button variant="contained">Entrar</Button>
  </ThemeProvider>,
);
