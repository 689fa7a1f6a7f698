import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoniApp } from './app';
import { appRoutes, preloadScreens } from './app_routes';
import { createAppRoot } from './core/app_root';
import { createPlatform } from './core/platform/create_platform';
import { routeTableService } from './core/routing/route_table';
import { firstScreenService } from './core/routing/first_screen';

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
  // The other screens load once the first one after the splash has painted, so that
  // parsing them never holds up the sign-in form.
  root.get(firstScreenService).whenPainted(preloadScreens);
}

void boot();
