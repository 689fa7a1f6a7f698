import type { SandboxModule } from './context';
import { descargasModule } from './routes/descargas';
import { authModule } from './routes/auth';
import { clientesModule } from './routes/clientes';
import { comprobantesModule } from './routes/comprobantes';
import { cotizacionesModule } from './routes/cotizaciones';
import { erpModule } from './routes/erp';
import { productosModule } from './routes/productos';
import { recordingModule } from './routes/recording';

/** The sandbox's feature modules; each owns its routes and its seeded data. */
export const modules: SandboxModule[] = [
  descargasModule,
  authModule,
  erpModule,
  productosModule,
  comprobantesModule,
  // After the documents: the customers directory counts the seeded ones as history.
  clientesModule,
  cotizacionesModule,
  recordingModule,
];
