import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvoniApp } from './app';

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
  createRoot(rootEl).render(
    <StrictMode>
      <TarvoniApp />
    </StrictMode>,
  );
}

void boot();
