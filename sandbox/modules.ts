import type { SandboxModule } from './context';
import { authModule } from './routes/auth';

/** The sandbox's feature modules; each owns its routes and its seeded data. */
export const modules: SandboxModule[] = [authModule];
