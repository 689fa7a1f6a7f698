import type { SandboxModule } from './context';
import { descargasModule } from './routes/descargas';
import { authModule } from './routes/auth';
import { categoriasModule } from './routes/categorias';
import { comprobantesModule } from './routes/comprobantes';
import { comprobantesAccionesModule } from './routes/comprobantes_acciones';
import { erpModule } from './routes/erp';
import { kardexModule } from './routes/kardex';
import { greModule } from './routes/gre';
import { gestionModule } from './routes/gestion';
import { productosModule } from './routes/productos';
import { recordingModule } from './routes/recording';
import { reportesModule } from './routes/reportes';

/**
 * The sandbox's feature modules; each owns its routes and its seeded data. The management
 * module comes before the modules whose requests its audit log watches (sign-in, documents).
 */
export const modules: SandboxModule[] = [
  descargasModule,
  gestionModule,
  authModule,
  erpModule,
  productosModule,
  categoriasModule,
  kardexModule,
  comprobantesModule,
  greModule,
  // Counts the documents and products, so it seeds after them.
  reportesModule,
  comprobantesAccionesModule,
  recordingModule,
];
