import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoniApp } from './app';
import { appRoutes, preloadScreens } from './app_routes';
import { createAppRoot } from './core/app_root';
import { createPlatform } from './core/platform/create_platform';
import { routeTableService } from './core/routing/route_table';

function testPage() {
  if (import.meta.env.MODE !== 'test') return null;
  const m = /^\/__test\/([\w-]+)/.exec(window.location.pathname);
  return m ? m[1] : null;
}

async function boot() {
  const name = testPage();
  const rootEl = document.getElementById('root')!;
  if (name) {
    const { testPages } = await import('./test_pages/registry');
    const load = testPages[name];
    const Page = load ? lazy(load) : () => <p>Página de prueba desconocida: {name}</p>;
    createRoot(rootEl).render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    return;
  }
  // The one composition root of the process; the route table is the app's own.
  const root = createAppRoot({ platform: createPlatform(), overrides: [[routeTableService, appRoutes]] });
  createRoot(rootEl).render(
    <StrictMode>
      <TarvoniApp root={root} />
    </StrictMode>,
  );
  // The screens after the sign-in load while the splash plays.
  setTimeout(preloadScreens, 300);
}

void boot();
