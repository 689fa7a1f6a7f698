/*
 * Mounts the printer sheet and a receipt print on a real platform whose printer channel is
 * replaced by a recording fake. One channel object is shared by the app root, the page's counter
 * and the window hook, so a test can drive the fake and read what was printed. Results surface as
 * text in three output elements: the saved printer, the number of prints and the last button's
 * result. The saved printer comes from the service's store, which is filled once loading has been
 * started after mount.
 */
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { AppRootProvider, createAppRoot } from '../core/app_root';
import { createPlatform } from '../core/platform/create_platform';
import { joinPath } from '../core/platform/platform';
import { FakePrinterChannel, printerChannelService } from '../core/platform/printer_channel';
import { imprimirComprobanteBt } from '../core/printing/imprimir_comprobante';
import { TICKETERA_ARCHIVO, ticketeraService } from '../core/printing/ticketera';
import { mostrarTicketeraSheet } from '../core/printing/ticketera_sheet';
import { AppTheme } from '../core/theme/app_theme';
import { OverlayHost } from '../core/widgets/overlay';
import { SnackbarHost } from '../core/widgets/snackbar';

/**
 * The amounts agree with each other: 2 × 24.5 = 49, and 41.53 + 7.47 = 49.00. The QR text repeats
 * the number, tax, total, date and customer document, so a change to one of them has to be made in
 * both places.
 */
const BOLETA = {
  tipo: '03',
  numero: 'B001-00000077',
  fecha_emision: '2025-05-14',
  creado_en: '2025-05-14T20:35:00Z',
  cliente_nombre: 'María Fernández',
  cliente_tipo_doc: '1',
  cliente_num_doc: '45678912',
  forma_pago: 'efectivo',
  items: [{ nombre: 'Arroz Costeño 5 kg', cantidad: 2, precio_unitario: 24.5 }],
  base_igv: 41.53,
  igv: 7.47,
  total: 49,
  monto_letras: 'SON: CUARENTA Y NUEVE CON 00/100 SOLES',
  sunat_qr_payload: '20601234567|03|B001|00000077|7.47|49.00|2025-05-14|1|45678912|',
};

declare global {
  interface Window {
    __ticketera?: { channel: FakePrinterChannel; archivo: () => Promise<string | null> };
  }
}

/** The printer sheet and a document print over the recording printer channel, for the browser tests. */
export default function TicketeraTestPage() {
  // Root and channel are created together in one state value, so the channel the page watches is
  // the same one the root's services were given.
  const [{ root, channel }] = useState(() => {
    const channel = new FakePrinterChannel();
    // Neither device is flagged as a printer, so the sheet has to cope with a list where the flag
    // singles nothing out.
    channel.state.equipos = [
      { nombre: 'BT-Speaker', mac: '11:22:33:44:55:66', impresora: false },
      { nombre: 'MTP-II', mac: '66:02:BD:01:02:03', impresora: false },
    ];
    const root = createAppRoot({ platform: createPlatform(), overrides: [[printerChannelService, channel]] });
    return { root, channel };
  });
  const controller = root.get(ticketeraService);
  // The cargada flag separates "not read yet" from "read, nothing saved": the first shows
  // cargando, the second shows null.
  const { ticketera, cargada } = useStore(controller.store);
  const [impresos, setImpresos] = useState(0);
  // The app's themes, following the device's scheme, so the sheet is seen as in the app.
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  const [resultado, setResultado] = useState('');

  useEffect(() => {
    void controller.cargar();
    const files = root.platform.files;
    window.__ticketera = {
      channel,
      // Reads the file anew on each call, so a test sees what is stored on disk and not what the
      // store holds in memory.
      archivo: async () => files.readText(joinPath(await files.supportDir(), TICKETERA_ARCHIVO)),
    };
    // Nothing here tells React when the channel records a print, so its length is polled. The
    // shown count can lag by about 100 ms, and setting an unchanged number causes no visible
    // update.
    const timer = setInterval(() => setImpresos(channel.printed.length), 100);
    return () => clearInterval(timer);
  }, [root, channel, controller]);

  return (
    <AppRootProvider root={root}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Stack spacing={2} sx={{ p: 2 }}>
          <Button
            variant="contained"
            onClick={async () => setResultado(JSON.stringify((await mostrarTicketeraSheet(root))?.toJson() ?? null))}
          >
            Configurar ticketera
          </Button>
          <Button
            variant="outlined"
            onClick={async () => setResultado(String(await imprimirComprobanteBt(root, BOLETA)))}
          >
            Imprimir boleta
          </Button>
          <output data-testid="guardada">{cargada ? JSON.stringify(ticketera?.toJson() ?? null) : 'cargando'}</output>
          <output data-testid="impresos">{impresos}</output>
          <output data-testid="resultado">{resultado}</output>
        </Stack>
        <OverlayHost />
        <SnackbarHost />
      </ThemeProvider>
    </AppRootProvider>
  );
}
