import type { SandboxModule } from './context';
import { descargasModule } from './routes/descargas';
import { authModule } from './routes/auth';
import { comprobantesModule } from './routes/comprobantes';
import { erpModule } from './routes/erp';
import { productosModule } from './routes/productos';
import { recordingModule } from './routes/recording';
import { reportesModule } from './routes/reportes';

/** The sandbox's feature modules; each owns its routes and its seeded data. */
export const modules: SandboxModule[] = [
  descargasModule,
  authModule,
  erpModule,
  productosModule,
  comprobantesModule,
  // Counts the documents and products, so it seeds after them.
  reportesModule,
  recordingModule,
];
