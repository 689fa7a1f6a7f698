import type { SandboxModule } from './context';
import { descargasModule } from './routes/descargas';
import { authModule } from './routes/auth';
import { categoriasModule } from './routes/categorias';
import { comprasModule } from './routes/compras';
import { comprobantesModule } from './routes/comprobantes';
import { erpModule } from './routes/erp';
import { kardexModule } from './routes/kardex';
import { productosModule } from './routes/productos';
import { recordingModule } from './routes/recording';

/** The sandbox's feature modules; each owns its routes and its seeded data. */
export const modules: SandboxModule[] = [
  descargasModule,
  authModule,
  erpModule,
  productosModule,
  categoriasModule,
  kardexModule,
  comprobantesModule,
  comprasModule,
  recordingModule,
];
