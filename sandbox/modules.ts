import type { SandboxModule } from './context';
import { descargasModule } from './routes/descargas';
import { authModule } from './routes/auth';
import { comprobantesModule } from './routes/comprobantes';
import { comprobantesAccionesModule } from './routes/comprobantes_acciones';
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
  comprobantesAccionesModule,
  recordingModule,
];
