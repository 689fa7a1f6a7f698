import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoniApp } from './app';
import { appRoutes, preloadFirstScreen, preloadScreens } from './app_routes';
import { createAppRoot } from './core/app_root';
import { createPlatform } from './core/platform/create_platform';
import { routeTableService } from './core/routing/route_table';
import { firstScreenService, signedInScreenService } from './core/routing/first_screen';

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
  // While the user signs in, only what the first screen behind the sign-in needs loads
  // (after the sign-in form has painted, so that parsing it never holds that form up); the
  // other screens load once that first screen has painted with its data.
  root.get(firstScreenService).whenPainted(preloadFirstScreen);
  root.get(signedInScreenService).whenPainted(() => preloadScreens());
}

void boot();
