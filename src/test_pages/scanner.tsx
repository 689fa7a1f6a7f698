/*
 * Renders two buttons that open the camera scanner, for one code or for three, and prints what
 * each call resolves to as JSON in an output element, where a browser test can read it. The scan
 * calls receive the app root as an argument, and the same root is provided to the tree that holds
 * OverlayHost.
 */
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useState } from 'react';
import { AppRootProvider, createAppRoot } from '../core/app_root';
import { createPlatform } from '../core/platform/create_platform';
import { escanearCodigo, escanearCodigos } from '../core/widgets/barcode_scanner_page';
import { OverlayHost } from '../core/widgets/overlay';

/** The camera scanner over the real browser engine, for the browser tests. */
export default function ScannerTestPage() {
  // The initializer function runs once per mount. Calling createAppRoot directly in the body would
  // build another root on every render.
  const [root] = useState(() => createAppRoot({ platform: createPlatform() }));
  const [resultado, setResultado] = useState<string>('');
  return (
    <AppRootProvider root={root}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Button variant="contained" onClick={async () => setResultado(JSON.stringify(await escanearCodigo(root)))}>
          Escanear uno
        </Button>
        <Button
          variant="outlined"
          onClick={async () =>
            setResultado(JSON.stringify(await escanearCodigos(root, 3, { yaRegistrados: ['ABC123'] })))
          }
        >
          Escanear tres
        </Button>
        <output data-testid="resultado">{resultado}</output>
      </Stack>
      <OverlayHost />
    </AppRootProvider>
  );
}
